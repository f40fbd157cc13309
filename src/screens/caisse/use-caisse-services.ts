import { useMemo } from 'react';

import { useAppServices } from '@/contexts/app-services';

import { caisseServices, type CaisseServices } from './caisse-services';

/** The ticket screen's view of the application's services, made once per set of services. */
export function useCaisseServices(): CaisseServices {
  const services = useAppServices();
  return useMemo(() => caisseServices(services), [services]);
}
