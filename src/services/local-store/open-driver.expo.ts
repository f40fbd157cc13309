import * as SQLite from 'expo-sqlite';

import {
  runInChunks,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlRow,
  type SqlValue,
} from './driver';

/** How many prepared statements a store keeps for its next runs. */
export const KEPT_STATEMENTS = 64;

/**
 * expo-sqlite's asynchronous API, on the device and in the web build. Each call crosses to the
 * engine (a worker in the browser), and a one-off statement costs three crossings (prepare, run,
 * finalize): the statements run often (every store operation is one of a few dozen texts) are kept
 * prepared, which spares two crossings of each.
 */
export class ExpoSqlDriver implements SqlDriver {
  private readonly kept = new Map<string, Promise<SQLite.SQLiteStatement>>();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync(params as SqlValue[]);
      // Stepped to its end, so the statement holds nothing open between runs.
      await result.getAllAsync();
      return result.changes;
    });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync<SqlRow>(params as SqlValue[]);
      return result.getAllAsync();
    });
  }

  /** Runs work on the kept statement; a statement that failed is dropped, not kept half-run. */
  private async withStatement<T>(
    sql: string,
    work: (statement: SQLite.SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const kept = this.prepared(sql);
    const statement = await kept;
    try {
      return await work(statement);
    } catch (error) {
      if (this.kept.get(sql) === kept) this.kept.delete(sql);
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
  }

  /** The statement prepared for this text, kept among the most recently used ones. */
  private prepared(sql: string): Promise<SQLite.SQLiteStatement> {
    let kept = this.kept.get(sql);
    if (kept) {
      // Most recently used last.
      this.kept.delete(sql);
      this.kept.set(sql, kept);
      return kept;
    }
    const preparing = this.db.prepareAsync(sql);
    kept = preparing;
    this.kept.set(sql, preparing);
    preparing.catch(() => {
      if (this.kept.get(sql) === preparing) this.kept.delete(sql);
    });
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.kept.entries().next().value as [
        string,
        Promise<SQLite.SQLiteStatement>,
      ];
      this.kept.delete(oldest);
      // Store operations run one at a time, so the oldest statement is not running now.
      void dropped.then((statement) => statement.finalizeAsync()).catch(() => undefined);
    }
    return kept;
  }

  private async finalizeKept(): Promise<void> {
    const kept = [...this.kept.values()];
    this.kept.clear();
    for (const entry of kept) {
      try {
        await (await entry).finalizeAsync();
      } catch {
        // a statement that failed to prepare, or one the engine already dropped
      }
    }
  }

  /** Many rows in few multi-row statements: every call to the engine crosses the bridge. */
  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statements = new Map<string, SQLite.SQLiteStatement>();
    try {
      await runInChunks(sql, rows, async (chunkSql, params) => {
        let statement = statements.get(chunkSql);
        if (!statement) {
          statement = await this.db.prepareAsync(chunkSql);
          statements.set(chunkSql, statement);
        }
        await statement.executeAsync(params);
      });
    } finally {
      for (const statement of statements.values()) await statement.finalizeAsync();
    }
  }

  async close(): Promise<void> {
    await this.finalizeKept();
    await this.db.closeAsync();
  }
}

export const sqlDriverFactory: SqlDriverFactory = {
  async open(fileName) {
    const db = await SQLite.openDatabaseAsync(fileName);
    return new ExpoSqlDriver(db);
  },
  async deleteFile(fileName) {
    try {
      await SQLite.deleteDatabaseAsync(fileName);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!/not found|not exist|no such file/i.test(message)) throw error;
    }
  },
};

export const DEFAULT_STORE_FILE = 'carnet.db';
