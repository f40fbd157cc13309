import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr';
import type { z } from 'zod';

import { TIMINGS } from '@/constants/ui';
import { buildBaseUrl, isInDemoMode } from '@/services/http/request';
import { settings as defaultSettings, type Settings } from '@/services/settings';
import {
  fetchCacheListing,
  readListingAddress,
  TicketCacheService,
} from '@/services/snapshots/ticket-cache-service';
import { logger } from '@/utils/logger';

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

export const HUB_PATH = '/connectionHub';

export type StatusCallback = (connected: boolean) => void;
type Listener<T> = (payload: T) => void;
type Timer = ReturnType<typeof setTimeout>;

export interface WebSocketServiceOptions {
  /** Delay in ms before attempt `attempt` (0 for the first) of a reconnection episode. */
  reconnectDelay?: (attempt: number) => number;
  /** Extra options of the hub connection (tests in Node hand a WebSocket implementation here). */
  connectionOptions?: IHttpConnectionOptions;
  /** Where the server address and the listing's keys are read. */
  settings?: Settings;
}

/** 1000, 2000, 4000, 8000 and 16000 ms. */
export function defaultReconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 16000);
}

function keysOf(set: ReadonlySet<string>): string {
  return `[${[...set].join(',')}]`;
}

/** Calls each listener of a set, in the order they were added; one that throws does not stop the others. */
function notify<T>(listeners: ReadonlySet<Listener<T>>, payload: T, event: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(payload);
    } catch (error) {
      logger.error(`[WebSocket] Erreur dans un listener de ${event}:`, error);
    }
  }
}

/**
 * The client of the back-office's real-time hub: one connection, automatic reconnection, the local
 * ticket snapshots kept current from the hub's events, and the lock events passed on (releases held
 * back until the table's snapshot downloads have ended).
 */
export class WebSocketServiceClass {
  readonly MAX_RECONNECT_ATTEMPTS = 5;

  private connection: HubConnection | null = null;
  private statusCallback: StatusCallback | null = null;
  private isReconnecting = false;
  private reconnectAttempts = 0;
  private maxReconnectAttemptsReached = false;
  private isInitializing = false;
  private _isSyncing = false;
  private readonly _syncingTables = new Set<string>();
  private readonly _locallyUpdatingTables = new Set<string>();
  private readonly _pendingTimers = new Set<Timer>();

  /** Bumped by every start, manual retry and disconnect: an older operation that sees it changed gives up. */
  private generation = 0;
  /** The generation of the `initialize` that owns `isInitializing`. */
  private initializingGeneration = 0;
  private manualRetryInFlight: Promise<boolean> | null = null;

  private readonly cacheCreatedCallbacks = new Set<Listener<CacheChangedEvent>>();
  private readonly cacheUpdatedCallbacks = new Set<Listener<CacheChangedEvent>>();
  private readonly cacheDeletedCallbacks = new Set<Listener<CacheDeletedEvent>>();
  private readonly tableBlockedCallbacks = new Set<Listener<TableBlockedEvent>>();
  private readonly tableUnblockedCallbacks = new Set<Listener<TableUnblockedEvent>>();
  private readonly tableUnblockedAutoCallbacks = new Set<Listener<TableUnblockedEvent>>();
  private readonly tablesUnblockedByCaisseCallbacks = new Set<
    Listener<TablesUnblockedByCaisseEvent>
  >();
  private readonly syncStartCallbacks = new Set<() => void>();
  private readonly syncEndCallbacks = new Set<() => void>();
  private readonly tableSyncCallbacks = new Set<Listener<Set<string>>>();
  private readonly connectedCallbacks = new Set<() => void>();

  private readonly reconnectDelay: (attempt: number) => number;
  private readonly connectionOptions: IHttpConnectionOptions;
  private readonly settings: Settings;

  constructor(options: WebSocketServiceOptions = {}) {
    this.reconnectDelay = options.reconnectDelay ?? defaultReconnectDelay;
    this.connectionOptions = options.connectionOptions ?? {};
    this.settings = options.settings ?? defaultSettings;
  }

  // ---- connection -------------------------------------------------------------------------

  updateConnectionStatus(connected: boolean): void {
    this.statusCallback?.(connected);
  }

  isMaxReconnectAttemptsReached(): boolean {
    return this.maxReconnectAttemptsReached;
  }

  /** Whether a connection is established now. */
  isConnected(): boolean {
    return this.connection?.state === HubConnectionState.Connected;
  }

  async initialize(statusCallback: StatusCallback): Promise<void> {
    if (this.isInitializing) {
      logger.warn('[WebSocket] initialize() déjà en cours, ignoré');
      return;
    }
    const token = ++this.generation;
    this.isInitializing = true;
    this.initializingGeneration = token;
    this.statusCallback = statusCallback;
    this.maxReconnectAttemptsReached = false;
    this.reconnectAttempts = 0;
    this.isReconnecting = false;
    try {
      if (isInDemoMode()) {
        logger.debug('Mode démo activé - SignalR désactivé');
        this.updateConnectionStatus(true);
        return;
      }
      const serverIP = await this.readServerAddress();
      if (token !== this.generation) {
        logger.warn('[WebSocket] initialize() annulé (disconnect appelé entre-temps)');
        return;
      }
      // One connection at a time: an older one still held is stopped first.
      await this.replaceConnection(null);
      if (token !== this.generation) {
        logger.warn('[WebSocket] initialize() annulé (disconnect appelé entre-temps)');
        return;
      }
      const connection = this.buildConnection(serverIP);
      this.adopt(connection);
      try {
        await connection.start();
      } catch (error) {
        if (this.connection !== connection) return;
        this.connection = null;
        logger.error('Erreur de connexion SignalR:', error);
        this.updateConnectionStatus(false);
        return;
      }
      if (this.connection !== connection) {
        // Superseded while starting: only the current connection may stay open.
        await this.stopQuietly(connection);
        return;
      }
      this.updateConnectionStatus(true);
      logger.info('Connexion SignalR établie avec succès');
      this.afterConnection();
    } catch (error) {
      logger.error('Erreur de connexion SignalR:', error);
      this.updateConnectionStatus(false);
    } finally {
      if (this.initializingGeneration === token) {
        this.isInitializing = false;
        this.initializingGeneration = 0;
      }
    }
  }

  async disconnect(): Promise<void> {
    this.generation++;
    this.isInitializing = false;
    this.initializingGeneration = 0;
    const connection = this.connection;
    this.connection = null;
    this._syncingTables.clear();
    this._locallyUpdatingTables.clear();
    for (const timer of this._pendingTimers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this._pendingTimers.clear();
    if (connection) {
      this.isReconnecting = false;
      this.reconnectAttempts = 0;
      this.updateConnectionStatus(false);
      await this.stopQuietly(connection);
    }
  }

  /** Builds a fresh connection after automatic reconnection gave up; true when connected. */
  manualRetry(): Promise<boolean> {
    if (this.isConnected()) return Promise.resolve(true);
    // A second press while a retry runs waits for that retry instead of starting another one.
    if (!this.manualRetryInFlight) {
      this.manualRetryInFlight = this.runManualRetry().finally(() => {
        this.manualRetryInFlight = null;
      });
    }
    return this.manualRetryInFlight;
  }

  private async runManualRetry(): Promise<boolean> {
    const token = ++this.generation;
    this.reconnectAttempts = 0;
    this.maxReconnectAttemptsReached = false;
    this.isReconnecting = false;
    // A start still under way is superseded: its connection is stopped before another one exists.
    await this.replaceConnection(null);
    try {
      const serverIP = await this.readServerAddress();
      if (token !== this.generation) return this.isConnected();
      const connection = this.buildConnection(serverIP);
      this.adopt(connection);
      try {
        await connection.start();
      } catch (error) {
        if (this.connection !== connection) return this.isConnected();
        this.connection = null;
        throw error;
      }
      if (this.connection !== connection) {
        await this.stopQuietly(connection);
        return this.isConnected();
      }
      this.updateConnectionStatus(true);
      logger.info('Reconnexion manuelle SignalR réussie');
      this.afterConnection();
      return true;
    } catch (error) {
      logger.error('Erreur lors de la reconnexion manuelle SignalR:', error);
      this.updateConnectionStatus(false);
      this.maxReconnectAttemptsReached = true;
      return false;
    }
  }

  private async readServerAddress(): Promise<string> {
    return this.settings.get('serverIP');
  }

  /** Takes the current connection out and stops it; `next` takes its place. */
  private async replaceConnection(next: HubConnection | null): Promise<void> {
    const previous = this.connection;
    this.connection = next;
    if (previous) await this.stopQuietly(previous);
  }

  /** Makes `connection` the current one; a connection it replaces is stopped. */
  private adopt(connection: HubConnection): void {
    const previous = this.connection;
    this.connection = connection;
    if (previous) void this.stopQuietly(previous);
  }

  private async stopQuietly(connection: HubConnection): Promise<void> {
    try {
      await connection.stop();
    } catch {
      // A connection that cannot stop cleanly is dropped all the same.
    }
  }

  private buildConnection(serverIP: string): HubConnection {
    const connection = new HubConnectionBuilder()
      .withUrl(`${buildBaseUrl(serverIP)}${HUB_PATH}`, this.connectionOptions)
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (context) => this.nextRetryDelay(context.previousRetryCount),
      })
      .configureLogging(LogLevel.None)
      .build();
    this.attachEventHandlers(connection);
    return connection;
  }

  private nextRetryDelay(previousRetryCount: number): number | null {
    if (this.reconnectAttempts >= this.MAX_RECONNECT_ATTEMPTS) {
      this.maxReconnectAttemptsReached = true;
      return null;
    }
    const delay = this.reconnectDelay(previousRetryCount);
    this.reconnectAttempts++;
    return delay;
  }

  /** After every established connection: the full resynchronisation and the connection listeners. */
  private afterConnection(): void {
    void this.synchronizeCache();
    for (const listener of [...this.connectedCallbacks]) {
      try {
        listener();
      } catch (error) {
        logger.error('[WebSocket] Erreur dans un listener de connexion:', error);
      }
    }
  }

  private attachEventHandlers(connection: HubConnection): void {
    const current = () => this.connection === connection;

    connection.onreconnecting(() => {
      if (!current()) return;
      if (!this.isReconnecting) {
        this.isReconnecting = true;
        this.updateConnectionStatus(false);
      }
    });
    connection.onreconnected(() => {
      if (!current()) return;
      this.isReconnecting = false;
      this.reconnectAttempts = 0;
      this.maxReconnectAttemptsReached = false;
      this.updateConnectionStatus(true);
      this.afterConnection();
    });
    connection.onclose(() => {
      if (!current()) return;
      this.isReconnecting = false;
      this.updateConnectionStatus(false);
      if (this.reconnectAttempts >= this.MAX_RECONNECT_ATTEMPTS) {
        logger.debug('Nombre maximum de tentatives de reconnexion atteint');
        this.maxReconnectAttemptsReached = true;
      }
    });

    const on = <S extends z.ZodType>(
      event: string,
      schema: S,
      handle: (payload: z.output<S>, raw: unknown) => void | Promise<void>,
    ) => {
      connection.on(event, (raw: unknown) => {
        if (!current()) return;
        const parsed = schema.safeParse(raw);
        if (!parsed.success) {
          logger.warn(`[WebSocket] Événement ${event} ignoré: contenu invalide`, raw);
          return;
        }
        try {
          void Promise.resolve(handle(parsed.data, raw)).catch((error: unknown) =>
            logger.error(`[WebSocket] Erreur lors du traitement de ${event}:`, error),
          );
        } catch (error) {
          logger.error(`[WebSocket] Erreur lors du traitement de ${event}:`, error);
        }
      });
    };

    on('server_status', serverStatusPayload, (payload) => {
      if (!this.isReconnecting) this.updateConnectionStatus(payload.isAlive);
    });
    on('cache_created', cacheChangedPayload, (payload, raw) =>
      this.handleCacheChanged('cache_created', payload, raw as CacheChangedEvent),
    );
    on('cache_updated', cacheChangedPayload, (payload, raw) =>
      this.handleCacheChanged('cache_updated', payload, raw as CacheChangedEvent),
    );
    on('cache_deleted', cacheDeletedPayload, async (payload, raw) => {
      try {
        await TicketCacheService.deleteLocalCache(payload.codeTicket, payload.codeCaisse);
        notify(this.cacheDeletedCallbacks, raw as CacheDeletedEvent, 'cache_deleted');
      } catch (error) {
        logger.error(
          `[WebSocket] Erreur lors du traitement de cache_deleted pour le ticket ${payload.codeTicket}:`,
          error,
        );
      }
    });
    on('table_blocked', tableBlockedPayload, (payload) => {
      notify(this.tableBlockedCallbacks, payload, 'table_blocked');
    });
    on('table_unblocked', tableUnblockedPayload, (payload) => {
      this.announceTableRelease('table_unblocked', payload, this.tableUnblockedCallbacks);
    });
    on('table_unblocked_auto', tableUnblockedPayload, (payload) => {
      this.announceTableRelease('table_unblocked_auto', payload, this.tableUnblockedAutoCallbacks);
    });
    on('tables_unblocked_by_caisse', tablesUnblockedByCaissePayload, (payload) => {
      logger.info(
        `[Unblock] Reçu tables_unblocked_by_caisse codeCaisse=${payload.codeCaisse}, syncingTables=${keysOf(this._syncingTables)}`,
      );
      this.deferUnblockUntilAllSynced(() =>
        notify(this.tablesUnblockedByCaisseCallbacks, payload, 'tables_unblocked_by_caisse'),
      );
    });
  }

  private async handleCacheChanged(
    event: 'cache_created' | 'cache_updated',
    payload: z.output<typeof cacheChangedPayload>,
    raw: CacheChangedEvent,
  ): Promise<void> {
    const { codeTicket, codeCaisse } = payload;
    const key =
      payload.numTable === undefined || payload.numTable === null ? '' : String(payload.numTable);
    try {
      const local = this._locallyUpdatingTables.has(key);
      logger.debug(`[WebSocket] ${event}: ticket ${codeTicket}, table "${key}", local=${local}`);
      if (!local) this.addSyncingTable(key);
      try {
        const answer = await TicketCacheService.fetchAndStoreCache(
          codeTicket,
          undefined,
          codeCaisse,
        );
        if (answer) {
          notify(
            event === 'cache_created' ? this.cacheCreatedCallbacks : this.cacheUpdatedCallbacks,
            raw,
            event,
          );
        } else {
          const what = event === 'cache_created' ? 'créé' : 'mis à jour';
          logger.warn(
            `[WebSocket] Échec du téléchargement du cache ${what} pour le ticket ${codeTicket}`,
          );
        }
      } finally {
        if (!local) this.removeSyncingTable(key);
      }
    } catch (error) {
      logger.error(
        `[WebSocket] Erreur lors du traitement de ${event} pour le ticket ${codeTicket}:`,
        error,
      );
    }
  }

  private announceTableRelease(
    event: 'table_unblocked' | 'table_unblocked_auto',
    payload: TableUnblockedEvent,
    listeners: ReadonlySet<Listener<TableUnblockedEvent>>,
  ): void {
    logger.info(
      `[Unblock] Reçu ${event} table=${payload.numTable}, syncingTables=${keysOf(this._syncingTables)}`,
    );
    this.deferUnblockUntilCacheSynced(payload.numTable, () => notify(listeners, payload, event));
  }

  // ---- full resynchronisation ---------------------------------------------------------------

  async synchronizeCache(): Promise<void> {
    if (this._isSyncing) {
      logger.warn('[WebSocket] Synchronisation du cache déjà en cours, ignoré');
      return;
    }
    this._isSyncing = true;
    notify(this.syncStartCallbacks, undefined, 'syncStart');
    logger.info('[WebSocket] Début de la synchronisation du cache avec le serveur');
    try {
      const listing = await fetchCacheListing(undefined, await readListingAddress(this.settings));
      logger.info(
        `[WebSocket] Synchronisation: ${listing.statistics.valid} cache(s) valide(s), ${listing.statistics.cleaned} cache(s) nettoyé(s)`,
      );
      await TicketCacheService.clearAllLocalCaches();
      logger.info('[WebSocket] Cache local vidé');
      let processed = 0;
      let stored = 0;
      for (const entry of listing.caches) {
        processed++;
        if (await TicketCacheService.processAndStoreCacheData(entry)) stored++;
      }
      logger.info(
        `[WebSocket] Synchronisation du cache terminée: ${stored}/${processed} caches traités avec succès`,
      );
      this._isSyncing = false;
      notify(this.syncEndCallbacks, undefined, 'syncEnd');
    } catch (error) {
      this._isSyncing = false;
      notify(this.syncEndCallbacks, undefined, 'syncEnd');
      logger.error('[WebSocket] Erreur lors de la synchronisation du cache:', error);
    }
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** The live set of tables being synchronised (not a copy). */
  get syncingTables(): Set<string> {
    return this._syncingTables;
  }

  isTableSyncing(key: string): boolean {
    return this._syncingTables.has(key);
  }

  addSyncingTable(key: string): void {
    if (!key) return;
    this._syncingTables.add(key);
    logger.info(`[Sync] +table ${key} → syncingTables=${keysOf(this._syncingTables)}`);
    notify(this.tableSyncCallbacks, new Set(this._syncingTables), 'tableSync');
  }

  removeSyncingTable(key: string): void {
    if (!key) return;
    this._syncingTables.delete(key);
    logger.info(`[Sync] -table ${key} → syncingTables=${keysOf(this._syncingTables)}`);
    notify(this.tableSyncCallbacks, new Set(this._syncingTables), 'tableSync');
  }

  markTableUpdatingLocally(key: string): void {
    if (key) this._locallyUpdatingTables.add(key);
  }

  unmarkTableUpdatingLocally(key: string): void {
    if (key) this._locallyUpdatingTables.delete(key);
  }

  // ---- deferred release notices -------------------------------------------------------------

  deferUnblockUntilCacheSynced(numTable: string | number, fire: () => void): void {
    const key = String(numTable);
    this.deferUntil(() => !this._syncingTables.has(key), fire, {
      waiting: `[Unblock] Table ${key} : attente ${TIMINGS.UNBLOCK_INITIAL_DELAY_MS}ms avant déblocage...`,
      free: `[Unblock] Table ${key} : pas de sync en cours, déblocage`,
      syncing: () => `[Unblock] Table ${key} : sync en cours, attente de la fin`,
      done: (waited) => `[Unblock] Table ${key} : sync terminée (${waited}ms), déblocage`,
    });
  }

  deferUnblockUntilAllSynced(fire: () => void): void {
    this.deferUntil(() => this._syncingTables.size === 0, fire, {
      waiting: `[Unblock] Caisse : attente ${TIMINGS.UNBLOCK_INITIAL_DELAY_MS}ms avant déblocage global...`,
      free: '[Unblock] Caisse : aucune sync en cours, déblocage global',
      syncing: () => `[Unblock] Caisse : ${this._syncingTables.size} table(s) en cours de sync`,
      done: (waited) => `[Unblock] Caisse : sync terminée (${waited}ms), déblocage global`,
    });
  }

  private deferUntil(
    ready: () => boolean,
    fire: () => void,
    texts: {
      waiting: string;
      free: string;
      syncing: () => string;
      done: (waited: number) => string;
    },
  ): void {
    logger.info(texts.waiting);
    const delay = setTimeout(() => {
      this._pendingTimers.delete(delay);
      if (ready()) {
        logger.info(texts.free);
        fire();
        return;
      }
      logger.info(texts.syncing());
      const began = Date.now();
      const poll = setInterval(() => {
        const waited = Date.now() - began;
        if (!ready() && waited <= TIMINGS.UNBLOCK_MAX_WAIT_MS) return;
        clearInterval(poll);
        this._pendingTimers.delete(poll);
        logger.info(texts.done(waited));
        fire();
      }, TIMINGS.UNBLOCK_POLL_INTERVAL_MS);
      this._pendingTimers.add(poll);
    }, TIMINGS.UNBLOCK_INITIAL_DELAY_MS);
    this._pendingTimers.add(delay);
  }

  // ---- listener registry --------------------------------------------------------------------

  private addListener<T>(set: Set<Listener<T>>, listener: Listener<T>, event: string): void {
    if (set.has(listener)) return;
    logger.debug(`Ajout d'un listener ${event}`);
    set.add(listener);
  }

  private removeListener<T>(set: Set<Listener<T>>, listener: Listener<T>, event: string): void {
    logger.debug(`Suppression d'un listener ${event}`);
    set.delete(listener);
  }

  onCacheCreated(listener: Listener<CacheChangedEvent>): void {
    this.addListener(this.cacheCreatedCallbacks, listener, 'cache_created');
  }
  offCacheCreated(listener: Listener<CacheChangedEvent>): void {
    this.removeListener(this.cacheCreatedCallbacks, listener, 'cache_created');
  }
  onCacheUpdated(listener: Listener<CacheChangedEvent>): void {
    this.addListener(this.cacheUpdatedCallbacks, listener, 'cache_updated');
  }
  offCacheUpdated(listener: Listener<CacheChangedEvent>): void {
    this.removeListener(this.cacheUpdatedCallbacks, listener, 'cache_updated');
  }
  onCacheDeleted(listener: Listener<CacheDeletedEvent>): void {
    this.addListener(this.cacheDeletedCallbacks, listener, 'cache_deleted');
  }
  offCacheDeleted(listener: Listener<CacheDeletedEvent>): void {
    this.removeListener(this.cacheDeletedCallbacks, listener, 'cache_deleted');
  }
  onTableBlocked(listener: Listener<TableBlockedEvent>): void {
    this.addListener(this.tableBlockedCallbacks, listener, 'table_blocked');
  }
  offTableBlocked(listener: Listener<TableBlockedEvent>): void {
    this.removeListener(this.tableBlockedCallbacks, listener, 'table_blocked');
  }
  onTableUnblocked(listener: Listener<TableUnblockedEvent>): void {
    this.addListener(this.tableUnblockedCallbacks, listener, 'table_unblocked');
  }
  offTableUnblocked(listener: Listener<TableUnblockedEvent>): void {
    this.removeListener(this.tableUnblockedCallbacks, listener, 'table_unblocked');
  }
  onTableUnblockedAuto(listener: Listener<TableUnblockedEvent>): void {
    this.addListener(this.tableUnblockedAutoCallbacks, listener, 'table_unblocked_auto');
  }
  offTableUnblockedAuto(listener: Listener<TableUnblockedEvent>): void {
    this.removeListener(this.tableUnblockedAutoCallbacks, listener, 'table_unblocked_auto');
  }
  onTablesUnblockedByCaisse(listener: Listener<TablesUnblockedByCaisseEvent>): void {
    this.addListener(this.tablesUnblockedByCaisseCallbacks, listener, 'tables_unblocked_by_caisse');
  }
  offTablesUnblockedByCaisse(listener: Listener<TablesUnblockedByCaisseEvent>): void {
    this.removeListener(
      this.tablesUnblockedByCaisseCallbacks,
      listener,
      'tables_unblocked_by_caisse',
    );
  }

  onTableSyncChange(listener: Listener<Set<string>>): void {
    this.tableSyncCallbacks.add(listener);
  }
  offTableSyncChange(listener: Listener<Set<string>>): void {
    this.tableSyncCallbacks.delete(listener);
  }
  onSyncStart(listener: () => void): void {
    this.syncStartCallbacks.add(listener);
  }
  offSyncStart(listener: () => void): void {
    this.syncStartCallbacks.delete(listener);
  }
  onSyncEnd(listener: () => void): void {
    this.syncEndCallbacks.add(listener);
  }
  offSyncEnd(listener: () => void): void {
    this.syncEndCallbacks.delete(listener);
  }

  /** Told after every established connection: start, automatic reconnection or manual retry. */
  onConnected(listener: () => void): void {
    this.connectedCallbacks.add(listener);
  }
  offConnected(listener: () => void): void {
    this.connectedCallbacks.delete(listener);
  }
}
