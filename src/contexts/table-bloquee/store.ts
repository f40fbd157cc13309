import type { WebSocketServiceClass } from '@/services/hub';
import { LocalStoreService } from '@/services/local-store';
import {
  TableLockService,
  type AppliedLockChange,
  type BlockedTable,
  type RelockEvents,
} from '@/services/locks';
import { EventEmitter, type EventEmitterClass } from '@/utils/event-emitter';
import { SnapshotStore } from '@/utils/snapshot-store';
import { logger } from '@/utils/logger';

export const TABLES_BLOQUEES_CHANGED = 'tablesBloqueesChanged';

/** Delay before the one further attempt of a failed start-up load. */
export const INITIAL_RETRY_DELAY_MS = 5000;

export type TablesBloqueesChange =
  | { type: 'blocked'; numTable: string; codeCaisse: number }
  | { type: 'unblocked'; numTable: string }
  | { type: 'unblockedByCaisse'; codeCaisse: number };

export interface TableBloqueeState {
  blockedTables: BlockedTable[];
  isLoading: boolean;
  error: string | null;
}

/** The hub client's lock events, as this mirror follows them. */
export type LockEventSource = Pick<
  WebSocketServiceClass,
  | 'onTableBlocked'
  | 'offTableBlocked'
  | 'onTableUnblocked'
  | 'offTableUnblocked'
  | 'onTableUnblockedAuto'
  | 'offTableUnblockedAuto'
  | 'onTablesUnblockedByCaisse'
  | 'offTablesUnblockedByCaisse'
  | 'onConnected'
  | 'offConnected'
>;

/** The object store's locked-table records. */
export interface LockRecordStore {
  addTableBloquee(NumTable: string, CodeCaisse: number): Promise<boolean>;
  removeTableBloquee(numTable: string): Promise<boolean>;
  clearTablesBloqueesByCaisse(codeCaisse: number): Promise<boolean>;
  clearAllTablesBloquees(): Promise<boolean>;
  getAllTablesBloquees(): Promise<BlockedTable[]>;
}

export interface TableBloqueeStoreDeps {
  hub: LockEventSource;
  records?: LockRecordStore;
  emitter?: EventEmitterClass;
  fetchBlockedTables?: () => Promise<BlockedTable[] | null>;
}

/**
 * The lock list's changes once a mirror over `emitter` has applied them, and the hub's
 * connections: what the relock of this device's tables follows.
 */
export function relockEventsOf(
  hub: Pick<LockEventSource, 'onConnected' | 'offConnected'>,
  emitter: EventEmitterClass = EventEmitter,
): RelockEvents {
  return {
    onLockChange(listener) {
      const forward = (change: unknown) => listener(change as AppliedLockChange);
      emitter.addListener(TABLES_BLOQUEES_CHANGED, forward);
      return () => emitter.removeListener(TABLES_BLOQUEES_CHANGED, forward);
    },
    onConnected(listener) {
      hub.onConnected(listener);
      return () => hub.offConnected(listener);
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * This device's mirror of the server's locked tables: kept in the object store and in memory, loaded
 * from the server at start and after every hub connection, and changed by the hub's lock events.
 */
export class TableBloqueeStore extends SnapshotStore<TableBloqueeState> {
  private readonly hub: LockEventSource;
  private readonly emitter: EventEmitterClass;
  private readonly fetchList: () => Promise<BlockedTable[] | null>;
  private readonly records: LockRecordStore;
  /** Loads of the server's list under way. */
  private refreshing = 0;
  /** The lock events that came while a load was under way: its list may predate them. */
  private missed: TablesBloqueesChange[] = [];

  constructor({
    hub,
    records = LocalStoreService,
    emitter = EventEmitter,
    fetchBlockedTables,
  }: TableBloqueeStoreDeps) {
    super({ blockedTables: [], isLoading: false, error: null });
    this.hub = hub;
    this.records = records;
    this.emitter = emitter;
    this.fetchList = fetchBlockedTables ?? (() => TableLockService.fetchBlockedTables());
  }

  getState = (): TableBloqueeState => this.getSnapshot();

  private get state(): TableBloqueeState {
    return this.getSnapshot();
  }

  private fail(message: string, error: unknown): void {
    logger.error(message, error);
    this.publish({ error: message });
  }

  /**
   * Loads the list, follows the hub's lock events and reloads after every hub connection (so that
   * a release announced while the hub was down is not missed). Answers the function that stops it.
   */
  start(): () => void {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    void this.refreshFromAPI().then((ok) => {
      if (ok || stopped) return;
      logger.error('Erreur synchronisation initiale des tables bloquées:', this.state.error);
      retry = setTimeout(() => {
        retry = undefined;
        void this.refreshFromAPI();
      }, INITIAL_RETRY_DELAY_MS);
    });

    const onBlocked = ({ numTable, codeCaisse }: { numTable: string; codeCaisse: number }) => {
      logger.debug(`SignalR: Table ${numTable} bloquée par la caisse ${codeCaisse}`);
      void this.blockTable(numTable, codeCaisse);
    };
    const onUnblocked = ({ numTable }: { numTable: string }) => {
      logger.debug(`SignalR: Table ${numTable} débloquée`);
      void this.unblockTable(numTable);
    };
    const onUnblockedAuto = ({ numTable }: { numTable: string }) => {
      logger.debug(`SignalR: Table ${numTable} débloquée automatiquement`);
      void this.unblockTable(numTable);
    };
    const onUnblockedByCaisse = ({
      codeCaisse,
      lockedSince = [],
    }: {
      codeCaisse: number;
      lockedSince?: string[];
    }) => {
      void this.unblockAllByCaisse(codeCaisse, lockedSince);
    };
    const onConnected = () => {
      void this.refreshFromAPI();
    };
    this.hub.onTableBlocked(onBlocked);
    this.hub.onTableUnblocked(onUnblocked);
    this.hub.onTableUnblockedAuto(onUnblockedAuto);
    this.hub.onTablesUnblockedByCaisse(onUnblockedByCaisse);
    this.hub.onConnected(onConnected);

    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      this.hub.offTableBlocked(onBlocked);
      this.hub.offTableUnblocked(onUnblocked);
      this.hub.offTableUnblockedAuto(onUnblockedAuto);
      this.hub.offTablesUnblockedByCaisse(onUnblockedByCaisse);
      this.hub.offConnected(onConnected);
    };
  }

  blockTable = async (NumTable: string, CodeCaisse: number): Promise<boolean> => {
    this.publish({ error: null });
    logger.info(`Tentative de blocage de la table ${NumTable} par la caisse ${CodeCaisse}`);
    try {
      if (!(await this.records.addTableBloquee(NumTable, CodeCaisse))) {
        logger.error(`Échec du blocage de la table ${NumTable}`);
        return false;
      }
      this.publish({
        blockedTables: [
          ...this.state.blockedTables.filter((entry) => entry.NumTable !== NumTable),
          { NumTable, CodeCaisse },
        ],
      });
      this.emit({ type: 'blocked', numTable: NumTable, codeCaisse: CodeCaisse });
      logger.info(`Table ${NumTable} bloquée par la caisse ${CodeCaisse}`);
      return true;
    } catch (error) {
      this.fail(`Erreur lors du blocage de la table ${NumTable}: ${describe(error)}`, error);
      return false;
    }
  };

  unblockTable = async (numTable: string): Promise<boolean> => {
    this.publish({ error: null });
    try {
      if (!(await this.records.removeTableBloquee(numTable))) {
        logger.error(`Échec du déblocage de la table ${numTable}`);
        return false;
      }
      this.publish({
        blockedTables: this.state.blockedTables.filter((entry) => entry.NumTable !== numTable),
      });
      this.emit({ type: 'unblocked', numTable });
      return true;
    } catch (error) {
      this.fail(`Erreur lors du déblocage de la table ${numTable}: ${describe(error)}`, error);
      return false;
    }
  };

  /** Every table of the register released, but those in `keep` (locked again since). */
  unblockAllByCaisse = async (
    codeCaisse: number,
    keep: readonly string[] = [],
  ): Promise<boolean> => {
    this.publish({ error: null });
    try {
      if (!(await this.records.clearTablesBloqueesByCaisse(codeCaisse))) {
        logger.error(`Échec du déblocage des tables de la caisse ${codeCaisse}`);
        return false;
      }
      // A table locked again since stays this register's, unless another has taken it since.
      const kept = this.state.blockedTables.filter(
        (entry) => entry.CodeCaisse === codeCaisse && keep.includes(entry.NumTable),
      );
      for (const entry of kept) await this.records.addTableBloquee(entry.NumTable, codeCaisse);
      this.publish({
        blockedTables: this.state.blockedTables.filter(
          (entry) => entry.CodeCaisse !== codeCaisse || kept.includes(entry),
        ),
      });
      this.emit({ type: 'unblockedByCaisse', codeCaisse });
      return true;
    } catch (error) {
      this.fail(
        `Erreur lors du déblocage des tables de la caisse ${codeCaisse}: ${describe(error)}`,
        error,
      );
      return false;
    }
  };

  refreshFromLocal = async (): Promise<void> => {
    this.publish({ error: null });
    try {
      const entries = await this.records.getAllTablesBloquees();
      const blockedTables = entries.map(({ NumTable, CodeCaisse }) => ({ NumTable, CodeCaisse }));
      this.publish({ blockedTables });
      logger.info(`Cache local rafraîchi: ${blockedTables.length} table(s) bloquée(s)`);
    } catch (error) {
      this.fail(`Erreur lors du rafraîchissement du cache local: ${describe(error)}`, error);
    }
  };

  /**
   * Replaces the stored tables by the server's list. A lock event that came while the list was on
   * its way is applied again over it, so that a list read before the event never undoes it.
   */
  refreshFromAPI = async (): Promise<boolean> => {
    this.publish({ error: null, isLoading: true });
    this.refreshing++;
    try {
      const entries = await this.fetchList();
      await this.records.clearAllTablesBloquees();
      for (const entry of entries ?? []) {
        await this.records.addTableBloquee(entry.NumTable, entry.CodeCaisse);
      }
      for (const change of this.missed) await this.reapply(change);
      if (entries === null) logger.debug('Aucune table bloquée trouvée sur le serveur');
      await this.refreshFromLocal();
      if (entries !== null) {
        logger.info(`${entries.length} table(s) bloquée(s) synchronisée(s) depuis l'API`);
      }
      return true;
    } catch (error) {
      this.fail(`Erreur lors de la synchronisation des tables bloquées: ${describe(error)}`, error);
      return false;
    } finally {
      this.refreshing--;
      if (this.refreshing === 0) this.missed = [];
      this.publish({ isLoading: false });
    }
  };

  clearAllTables = async (): Promise<boolean> => {
    this.publish({ error: null });
    try {
      if (!(await this.records.clearAllTablesBloquees())) {
        logger.error('Échec de la suppression de toutes les tables bloquées');
        return false;
      }
      this.publish({ blockedTables: [] });
      return true;
    } catch (error) {
      this.fail(
        `Erreur lors de la suppression de toutes les tables bloquées: ${describe(error)}`,
        error,
      );
      return false;
    }
  };

  isTableBlocked = (table: string): boolean =>
    this.state.blockedTables.some((entry) => entry.NumTable === table);

  getBlockedTable = (table: string): BlockedTable | null =>
    this.state.blockedTables.find((entry) => entry.NumTable === table) ?? null;

  getBlockedTablesByCaisse = (codeCaisse: number): BlockedTable[] =>
    this.state.blockedTables.filter((entry) => entry.CodeCaisse === codeCaisse);

  /** Applies a lock event to the stored records again, without telling anyone. */
  private async reapply(change: TablesBloqueesChange): Promise<void> {
    if (change.type === 'blocked')
      await this.records.addTableBloquee(change.numTable, change.codeCaisse);
    else if (change.type === 'unblocked') await this.records.removeTableBloquee(change.numTable);
    else await this.records.clearTablesBloqueesByCaisse(change.codeCaisse);
  }

  private emit(change: TablesBloqueesChange): void {
    if (this.refreshing > 0) this.missed.push(change);
    try {
      this.emitter.emit(TABLES_BLOQUEES_CHANGED, change);
    } catch (error) {
      logger.error('Erreur dans un listener de tablesBloqueesChanged:', error);
    }
  }
}
