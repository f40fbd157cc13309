import { Redirect } from 'expo-router';

import { useServerConfig, type ServerConfig } from '@/contexts/server-config';
import { useDemoModeSeam } from '@/contexts/shell-seams';

import { StartView } from './start-view';

export const ONBOARDING_ROUTE = '/(auth)/onboarding';
export const LOGIN_ROUTE = '/(sidebar)/login';

/**
 * Where the start route leads once the configuration has been read: a paired terminal logs in, and
 * so does one that was left in demo mode (it starts in demo mode again).
 */
export function initialRouteFor(config: ServerConfig | null, isDemoMode = false): string {
  return config?.serverIP || isDemoMode ? LOGIN_ROUTE : ONBOARDING_ROUTE;
}

/**
 * The start route "/": the logo until the stored configuration has been read, then the welcome
 * screen or login, replacing this screen. Every later visit of "/" takes the same decision.
 */
export function Index() {
  const { config, isLoading } = useServerConfig();
  const { isDemoMode } = useDemoModeSeam();
  if (isLoading) return <StartView />;
  return <Redirect href={initialRouteFor(config, isDemoMode) as never} />;
}
