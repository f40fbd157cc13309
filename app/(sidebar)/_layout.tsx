import { Redirect } from 'expo-router';

import { SidebarLayout } from '@/components/sidebar';
import { useRouteGuard } from '@/hooks/use-route-guard';

/** The sidebar frame; without a logged-in waiter only login and settings are open. */
export default function SidebarGroupLayout() {
  if (useRouteGuard()) return <Redirect href="/" />;
  return <SidebarLayout />;
}
