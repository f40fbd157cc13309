import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Opens the server's database file (or an in-memory one) with the settings every module relies on. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Runs `fn` in one write transaction: every request's writes land together or not at all. */
export function inTransaction<T>(db: Database.Database, fn: () => T): T {
  return db.transaction(fn)();
}
