import { startAppServicesAlone } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { RootLayout, SingleInstanceGate } from '@/screens/root-layout';

// Started once, when the application's code loads and no other tab runs it: the action queue
// starts restoring its items then.
const start = startAppServicesAlone();

export default function Layout() {
  return (
    <SingleInstanceGate start={start}>
      {(services) => (
        <AppServicesProvider services={services}>
          <RootLayout />
        </AppServicesProvider>
      )}
    </SingleInstanceGate>
  );
}
