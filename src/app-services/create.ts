import { BUILD_CONFIG } from '@/constants/build-config';
import { platformAdapters } from '@/platform';
import { OrderServiceClass, TicketPaymentServiceClass, paymentDate } from '@/services/booking';
import { createCatalogueServices, setDemoCaptureHooks } from '@/services/catalogue';
import { DemoDataCapture, DemoModeService, demoQueueSteps } from '@/services/demo';
import {
  ApiService,
  buildBaseUrl,
  disableDemoCapture,
  enableDemoCapture,
  fetchWithConfig,
  getConfig,
  getCurrentDate,
  isInDemoMode,
  setConnectionStatusCallback,
  setCurrentDate,
  setDemoCaptureHandler,
  setDemoDataProvider,
  setDemoMode,
} from '@/services/http';
import { hubSlot, WebSocketServiceClass, type WebSocketServiceOptions } from '@/services/hub';
import { ObjectStore, objectStoreSlot, type ObjectStoreOptions } from '@/services/local-store';
import { TableLockServiceClass, TableRelock } from '@/services/locks';
import {
  createPendingCardPayments,
  createWorldlinePaymentLauncher,
  PaymentService,
  TPEPaymentService,
} from '@/services/payments';
import {
  createQueueHandlers,
  QueueService,
  queueSlot,
  tableHeldElsewhere,
  type HandlerServices,
  type QueueEngineOptions,
} from '@/services/queue';
import { settings } from '@/services/settings';
import { TicketCacheServiceClass } from '@/services/snapshots';
import { UpdateService } from '@/services/update';
import {
  createTableTicketReads,
  OpenTableService,
  TicketDetailsServiceClass,
  TicketService,
} from '@/services/tickets';
import { paymentLogger } from '@/utils/logger';
import { randomUuidV4 } from '@/utils/uuid';

import type { AppServiceParts, AppServices, PaymentServices, TicketServices } from './types';

/**
 * The application's own services. Those that work with others are made over `services` itself,
 * whose members they read at every use: a part a caller gives in place of one (a test's stand-in)
 * is the one the others use too.
 */
const defaults = (
  services: AppServices,
): Omit<AppServices, 'store' | 'queue' | 'hub' | 'tickets' | 'payments'> => ({
  settings,
  http: {
    fetchWithConfig,
    buildBaseUrl,
    getConfig,
    getCurrentDate,
    setCurrentDate,
    setDemoMode,
    isInDemoMode,
    setDemoDataProvider,
    setDemoCaptureHandler,
    enableDemoCapture,
    disableDemoCapture,
    setConnectionStatusCallback,
    health: ApiService,
  },
  catalogue: createCatalogueServices(services),
  booking: {
    kitchen: new OrderServiceClass(services),
    paidTickets: new TicketPaymentServiceClass(services),
    paymentDate,
  },
  snapshots: new TicketCacheServiceClass(services),
  locks: new TableLockServiceClass(services),
  relock: relockOver(services),
  update: new UpdateService({
    storeUrl: BUILD_CONFIG.updateStoreUrl,
    fetch: (url, init) => fetch(url, init),
    installer: platformAdapters.updateInstaller,
    appVersion: () => platformAdapters.appVersion.get(),
  }),
  demo: { mode: new DemoModeService(services), capture: DemoDataCapture },
  platform: platformAdapters,
});

/**
 * The relock over the application's locks; its sources are the queue's payments not booked yet and
 * the parts of bills kept on the device, and a table another register gives back wakes the queue's
 * items waiting for it.
 */
function relockOver(services: AppServices): TableRelock {
  const relock = new TableRelock({
    fetchBlockedTables: () => services.locks.fetchBlockedTables(),
    lockTable: (table) => services.locks.lockTable(table),
    unlockTables: () => services.locks.unlockTables(),
    ownCode: () => services.locks.getCodeCaisse(),
  });
  relock.addRelockSource(() => services.queue.unfinishedPaymentTables());
  // A part of a bill kept on the device holds its table as an unfinished payment does.
  relock.addRelockSource(() => services.payments.pendingCards.keptTables());
  relock.onTableFreed((table) => services.queue.wakeTable(table));
  return relock;
}

/** How the single instances are made, over the services they work with. */
export const instanceBuilders = {
  store: (services: AppServices, options: ObjectStoreOptions = {}) =>
    new ObjectStore({ settings: services.settings, ...options }),
  hub: (services: AppServices, options: WebSocketServiceOptions = {}) =>
    new WebSocketServiceClass({
      settings: services.settings,
      snapshots: services.snapshots,
      ...options,
    }),
  queue: (services: AppServices, options: Partial<QueueEngineOptions> = {}) =>
    new QueueService({
      handlers: createQueueHandlers(queueSteps(services)),
      // Items queued in demo mode reach no server and take demo ticket numbers.
      demoHandlers: createQueueHandlers({ ...queueSteps(services), ...demoQueueSteps() }),
      ...options,
    }),
};

/** The ticket services; a table's ticket is read through these services' request function. */
function ticketServices(services: AppServices): TicketServices {
  return {
    tickets: TicketService,
    openTables: OpenTableService,
    details: new TicketDetailsServiceClass(services),
    tableTicket: createTableTicketReads((path) => services.http.fetchWithConfig(path)),
  };
}

/**
 * The queue's steps over these services, each read when the step runs: the booking roads, the
 * ticket writes, the snapshots, the lock release and the table marks on the hub client.
 */
function queueSteps(services: AppServices): Partial<HandlerServices> {
  return {
    sendTicketToKitchen: (...args) => services.booking.kitchen.sendTicketToKitchen(...args),
    resubmission: (...args) => services.booking.kitchen.resubmission(...args),
    processTicketPayment: (...args) => services.booking.paidTickets.processTicketPayment(...args),
    sendToPrinter: (...args) => services.tickets.tickets.sendToPrinter(...args),
    updateEntete: (...args) => services.tickets.tickets.updateEntete(...args),
    deleteTicketAndVentes: (...args) => services.tickets.tickets.deleteTicketAndVentes(...args),
    fetchAndStoreCache: (...args) => services.snapshots.fetchAndStoreCache(...args),
    deleteLocalCache: (...args) => services.snapshots.deleteLocalCache(...args),
    unlockTables: (signal) => services.locks.unlockTables(signal),
    tableHeldElsewhere: (table) => tableHeldElsewhere(services.locks, table),
    markTableUpdatingLocally: (table) => services.hub.markTableUpdatingLocally(table),
    unmarkTableUpdatingLocally: (table) => services.hub.unmarkTableUpdatingLocally(table),
  };
}

/**
 * The payment services; the card-terminal launcher and the kept card payments work over these
 * services' platform adapter and settings, read at every use.
 */
function paymentServices(services: AppServices): PaymentServices {
  return {
    payments: PaymentService,
    cardTerminal: TPEPaymentService,
    launcher: createWorldlinePaymentLauncher({
      launch: (action, params) =>
        services.platform.cardTerminal.startActivity({ action, ...params }),
      randomUUID: () => randomUuidV4(),
      logger: paymentLogger,
      component: () => services.settings.get('cardTerminalPackage'),
    }),
    pendingCards: createPendingCardPayments(
      {
        read: () => services.settings.get('pendingCardPayments'),
        write: (text) => services.settings.set('pendingCardPayments', text),
      },
      paymentLogger,
    ),
  };
}

/**
 * Builds the application's services from the parts given and the application's own for the rest.
 * Nothing is made until it is first used. From now on the single-instance names (the queue's
 * `getInstance()`, the hub's default export, `LocalStoreService`) answer this object's queue, hub
 * client and object store.
 */
export function createAppServices(parts: AppServiceParts = {}): AppServices {
  const { store, queue, hub, ...plain } = parts;
  const services = {} as AppServices;
  Object.assign(services, defaults(services), plain);
  if (!plain.tickets) services.tickets = ticketServices(services);
  if (!plain.payments) services.payments = paymentServices(services);
  // Read through the slots at every use (a spread would read them, and so build them, at once).
  Object.defineProperties(services, {
    store: { enumerable: true, get: () => objectStoreSlot.get() },
    queue: { enumerable: true, get: () => queueSlot.get() },
    hub: { enumerable: true, get: () => hubSlot.get() },
  });
  objectStoreSlot.provide(() => (store ?? instanceBuilders.store)(services));
  hubSlot.provide(() => (hub ?? instanceBuilders.hub)(services));
  queueSlot.provide(() => (queue ?? instanceBuilders.queue)(services));
  // A catalogue download with capture, and the request function while it runs, reach the capture.
  setDemoCaptureHooks(DemoDataCapture);
  setDemoCaptureHandler(DemoDataCapture.captureApiResponse);
  return services;
}
