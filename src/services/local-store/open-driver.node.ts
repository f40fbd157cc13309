import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';

/**
 * better-sqlite3's native part is loaded once per process and keeps the error class of the first
 * copy of the library that loaded it. Where one process runs code in several sets of globals (Jest
 * gives each test file its own), an engine error may then be built on another set's `Error`: it is
 * no `instanceof Error` here, and whoever tests for an error does not see one. The driver answers
 * such a failure as an `Error` of its own globals, with the engine's name, message, code and stack,
 * and the original as its cause.
 */
function ownError(error: unknown): unknown {
  if (error instanceof Error || error === null || typeof error !== 'object') return error;
  const { name, message, code, stack } = error as Record<string, unknown>;
  if (typeof message !== 'string') return error;
  const own: Error & { code?: unknown } = new Error(message, { cause: error });
  if (typeof name === 'string') own.name = name;
  if (code !== undefined) own.code = code;
  if (typeof stack === 'string') own.stack = stack;
  return own;
}

/** Runs one call into the engine, failing with `ownError`. */
function engine<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw ownError(error);
  }
}

/** better-sqlite3, for Node (tests, benchmarks). ":memory:" opens a private in-memory store. */
class NodeSqlDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    engine(() => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return engine(() => this.prepare(sql).run(...params).changes);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return engine(() => this.prepare(sql).all(...params) as SqlRow[]);
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    engine(() => {
      const statement = this.prepare(sql);
      for (const row of rows) statement.run(...row);
    });
  }

  async close(): Promise<void> {
    this.statements.clear();
    engine(() => this.db.close());
  }
}

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

export const sqlDriverFactory: SqlDriverFactory = {
  async open(fileName) {
    const db = engine(() => new Database(fileName));
    try {
      if (fileName !== ':memory:') engine(() => db.pragma('journal_mode = WAL'));
    } catch (error) {
      db.close();
      throw error;
    }
    return new NodeSqlDriver(db);
  },
  async deleteFile(fileName) {
    if (fileName === ':memory:') return;
    for (const suffix of COMPANIONS) {
      try {
        fs.unlinkSync(fileName + suffix);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
  },
};

/** Where the store lives when nothing else is configured. */
export const DEFAULT_STORE_FILE = ':memory:';
