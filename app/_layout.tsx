import { startAppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { RootLayout } from '@/screens/root-layout';

// Built once, when the application's code loads: the action queue starts restoring its items now.
const services = startAppServices();

export default function Layout() {
  return (
    <AppServicesProvider services={services}>
      <RootLayout />
    </AppServicesProvider>
  );
}
