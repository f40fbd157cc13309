import * as SQLite from 'expo-sqlite';

import {
  runInChunks,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlRow,
  type SqlValue,
} from './driver';

/** expo-sqlite's asynchronous API, on the device and in the web build. */
class ExpoSqlDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const result = await this.db.runAsync(sql, params as SqlValue[]);
    return result.changes;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SqlValue[]);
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
