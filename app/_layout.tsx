import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { startAppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';

// Built once, when the application's code loads: the action queue starts restoring its items now.
const services = startAppServices();

export default function RootLayout() {
  return (
    <AppServicesProvider services={services}>
      <StatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </AppServicesProvider>
  );
}
