import { useSyncExternalStore, type ReactNode } from 'react';

import type { AppServices, AppStart } from '@/app-services';

import { AlreadyOpenNotice } from './already-open-notice';

export { ALREADY_OPEN } from './already-open-notice';

/**
 * Draws the application once this copy runs it. While another tab runs it, only a notice shows:
 * this tab reads and writes nothing until the other one is closed, then it takes over.
 */
export function SingleInstanceGate({
  start,
  children,
}: {
  start: AppStart;
  children: (services: AppServices) => ReactNode;
}) {
  const services = useSyncExternalStore(start.subscribe, start.services, start.services);
  const waiting = useSyncExternalStore(start.subscribe, start.waiting, start.waiting);
  if (services) return children(services);
  if (!waiting) return null;
  return <AlreadyOpenNotice />;
}
