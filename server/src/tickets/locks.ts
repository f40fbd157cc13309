import type Database from 'better-sqlite3';

import type { ServerContext } from '../context';
import { inTransaction } from '../db';
import { newEffects, release, type Effects } from './effects';

/** Table locks: at most one register per table, announced on the hub at every change. */

export interface TableLock {
  NumTable: string;
  CodeCaisse: number;
}

export function listLocks(db: Database.Database, catalog: string): TableLock[] {
  return db
    .prepare(
      'SELECT num_table AS NumTable, code_caisse AS CodeCaisse FROM table_locks ' +
        'WHERE catalog = ? ORDER BY touched_at, num_table',
    )
    .all(catalog) as TableLock[];
}

export function lockOf(db: Database.Database, catalog: string, numTable: string) {
  return db
    .prepare(
      'SELECT code_caisse AS codeCaisse, touched_at AS touchedAt FROM table_locks ' +
        'WHERE catalog = ? AND num_table = ?',
    )
    .get(catalog, numTable) as { codeCaisse: number; touchedAt: number } | undefined;
}

/**
 * Locks a table for a register. A table held by another register keeps its holder (unless
 * `takeOver`); the same register locking again refreshes its lock.
 */
export function lockTable(
  db: Database.Database,
  catalog: string,
  numTable: string,
  codeCaisse: number,
  effects: Effects,
  takeOver = false,
): { locked: true } | { locked: false; heldBy: number } {
  const current = lockOf(db, catalog, numTable);
  if (current && current.codeCaisse !== codeCaisse && !takeOver) {
    return { locked: false, heldBy: current.codeCaisse };
  }
  db.prepare(
    `INSERT INTO table_locks (catalog, num_table, code_caisse, touched_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(catalog, num_table) DO UPDATE SET
       code_caisse = excluded.code_caisse, touched_at = excluded.touched_at`,
  ).run(catalog, numTable, codeCaisse, Date.now());
  effects.events.push({ target: 'table_blocked', payload: { numTable, codeCaisse } });
  return { locked: true };
}

/** Work on a locked table counts as activity: its lock does not expire meanwhile. */
export function touchTable(db: Database.Database, catalog: string, numTable: string) {
  db.prepare('UPDATE table_locks SET touched_at = ? WHERE catalog = ? AND num_table = ?').run(
    Date.now(),
    catalog,
    numTable,
  );
}

export function releaseRegister(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  effects: Effects,
): number {
  const removed = db
    .prepare('DELETE FROM table_locks WHERE catalog = ? AND code_caisse = ?')
    .run(catalog, codeCaisse).changes;
  effects.events.push({ target: 'tables_unblocked_by_caisse', payload: { codeCaisse } });
  return removed;
}

/** Releases one table; announced only when it was locked. */
export function releaseTable(
  db: Database.Database,
  catalog: string,
  numTable: string,
  effects: Effects,
  target: 'table_unblocked' | 'table_unblocked_auto' = 'table_unblocked',
): boolean {
  const removed = db
    .prepare('DELETE FROM table_locks WHERE catalog = ? AND num_table = ?')
    .run(catalog, numTable).changes;
  if (removed > 0) effects.events.push({ target, payload: { numTable } });
  return removed > 0;
}

/** Releases every lock left untouched for longer than the configured time. */
export function expireLocks(ctx: ServerContext, now = Date.now()): number {
  const effects = newEffects();
  const count = inTransaction(ctx.db, () => {
    const stale = ctx.db
      .prepare('SELECT catalog, num_table FROM table_locks WHERE touched_at <= ?')
      .all(now - ctx.options.lockTtlMs) as { catalog: string; num_table: string }[];
    for (const lock of stale) {
      releaseTable(ctx.db, lock.catalog, lock.num_table, effects, 'table_unblocked_auto');
    }
    return stale.length;
  });
  release(ctx, effects);
  return count;
}

/** How often the expiry runs: a fraction of the lock lifetime, at most every 30 s. */
export function sweepInterval(lockTtlMs: number) {
  return Math.min(30_000, Math.max(20, Math.floor(lockTtlMs / 4)));
}
