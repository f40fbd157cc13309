import { Redirect, Stack } from 'expo-router';

import { useRouteGuard } from '@/hooks/use-route-guard';
import { NO_SIDEBAR_OPTIONS } from '@/screens/root-layout';

/** The full-screen screens (ticket, payment, split): only for a logged-in waiter. */
export default function NoSidebarLayout() {
  if (useRouteGuard()) return <Redirect href="/" />;
  return <Stack screenOptions={NO_SIDEBAR_OPTIONS} />;
}
