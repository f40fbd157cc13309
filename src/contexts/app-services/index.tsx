import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AppServices } from '@/app-services';

export type { AppServices } from '@/app-services';

const AppServicesContext = createContext<AppServices | null>(null);
AppServicesContext.displayName = 'AppServicesContext';

/** Gives every screen, hook and holder below it the application's services. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The application's services; the way screens, hooks and holders reach them. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) {
    throw new Error('useAppServices doit être utilisé à l’intérieur de AppServicesProvider');
  }
  return services;
}

/** The services when a provider gives them, for holders that may also be handed their own. */
export function useOptionalAppServices(): AppServices | null {
  return useContext(AppServicesContext);
}
