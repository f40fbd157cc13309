/**
 * The composition root: the one `AppServices` of the application, built when first asked for. The
 * root layout asks for it when the application's code loads, so the queue's restore starts then;
 * screens, hooks and holders reach it through `useAppServices()`.
 */
import { onPageExit } from '@/platform/page-exit';
import { startPageLeaveWatch } from '@/platform/page-leave';
import { onInstanceLost } from '@/platform/instance-guard';
import { acquireInstance, acquireInstanceNow } from '@/platform/single-instance';
import { logger } from '@/utils/logger';

import { createAppServices } from './create';
import type { AppServiceParts, AppServices } from './types';

export { instanceBuilders } from './create';

let current: AppServices | undefined;

/** The application's services, built on first call. */
export function getAppServices(): AppServices {
  if (!current) current = createAppServices();
  return current;
}

/**
 * Builds the application's services from the parts given (tests and tools) and makes them the
 * application's, single instances included.
 */
export function installAppServices(parts: AppServiceParts = {}): AppServices {
  current = createAppServices(parts);
  return current;
}

/**
 * Builds the services and starts what runs from start-up: demo mode is taken up as the store was
 * left (every request waits until it is), and the queue restores its stored items. When the
 * application stops (a page reloaded in the browser), the queue stops with it, as a stopped app's
 * would: an item cut off halfway stays as it was stored and runs again at the next start, instead
 * of being recorded as failed by the requests the stop aborted.
 */
export function startAppServices(): AppServices {
  const services = getAppServices();
  void services.demo.mode.restore();
  void services.queue.whenReady();
  onPageExit(() => void services.queue.dispose());
  return services;
}

/** Where the start of the application stands: waiting for another copy to close, or started. */
export interface AppStart {
  /** The services once this copy runs the application; null until then. */
  services(): AppServices | null;
  /** Another copy (another tab of the browser build) runs the application meanwhile. */
  waiting(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Starts the application's services once this copy is the only one running: a second tab of the
 * browser build neither reads nor writes the queue or the stores while the first is open, and takes
 * over once it is closed. On Android the application starts at once.
 *
 * A tab that finds another has taken the lock over while it was frozen stops its services at once
 * (the queue, the hub) and shows the notice a second tab shows; it takes over again only as a second
 * tab would, once the lock is free, by starting afresh (the page is loaded again).
 */
export function startAppServicesAlone(): AppStart {
  // In the browser the page's history and its closing are watched now, before the router listens
  // (and whenever the services come), so that a screen holding work hears of them first.
  startPageLeaveWatch();
  let services: AppServices | null = null;
  let waiting = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const wait = () => {
    waiting = true;
    changed();
  };
  onInstanceLost(() => {
    logger.warn('Carnet a été repris par un autre onglet : ses services sont arrêtés');
    const running = services;
    services = null;
    wait();
    if (running) {
      void running.queue.dispose();
      void running.hub.disconnect().catch(() => undefined);
    }
    void acquireInstance().then(() => globalThis.location?.reload());
  });
  if (acquireInstanceNow()) {
    services = startAppServices();
  } else {
    void acquireInstance(wait).then(() => {
      services = startAppServices();
      waiting = false;
      changed();
    });
  }
  return {
    services: () => services,
    waiting: () => waiting,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type {
  AppServiceParts,
  AppServices,
  BookingServices,
  CatalogueServices,
  DemoServices,
  HttpServices,
  InstanceParts,
  PaymentServices,
  TicketServices,
} from './types';
