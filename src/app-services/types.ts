import type { PlatformAdapters } from '@/platform';
import type { OrderService, TicketPaymentService, paymentDate } from '@/services/booking';
import type {
  ArticleService,
  ButtonService,
  CategoryService,
  GroupeOptionsService,
  MenuLevelArticleService,
  MenuService,
  PaymentModeService,
  PriceService,
  SyncService,
  TvaService,
  UserService,
} from '@/services/catalogue';
import type { DemoDataCapture, DemoModeService } from '@/services/demo';
import type * as http from '@/services/http';
import type { WebSocketServiceClass } from '@/services/hub';
import type { ObjectStore } from '@/services/local-store';
import type { TableLockService, TableRelock } from '@/services/locks';
import type {
  PaymentService,
  PendingCardPayments,
  TPEPaymentService,
  WorldlinePaymentLauncher,
} from '@/services/payments';
import type { QueueService } from '@/services/queue';
import type { Settings } from '@/services/settings';
import type { TicketCacheService } from '@/services/snapshots';
import type { UpdateService } from '@/services/update';
import type {
  OpenTableService,
  TableTicketReads,
  TicketDetailsService,
  TicketService,
} from '@/services/tickets';

/** The request function, its switches and the health probe. */
export interface HttpServices {
  fetchWithConfig: typeof http.fetchWithConfig;
  buildBaseUrl: typeof http.buildBaseUrl;
  getConfig: typeof http.getConfig;
  getCurrentDate: typeof http.getCurrentDate;
  setCurrentDate: typeof http.setCurrentDate;
  setDemoMode: typeof http.setDemoMode;
  isInDemoMode: typeof http.isInDemoMode;
  setDemoDataProvider: typeof http.setDemoDataProvider;
  setDemoCaptureHandler: typeof http.setDemoCaptureHandler;
  enableDemoCapture: typeof http.enableDemoCapture;
  disableDemoCapture: typeof http.disableDemoCapture;
  setConnectionStatusCallback: typeof http.setConnectionStatusCallback;
  health: typeof http.ApiService;
}

export interface CatalogueServices {
  sync: typeof SyncService;
  users: typeof UserService;
  categories: typeof CategoryService;
  buttons: typeof ButtonService;
  articles: typeof ArticleService;
  prices: typeof PriceService;
  tva: typeof TvaService;
  optionGroups: typeof GroupeOptionsService;
  menus: typeof MenuService;
  menuLevels: typeof MenuLevelArticleService;
  paymentModes: typeof PaymentModeService;
}

export interface TicketServices {
  tickets: typeof TicketService;
  openTables: typeof OpenTableService;
  details: typeof TicketDetailsService;
  /** The reads that load a table's open ticket. */
  tableTicket: TableTicketReads;
}

export interface PaymentServices {
  payments: typeof PaymentService;
  cardTerminal: typeof TPEPaymentService;
  /** Card payments through the card-terminal app. */
  launcher: WorldlinePaymentLauncher;
  /** Approved card payments kept per table until a queued action books them. */
  pendingCards: PendingCardPayments;
}

export interface BookingServices {
  kitchen: typeof OrderService;
  paidTickets: typeof TicketPaymentService;
  /** The date a payment record carries: the open business day's, else the local date. */
  paymentDate: typeof paymentDate;
}

/** Demo mode: its switches and the demo-data capture with its export. */
export interface DemoServices {
  mode: DemoModeService;
  capture: typeof DemoDataCapture;
}

/**
 * Everything the screens, hooks and holders use of the services and the platform, built once by the
 * composition root. The queue, the hub client and the object store are the application's single
 * instances: `QueueService.getInstance()`, `queueService`, the hub's default export and
 * `LocalStoreService` answer these same objects.
 */
export interface AppServices {
  settings: Settings;
  store: ObjectStore;
  queue: QueueService;
  hub: WebSocketServiceClass;
  http: HttpServices;
  catalogue: CatalogueServices;
  tickets: TicketServices;
  payments: PaymentServices;
  booking: BookingServices;
  snapshots: typeof TicketCacheService;
  locks: typeof TableLockService;
  /** The tables this device locks again whenever its locks are given back (see its sources). */
  relock: TableRelock;
  update: UpdateService;
  demo: DemoServices;
  platform: PlatformAdapters;
}

/** The single instances, made on first use from the services built so far. */
export type InstanceParts = {
  [K in 'store' | 'queue' | 'hub']?: (services: AppServices) => AppServices[K];
};

/** What a caller (a test, a tool) gives in place of the application's own services. */
export type AppServiceParts = Partial<Omit<AppServices, 'store' | 'queue' | 'hub'>> & InstanceParts;
