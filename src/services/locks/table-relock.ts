/**
 * Tables this device must keep locked although it gives its locks back. The server only offers
 * the release of every lock of a register at once, and expires a lock left alone: a table whose
 * work is unfinished here (a payment not booked yet, and whatever else registers a source) would
 * then be free for another terminal, which could bill the same lines again.
 *
 * So the tables the sources name are locked again: after each release of this register's locks,
 * once its notice has been applied on this device (a lock sent before would be undone by it); on
 * any single-table release of one of them (a till, or the server's expiry); at start; and after
 * each hub connection. The server's lock list is read first and a table is locked only when no
 * register holds it: a back office that does not refuse a held table never hands another
 * terminal's table to this one.
 */
import { logger } from '@/utils/logger';

import type { BlockedTable } from './table-lock-service';

/** Names tables to keep locked; asked at every relock, so it answers what holds now. */
export type RelockSource = () => readonly string[] | Promise<readonly string[]>;

/** A change of the lock list, once this device's mirror of it has applied it. */
export type AppliedLockChange =
  | { type: 'blocked'; numTable: string; codeCaisse: number }
  | { type: 'unblocked'; numTable: string }
  | { type: 'unblockedByCaisse'; codeCaisse: number };

export interface TableRelockDeps {
  /** The server's lock list (GET "/tables-bloquees"); null when it names none. */
  fetchBlockedTables(): Promise<BlockedTable[] | null>;
  /** Sends this register's lock of a table. */
  lockTable(table: string): Promise<unknown>;
  /** Gives back every lock of this register. */
  unlockTables(): Promise<unknown>;
  /** This device's register code. */
  ownCode(): Promise<number>;
}

/** Where the relock hears of the lock list's changes and of the hub's connections. */
export interface RelockEvents {
  onLockChange(listener: (change: AppliedLockChange) => void): () => void;
  onConnected(listener: () => void): () => void;
}

export class TableRelock {
  private readonly sources = new Set<RelockSource>();
  private readonly freedListeners = new Set<(table: string | null) => void>();
  /** Tables to lock again once the notice of a release asked for by `releaseAll` is applied. */
  private keepOnce = new Set<string>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: TableRelockDeps) {}

  /**
   * Adds a source of tables to keep locked; answers the function that removes it. A source that
   * fails is logged and counts as naming none.
   */
  addRelockSource(source: RelockSource): () => void {
    this.sources.add(source);
    return () => this.sources.delete(source);
  }

  /**
   * Calls `listener` whenever a table may have been freed by another register: with its number,
   * or null when a whole register gave its tables back.
   */
  onTableFreed(listener: (table: string | null) => void): () => void {
    this.freedListeners.add(listener);
    return () => this.freedListeners.delete(listener);
  }

  /** The tables the sources name now (direct sale and empty names left out). */
  async tablesToKeep(): Promise<Set<string>> {
    const tables = new Set<string>();
    for (const source of [...this.sources]) {
      try {
        for (const table of await source()) if (table !== '' && table !== '0') tables.add(table);
      } catch (error) {
        logger.error('Tables à garder bloquées illisibles:', error);
      }
    }
    return tables;
  }

  /**
   * Locks again, one relock at a time, the tables the sources name (and `extra`) that no register
   * holds on the server's list; answers those it sent a lock for.
   */
  relock(extra: readonly string[] = []): Promise<string[]> {
    const run = this.chain.then(() => this.relockNow(extra));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async relockNow(extra: readonly string[]): Promise<string[]> {
    const wanted = await this.tablesToKeep();
    for (const table of extra) if (table !== '' && table !== '0') wanted.add(table);
    if (wanted.size === 0) return [];
    let list: BlockedTable[];
    try {
      list = (await this.deps.fetchBlockedTables()) ?? [];
    } catch (error) {
      logger.error('Liste des tables bloquées illisible, blocage différé:', error);
      return [];
    }
    const held = new Set(list.map((entry) => entry.NumTable));
    const locked: string[] = [];
    for (const table of wanted) {
      if (held.has(table)) continue;
      logger.info(`[Relock] Table ${table} bloquée à nouveau`);
      await this.deps.lockTable(table);
      locked.push(table);
    }
    // A table this register took back was free: what waits for it may go on (its release notice,
    // older than this lock, is dropped and tells nothing).
    for (const table of locked) this.tellFreed(table);
    return locked;
  }

  /**
   * Gives back this register's locks, then (once the release's notice is applied, or at the next
   * hub connection) locks again what the sources name and `keep`.
   */
  async releaseAll(keep: readonly string[] = []): Promise<void> {
    for (const table of keep) this.keepOnce.add(table);
    await this.deps.unlockTables();
  }

  /** Follows the lock list and the hub, and locks again at once; answers the function that stops. */
  start(events: RelockEvents): () => void {
    const again = () => {
      const extra = [...this.keepOnce];
      this.keepOnce = new Set();
      void this.relock(extra);
    };
    const stopChanges = events.onLockChange((change) => {
      if (change.type === 'unblocked') {
        this.tellFreed(change.numTable);
        void this.tablesToKeep().then((tables) => {
          if (tables.has(change.numTable) || this.keepOnce.has(change.numTable)) again();
        });
        return;
      }
      if (change.type !== 'unblockedByCaisse') return;
      void this.deps.ownCode().then(
        (own) => {
          if (change.codeCaisse === own) again();
          else this.tellFreed(null);
        },
        (error: unknown) => logger.error('Code caisse illisible:', error),
      );
    });
    const stopConnected = events.onConnected(again);
    again();
    return () => {
      stopChanges();
      stopConnected();
    };
  }

  private tellFreed(table: string | null): void {
    for (const listener of [...this.freedListeners]) {
      try {
        listener(table);
      } catch (error) {
        logger.error("Erreur d'un écouteur de table libérée:", error);
      }
    }
  }
}
