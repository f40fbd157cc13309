import type { SqlValue } from '@/models';

export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

/**
 * The few things the object store asks of an SQLite engine. Every value reaches the engine as a
 * bound parameter; statements come only from the store's own schema-derived SQL.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, transaction control). */
  exec(sql: string): Promise<void>;
  /** Runs one statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query and answers its rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one prepared statement once per parameter list. */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriverFactory {
  open(fileName: string): Promise<SqlDriver>;
  /** Deletes the store file and its companion files; a file that does not exist is not an error. */
  deleteFile(fileName: string): Promise<void>;
}

/** Bound values one statement may carry (SQLite's limit is 32766 since 3.32). */
export const MAX_BOUND_VALUES = 30000;
/** Rows one multi-row statement carries at most. */
export const MAX_ROWS_PER_STATEMENT = 500;

const SINGLE_ROW_INSERT = /^(INSERT INTO .+? VALUES )(\((?:\?, )*\?\))(.*)$/s;

/**
 * Runs a one-row INSERT for many rows as few multi-row statements, where every call to the engine
 * is a round trip (the app's SQLite runs behind a bridge). Other statements run row by row.
 */
export async function runInChunks(
  sql: string,
  rows: readonly (readonly SqlValue[])[],
  execute: (sql: string, params: SqlValue[]) => Promise<void>,
): Promise<void> {
  const match = SINGLE_ROW_INSERT.exec(sql);
  if (!match || rows.length === 0) {
    for (const row of rows) await execute(sql, [...row]);
    return;
  }
  const [, head, group, tail] = match;
  const width = Math.max(1, rows[0].length);
  const perStatement = Math.max(
    1,
    Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_VALUES / width)),
  );
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const params: SqlValue[] = [];
    for (const row of chunk) params.push(...row);
    await execute(`${head}${new Array(chunk.length).fill(group).join(', ')}${tail}`, params);
  }
}
