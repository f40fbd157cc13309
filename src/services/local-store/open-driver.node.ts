import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { SqlDriver, SqlDriverFactory, SqlRow, SqlValue } from './driver';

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
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.prepare(sql).run(...params).changes;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params) as SqlRow[];
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this.prepare(sql);
    for (const row of rows) statement.run(...row);
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

export const sqlDriverFactory: SqlDriverFactory = {
  async open(fileName) {
    const db = new Database(fileName);
    if (fileName !== ':memory:') db.pragma('journal_mode = WAL');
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
