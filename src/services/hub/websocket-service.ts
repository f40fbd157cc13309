import type { IHttpConnectionOptions } from '@microsoft/signalr';

import { settings as defaultSettings, type Settings } from '@/services/settings';
import { TicketCacheService } from '@/services/snapshots';
import { logger } from '@/utils/logger';

import {
  defaultReconnectDelay,
  HubConnectionManager,
  MAX_RECONNECT_ATTEMPTS,
  type ServerEventRoute,
  type StatusCallback,
} from './connection';
import { HubEvents, type HubEvent, type HubListener } from './events';
import {
  cacheChangedPayload,
  cacheDeletedPayload,
  serverStatusPayload,
  tableBlockedPayload,
  tablesUnblockedByCaissePayload,
  tableUnblockedPayload,
  type CacheChangedEvent,
  type CacheDeletedEvent,
  type TableBlockedEvent,
  type TablesUnblockedByCaisseEvent,
  type TableUnblockedEvent,
} from './payloads';
import { SnapshotSync, type HubSnapshots } from './snapshot-sync';

export { defaultReconnectDelay, HUB_PATH, type StatusCallback } from './connection';

type Listener<T> = (payload: T) => void;

export interface WebSocketServiceOptions {
  /** Delay in ms before attempt `attempt` (0 for the first) of a reconnection episode. */
  reconnectDelay?: (attempt: number) => number;
  /** Extra options of the hub connection (tests in Node hand a WebSocket implementation here). */
  connectionOptions?: IHttpConnectionOptions;
  /** Where the server address and the listing's keys are read. */
  settings?: Settings;
  /** The local snapshot copies the hub's events keep current; the application's by default. */
  snapshots?: HubSnapshots;
}

function route<S extends ServerEventRoute['schema']>(
  event: string,
  schema: S,
  handle: ServerEventRoute<S>['handle'],
): ServerEventRoute {
  return { event, schema, handle } as ServerEventRoute;
}

/**
 * The client of the back-office's real-time hub: the connection (`HubConnectionManager`), the local
 * ticket snapshots kept current from its events (`SnapshotSync`), and one typed subscription
 * (`on(event, handler)`, answering the function that removes the handler). The `onX`/`offX` pairs
 * are the same subscription under the names the screens know.
 */
export class WebSocketServiceClass {
  readonly MAX_RECONNECT_ATTEMPTS = MAX_RECONNECT_ATTEMPTS;

  private readonly events = new HubEvents();
  private readonly sync: SnapshotSync;
  private readonly connection: HubConnectionManager;

  constructor(options: WebSocketServiceOptions = {}) {
    const settings = options.settings ?? defaultSettings;
    this.sync = new SnapshotSync(this.events, settings, options.snapshots ?? TicketCacheService);
    this.connection = new HubConnectionManager({
      settings,
      reconnectDelay: options.reconnectDelay ?? defaultReconnectDelay,
      connectionOptions: options.connectionOptions ?? {},
      routes: () => this.serverEvents(),
      onEstablished: () => {
        void this.sync.synchronizeCache();
        this.events.emit('connected', undefined);
      },
      onDisconnect: () => this.sync.reset(),
    });
  }

  /** How each server event is handled once its payload has passed its schema. */
  private serverEvents(): ServerEventRoute[] {
    return [
      route('server_status', serverStatusPayload, (payload) => {
        if (!this.connection.isReconnecting) this.updateConnectionStatus(payload.isAlive);
      }),
      route('cache_created', cacheChangedPayload, (payload, raw) =>
        this.sync.handleCacheChanged('cache_created', payload, raw as CacheChangedEvent),
      ),
      route('cache_updated', cacheChangedPayload, (payload, raw) =>
        this.sync.handleCacheChanged('cache_updated', payload, raw as CacheChangedEvent),
      ),
      route('cache_deleted', cacheDeletedPayload, (payload, raw) =>
        this.sync.handleCacheDeleted(payload, raw as CacheDeletedEvent),
      ),
      route('table_blocked', tableBlockedPayload, (payload) =>
        this.sync.announceTableLock(payload),
      ),
      route('table_unblocked', tableUnblockedPayload, (payload) =>
        this.sync.announceTableRelease('table_unblocked', payload),
      ),
      route('table_unblocked_auto', tableUnblockedPayload, (payload) =>
        this.sync.announceTableRelease('table_unblocked_auto', payload),
      ),
      route('tables_unblocked_by_caisse', tablesUnblockedByCaissePayload, (payload) =>
        this.sync.announceRegisterRelease(payload),
      ),
    ];
  }

  // ---- subscription -------------------------------------------------------------------------

  /** Adds a handler of one event; answers the function that removes it. */
  on<E extends HubEvent>(event: E, handler: HubListener<E>): () => void {
    logger.debug(`Ajout d'un listener ${event}`);
    return this.events.on(event, handler);
  }

  off<E extends HubEvent>(event: E, handler: HubListener<E>): void {
    logger.debug(`Suppression d'un listener ${event}`);
    this.events.off(event, handler);
  }

  // ---- connection -------------------------------------------------------------------------

  updateConnectionStatus(connected: boolean): void {
    this.connection.updateConnectionStatus(connected);
  }

  isMaxReconnectAttemptsReached(): boolean {
    return this.connection.isMaxReconnectAttemptsReached();
  }

  /** Whether a connection is established now. */
  isConnected(): boolean {
    return this.connection.isConnected();
  }

  initialize(statusCallback: StatusCallback): Promise<void> {
    return this.connection.initialize(statusCallback);
  }

  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }

  /** Builds a fresh connection after automatic reconnection gave up; true when connected. */
  manualRetry(): Promise<boolean> {
    return this.connection.manualRetry();
  }

  // ---- snapshots ----------------------------------------------------------------------------

  synchronizeCache(): Promise<void> {
    return this.sync.synchronizeCache();
  }

  /** Runs `work` as a full snapshot resynchronisation (see `SnapshotSync.runFullSync`). */
  runFullSync<T>(work: () => Promise<T>): Promise<T> {
    return this.sync.runFullSync(work);
  }

  get isSyncing(): boolean {
    return this.sync.isSyncing;
  }

  /** The live set of tables being synchronised (not a copy). */
  get syncingTables(): Set<string> {
    return this.sync.syncingTables;
  }

  isTableSyncing(key: string): boolean {
    return this.sync.syncingTables.has(key);
  }

  addSyncingTable(key: string): void {
    this.sync.addSyncingTable(key);
  }

  removeSyncingTable(key: string): void {
    this.sync.removeSyncingTable(key);
  }

  markTableUpdatingLocally(key: string): void {
    this.sync.markTableUpdatingLocally(key);
  }

  unmarkTableUpdatingLocally(key: string): void {
    this.sync.unmarkTableUpdatingLocally(key);
  }

  deferUnblockUntilCacheSynced(numTable: string | number, fire: () => void): void {
    this.sync.deferUnblockUntilCacheSynced(numTable, fire);
  }

  deferUnblockUntilAllSynced(fire: () => void): void {
    this.sync.deferUnblockUntilAllSynced(fire);
  }

  // ---- the known names of the subscription ----------------------------------------------------

  onCacheCreated(listener: Listener<CacheChangedEvent>): void {
    this.on('cache_created', listener);
  }
  offCacheCreated(listener: Listener<CacheChangedEvent>): void {
    this.off('cache_created', listener);
  }
  onCacheUpdated(listener: Listener<CacheChangedEvent>): void {
    this.on('cache_updated', listener);
  }
  offCacheUpdated(listener: Listener<CacheChangedEvent>): void {
    this.off('cache_updated', listener);
  }
  onCacheDeleted(listener: Listener<CacheDeletedEvent>): void {
    this.on('cache_deleted', listener);
  }
  offCacheDeleted(listener: Listener<CacheDeletedEvent>): void {
    this.off('cache_deleted', listener);
  }
  onTableBlocked(listener: Listener<TableBlockedEvent>): void {
    this.on('table_blocked', listener);
  }
  offTableBlocked(listener: Listener<TableBlockedEvent>): void {
    this.off('table_blocked', listener);
  }
  onTableUnblocked(listener: Listener<TableUnblockedEvent>): void {
    this.on('table_unblocked', listener);
  }
  offTableUnblocked(listener: Listener<TableUnblockedEvent>): void {
    this.off('table_unblocked', listener);
  }
  onTableUnblockedAuto(listener: Listener<TableUnblockedEvent>): void {
    this.on('table_unblocked_auto', listener);
  }
  offTableUnblockedAuto(listener: Listener<TableUnblockedEvent>): void {
    this.off('table_unblocked_auto', listener);
  }
  onTablesUnblockedByCaisse(listener: Listener<TablesUnblockedByCaisseEvent>): void {
    this.on('tables_unblocked_by_caisse', listener);
  }
  offTablesUnblockedByCaisse(listener: Listener<TablesUnblockedByCaisseEvent>): void {
    this.off('tables_unblocked_by_caisse', listener);
  }
  onTableSyncChange(listener: Listener<Set<string>>): void {
    this.on('tableSync', listener);
  }
  offTableSyncChange(listener: Listener<Set<string>>): void {
    this.off('tableSync', listener);
  }
  onSyncStart(listener: () => void): void {
    this.on('syncStart', listener);
  }
  offSyncStart(listener: () => void): void {
    this.off('syncStart', listener);
  }
  onSyncEnd(listener: () => void): void {
    this.on('syncEnd', listener);
  }
  offSyncEnd(listener: () => void): void {
    this.off('syncEnd', listener);
  }
  /** Told after every established connection: start, automatic reconnection or manual retry. */
  onConnected(listener: () => void): void {
    this.on('connected', listener);
  }
  offConnected(listener: () => void): void {
    this.off('connected', listener);
  }
}
