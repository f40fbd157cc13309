import type { z } from 'zod';

import { TIMINGS } from '@/constants/ui';
import type { Settings } from '@/services/settings';
import {
  fetchCacheListing,
  readListingAddress,
  type TicketCacheService,
} from '@/services/snapshots';
import { logger } from '@/utils/logger';

import type { HubEvents } from './events';
import type {
  cacheChangedPayload,
  cacheDeletedPayload,
  CacheChangedEvent,
  CacheDeletedEvent,
  TableBlockedEvent,
  TableUnblockedEvent,
  TablesUnblockedByCaisseEvent,
} from './payloads';

type Timer = ReturnType<typeof setTimeout>;

/** The local snapshot copies as the hub keeps them current. */
export type HubSnapshots = Pick<
  typeof TicketCacheService,
  'clearAllLocalCaches' | 'processAndStoreCacheData' | 'fetchAndStoreCache' | 'deleteLocalCache'
>;

/** A release held back, and the locks of tables it covers announced while it waits. */
interface HeldRelease {
  covers: (lock: TableBlockedEvent) => boolean;
  later: TableBlockedEvent[];
}

function keysOf(set: ReadonlySet<string>): string {
  return `[${[...set].join(',')}]`;
}

/**
 * The local snapshots kept current from the hub: the full resynchronisation after every connection,
 * the download of each snapshot an event announces, the tables being downloaded (and those this
 * device is updating itself), and lock releases held back until their table's downloads have ended.
 */
export class SnapshotSync {
  private syncing = false;
  readonly syncingTables = new Set<string>();
  private readonly locallyUpdatingTables = new Set<string>();
  private readonly pendingTimers = new Set<Timer>();
  private readonly heldReleases = new Set<HeldRelease>();

  constructor(
    private readonly events: HubEvents,
    private readonly settings: Settings,
    private readonly snapshots: HubSnapshots,
  ) {}

  get isSyncing(): boolean {
    return this.syncing;
  }

  /** Forgets the tables and cancels the held-back releases (the connection was taken down). */
  reset(): void {
    this.syncingTables.clear();
    this.locallyUpdatingTables.clear();
    for (const timer of this.pendingTimers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.pendingTimers.clear();
    this.heldReleases.clear();
  }

  // ---- full resynchronisation ---------------------------------------------------------------

  async synchronizeCache(): Promise<void> {
    if (this.syncing) {
      logger.warn('[WebSocket] Synchronisation du cache déjà en cours, ignoré');
      return;
    }
    this.syncing = true;
    this.events.emit('syncStart', undefined);
    logger.info('[WebSocket] Début de la synchronisation du cache avec le serveur');
    try {
      const listing = await fetchCacheListing(undefined, await readListingAddress(this.settings));
      logger.info(
        `[WebSocket] Synchronisation: ${listing.statistics.valid} cache(s) valide(s), ${listing.statistics.cleaned} cache(s) nettoyé(s)`,
      );
      await this.snapshots.clearAllLocalCaches();
      logger.info('[WebSocket] Cache local vidé');
      let processed = 0;
      let stored = 0;
      for (const entry of listing.caches) {
        processed++;
        if (await this.snapshots.processAndStoreCacheData(entry)) stored++;
      }
      logger.info(
        `[WebSocket] Synchronisation du cache terminée: ${stored}/${processed} caches traités avec succès`,
      );
      this.syncing = false;
      this.events.emit('syncEnd', undefined);
    } catch (error) {
      this.syncing = false;
      this.events.emit('syncEnd', undefined);
      logger.error('[WebSocket] Erreur lors de la synchronisation du cache:', error);
    }
  }

  /**
   * Runs another full resynchronisation of the local snapshots (the settings screen's) as this one:
   * marked as synchronising, with the same start and end notices, so the table screens refuse entry
   * meanwhile. Refused while a resynchronisation already runs.
   */
  async runFullSync<T>(work: () => Promise<T>): Promise<T> {
    if (this.syncing) throw new Error('Une synchronisation du cache est déjà en cours');
    this.syncing = true;
    this.events.emit('syncStart', undefined);
    try {
      return await work();
    } finally {
      this.syncing = false;
      this.events.emit('syncEnd', undefined);
    }
  }

  // ---- snapshot events ------------------------------------------------------------------------

  /** Downloads the snapshot an event announces, the table shown as synchronising meanwhile. */
  async handleCacheChanged(
    event: 'cache_created' | 'cache_updated',
    payload: z.output<typeof cacheChangedPayload>,
    raw: CacheChangedEvent,
  ): Promise<void> {
    const { codeTicket, codeCaisse } = payload;
    const key =
      payload.numTable === undefined || payload.numTable === null ? '' : String(payload.numTable);
    try {
      const local = this.locallyUpdatingTables.has(key);
      logger.debug(`[WebSocket] ${event}: ticket ${codeTicket}, table "${key}", local=${local}`);
      if (!local) this.addSyncingTable(key);
      try {
        const answer = await this.snapshots.fetchAndStoreCache(codeTicket, undefined, codeCaisse);
        if (answer) {
          this.events.emit(event, raw);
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

  /** Drops the local snapshot an event names, then tells the listeners. */
  async handleCacheDeleted(
    payload: z.output<typeof cacheDeletedPayload>,
    raw: CacheDeletedEvent,
  ): Promise<void> {
    try {
      await this.snapshots.deleteLocalCache(payload.codeTicket, payload.codeCaisse);
      this.events.emit('cache_deleted', raw);
    } catch (error) {
      logger.error(
        `[WebSocket] Erreur lors du traitement de cache_deleted pour le ticket ${payload.codeTicket}:`,
        error,
      );
    }
  }

  /**
   * Passes a lock on at once. A release held back meanwhile is older than this lock and never
   * undoes it: a table's release is then dropped, and a register's release names the table as
   * locked since (its holder keeps it; re-announcing the lock later could undo a newer one).
   */
  announceTableLock(payload: TableBlockedEvent): void {
    for (const held of this.heldReleases) if (held.covers(payload)) held.later.push(payload);
    this.events.emit('table_blocked', payload);
  }

  /** Passes a table's release on once its snapshot downloads have ended. */
  announceTableRelease(
    event: 'table_unblocked' | 'table_unblocked_auto',
    payload: TableUnblockedEvent,
  ): void {
    logger.info(
      `[Unblock] Reçu ${event} table=${payload.numTable}, syncingTables=${keysOf(this.syncingTables)}`,
    );
    const held = this.holdRelease((lock) => lock.numTable === payload.numTable);
    this.deferUnblockUntilCacheSynced(payload.numTable, () => {
      this.heldReleases.delete(held);
      if (held.later.length > 0) {
        logger.info(`[Unblock] Table ${payload.numTable} bloquée depuis : déblocage abandonné`);
        return;
      }
      this.events.emit(event, payload);
    });
  }

  /** Passes a register's release on once no table at all is being downloaded. */
  announceRegisterRelease(payload: TablesUnblockedByCaisseEvent): void {
    logger.info(
      `[Unblock] Reçu tables_unblocked_by_caisse codeCaisse=${payload.codeCaisse}, syncingTables=${keysOf(this.syncingTables)}`,
    );
    const held = this.holdRelease((lock) => lock.codeCaisse === payload.codeCaisse);
    this.deferUnblockUntilAllSynced(() => {
      this.heldReleases.delete(held);
      const lockedSince = [...new Set(held.later.map((lock) => lock.numTable))];
      this.events.emit('tables_unblocked_by_caisse', { ...payload, lockedSince });
    });
  }

  private holdRelease(covers: HeldRelease['covers']): HeldRelease {
    const held: HeldRelease = { covers, later: [] };
    this.heldReleases.add(held);
    return held;
  }

  // ---- tables being synchronised ------------------------------------------------------------

  addSyncingTable(key: string): void {
    if (!key) return;
    this.syncingTables.add(key);
    logger.info(`[Sync] +table ${key} → syncingTables=${keysOf(this.syncingTables)}`);
    this.events.emit('tableSync', new Set(this.syncingTables));
  }

  removeSyncingTable(key: string): void {
    if (!key) return;
    this.syncingTables.delete(key);
    logger.info(`[Sync] -table ${key} → syncingTables=${keysOf(this.syncingTables)}`);
    this.events.emit('tableSync', new Set(this.syncingTables));
  }

  markTableUpdatingLocally(key: string): void {
    if (key) this.locallyUpdatingTables.add(key);
  }

  unmarkTableUpdatingLocally(key: string): void {
    if (key) this.locallyUpdatingTables.delete(key);
  }

  // ---- deferred release notices -------------------------------------------------------------

  deferUnblockUntilCacheSynced(numTable: string | number, fire: () => void): void {
    const key = String(numTable);
    this.deferUntil(() => !this.syncingTables.has(key), fire, {
      waiting: `[Unblock] Table ${key} : attente ${TIMINGS.UNBLOCK_INITIAL_DELAY_MS}ms avant déblocage...`,
      free: `[Unblock] Table ${key} : pas de sync en cours, déblocage`,
      syncing: () => `[Unblock] Table ${key} : sync en cours, attente de la fin`,
      done: (waited) => `[Unblock] Table ${key} : sync terminée (${waited}ms), déblocage`,
    });
  }

  deferUnblockUntilAllSynced(fire: () => void): void {
    this.deferUntil(() => this.syncingTables.size === 0, fire, {
      waiting: `[Unblock] Caisse : attente ${TIMINGS.UNBLOCK_INITIAL_DELAY_MS}ms avant déblocage global...`,
      free: '[Unblock] Caisse : aucune sync en cours, déblocage global',
      syncing: () => `[Unblock] Caisse : ${this.syncingTables.size} table(s) en cours de sync`,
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
      this.pendingTimers.delete(delay);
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
        this.pendingTimers.delete(poll);
        logger.info(texts.done(waited));
        fire();
      }, TIMINGS.UNBLOCK_POLL_INTERVAL_MS);
      this.pendingTimers.add(poll);
    }, TIMINGS.UNBLOCK_INITIAL_DELAY_MS);
    this.pendingTimers.add(delay);
  }
}
