import { Redirect } from 'expo-router';

import { useServerConfig, type ServerConfig } from '@/contexts/server-config';

import { StartView } from './start-view';

export const ONBOARDING_ROUTE = '/(auth)/onboarding';
export const LOGIN_ROUTE = '/(sidebar)/login';

/** Where the start route leads once the configuration has been read: a paired terminal logs in. */
export function initialRouteFor(config: ServerConfig | null): string {
  return config?.serverIP ? LOGIN_ROUTE : ONBOARDING_ROUTE;
}

/**
 * The start route "/": the logo until the stored configuration has been read, then the welcome
 * screen or login, replacing this screen. Every later visit of "/" takes the same decision.
 */
export function Index() {
  const { config, isLoading } = useServerConfig();
  if (isLoading) return <StartView />;
  return <Redirect href={initialRouteFor(config) as never} />;
}
