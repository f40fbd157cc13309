/**
 * The composition root: the one `AppServices` of the application, built when first asked for. The
 * root layout asks for it when the application's code loads, so the queue's restore starts then;
 * screens, hooks and holders reach it through `useAppServices()`.
 */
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
 * left (every request waits until it is), and the queue restores its stored items.
 */
export function startAppServices(): AppServices {
  const services = getAppServices();
  void services.demo.mode.restore();
  void services.queue.whenReady();
  return services;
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
