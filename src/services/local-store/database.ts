import {
  fieldNames,
  fromRow,
  quoteIdentifier,
  toRow,
  type RecordDefinition,
  type RecordOf,
  type SqlValue,
} from '@/models';

import type { SqlDriver, SqlRow } from './driver';

/** A field of a record type, by name. */
export type FieldOf<D extends RecordDefinition> = keyof D['fields'] & string;

/** A comparison between a field and a value, combined by conjunction and disjunction. */
export type Predicate<D extends RecordDefinition> =
  | { field: FieldOf<D>; op: '=' | '!=' | '<'; value: string | number | boolean | Date | null }
  | { and: Predicate<D>[] }
  | { or: Predicate<D>[] };

export interface QueryOptions<D extends RecordDefinition> {
  where?: Predicate<D>;
  orderBy?: FieldOf<D>;
  descending?: boolean;
  limit?: number;
}

export type WriteMode = 'create' | 'upsert';

function checkedField(definition: RecordDefinition, field: string): string {
  if (!Object.prototype.hasOwnProperty.call(definition.fields, field)) {
    throw new Error(`Champ inconnu ${field} pour ${definition.name}`);
  }
  return quoteIdentifier(field);
}

function bindValue(value: string | number | boolean | Date | null): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  return value;
}

function predicateSql(
  definition: RecordDefinition,
  predicate: Predicate<RecordDefinition>,
  params: SqlValue[],
): string {
  if ('and' in predicate || 'or' in predicate) {
    const parts = 'and' in predicate ? predicate.and : predicate.or;
    if (parts.length === 0) return 'and' in predicate ? '1' : '0';
    const joiner = 'and' in predicate ? ' AND ' : ' OR ';
    return `(${parts.map((p) => predicateSql(definition, p, params)).join(joiner)})`;
  }
  const column = checkedField(definition, predicate.field);
  if (predicate.value === null) {
    if (predicate.op === '<') throw new Error('Comparaison < avec une valeur absente');
    return `${column} IS ${predicate.op === '=' ? '' : 'NOT '}NULL`;
  }
  params.push(bindValue(predicate.value));
  return `${column} ${predicate.op === '!=' ? 'IS NOT' : predicate.op} ?`;
}

const insertSqlCache = new Map<string, string>();

function insertSql(definition: RecordDefinition, mode: WriteMode): string {
  const cacheKey = `${definition.name}:${mode}`;
  let sql = insertSqlCache.get(cacheKey);
  if (!sql) {
    const names = fieldNames(definition);
    const columns = names.map(quoteIdentifier).join(', ');
    const marks = names.map(() => '?').join(', ');
    sql = `INSERT INTO ${quoteIdentifier(definition.name)} (${columns}) VALUES (${marks})`;
    if (mode === 'upsert' && definition.key) {
      const updates = names
        .filter((n) => n !== definition.key)
        .map((n) => `${quoteIdentifier(n)} = excluded.${quoteIdentifier(n)}`);
      sql +=
        updates.length > 0
          ? ` ON CONFLICT(${quoteIdentifier(definition.key)}) DO UPDATE SET ${updates.join(', ')}`
          : ` ON CONFLICT(${quoteIdentifier(definition.key)}) DO NOTHING`;
    }
    insertSqlCache.set(cacheKey, sql);
  }
  return sql;
}

const keepingSqlCache = new Map<string, string>();

/** An upsert that leaves the named fields of an existing record as they are. */
function upsertKeepingSql(definition: RecordDefinition, keep: readonly string[]): string {
  const cacheKey = `${definition.name}:${keep.join(',')}`;
  let sql = keepingSqlCache.get(cacheKey);
  if (!sql) {
    if (!definition.key) throw new Error(`${definition.name} n'a pas de clé`);
    for (const field of keep) checkedField(definition, field);
    const updates = fieldNames(definition)
      .filter((n) => n !== definition.key && !keep.includes(n))
      .map((n) => `${quoteIdentifier(n)} = excluded.${quoteIdentifier(n)}`);
    sql = `${insertSql(definition, 'create')} ON CONFLICT(${quoteIdentifier(definition.key)}) ${
      updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING'
    }`;
    keepingSqlCache.set(cacheKey, sql);
  }
  return sql;
}

/** Reads of the store, inside or outside a write. */
class Reader {
  constructor(protected readonly driver: SqlDriver) {}

  protected async select(
    definition: RecordDefinition,
    what: string,
    options: QueryOptions<RecordDefinition>,
  ): Promise<SqlRow[]> {
    const params: SqlValue[] = [];
    let sql = `SELECT ${what} FROM ${quoteIdentifier(definition.name)}`;
    if (options.where) sql += ` WHERE ${predicateSql(definition, options.where, params)}`;
    if (what !== 'COUNT(*) AS n') {
      // Equal sort values follow store order in the sort's direction: descending puts the record
      // created last first (the newest of two snapshots saved within one millisecond).
      const direction = options.descending ? 'DESC' : 'ASC';
      const order = options.orderBy
        ? `${checkedField(definition, options.orderBy)} ${direction}, rowid ${direction}`
        : 'rowid ASC';
      sql += ` ORDER BY ${order}`;
    }
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(Math.max(0, Math.trunc(options.limit)));
    }
    return this.driver.all(sql, params);
  }

  /** The records of a type in store order (or sorted), optionally filtered. */
  async query<D extends RecordDefinition>(
    definition: D,
    options: QueryOptions<D> = {},
  ): Promise<RecordOf<D>[]> {
    const rows = await this.select(definition, '*', options as QueryOptions<RecordDefinition>);
    return rows.map((row) => fromRow<RecordOf<D>>(definition, row));
  }

  async all<D extends RecordDefinition>(definition: D): Promise<RecordOf<D>[]> {
    return this.query(definition);
  }

  async first<D extends RecordDefinition>(
    definition: D,
    options: QueryOptions<D> = {},
  ): Promise<RecordOf<D> | undefined> {
    const [record] = await this.query(definition, { ...options, limit: 1 });
    return record;
  }

  async count<D extends RecordDefinition>(definition: D, where?: Predicate<D>): Promise<number> {
    const [row] = await this.select(definition, 'COUNT(*) AS n', {
      where: where as Predicate<RecordDefinition> | undefined,
    });
    return Number(row?.n ?? 0);
  }

  async byKey<D extends RecordDefinition>(
    definition: D,
    key: string | number,
  ): Promise<RecordOf<D> | undefined> {
    if (!definition.key) throw new Error(`${definition.name} n'a pas de clé`);
    return this.first(definition, {
      where: { field: definition.key, op: '=', value: key } as Predicate<D>,
    });
  }
}

/** The operations of one write transaction. */
export class WriteTransaction extends Reader {
  constructor(
    driver: SqlDriver,
    /** Told of each record type the transaction writes, before it writes it. */
    private readonly touch: (definition: RecordDefinition) => void = () => {},
  ) {
    super(driver);
  }

  /** Checks and stores every record; the first one the store cannot take fails the whole write. */
  async insertMany<D extends RecordDefinition>(
    definition: D,
    records: readonly unknown[],
    mode: WriteMode = 'create',
  ): Promise<void> {
    if (records.length === 0) return;
    const rows = records.map((record) => toRow(definition, record));
    this.touch(definition);
    await this.driver.runMany(insertSql(definition, mode), rows);
  }

  /** Stores rows already checked with `toRow`, in field order. */
  async insertRows(
    definition: RecordDefinition,
    rows: readonly (readonly SqlValue[])[],
    mode: WriteMode = 'create',
  ): Promise<void> {
    if (rows.length === 0) return;
    this.touch(definition);
    await this.driver.runMany(insertSql(definition, mode), rows);
  }

  async insert<D extends RecordDefinition>(
    definition: D,
    record: unknown,
    mode: WriteMode = 'create',
  ): Promise<void> {
    this.touch(definition);
    await this.driver.run(insertSql(definition, mode), toRow(definition, record));
  }

  /** Sets fields of the records that match; answers how many changed. */
  async update<D extends RecordDefinition>(
    definition: D,
    values: Partial<Record<FieldOf<D>, SqlValue>>,
    where: Predicate<D>,
  ): Promise<number> {
    const entries = Object.entries(values) as [string, SqlValue][];
    const params: SqlValue[] = entries.map(([, v]) => v);
    const sets = entries.map(([name]) => `${checkedField(definition, name)} = ?`);
    const condition = predicateSql(definition, where as Predicate<RecordDefinition>, params);
    this.touch(definition);
    return this.driver.run(
      `UPDATE ${quoteIdentifier(definition.name)} SET ${sets.join(', ')} WHERE ${condition}`,
      params,
    );
  }

  /** Deletes the records that match (all of them without a predicate); answers how many. */
  async delete<D extends RecordDefinition>(definition: D, where?: Predicate<D>): Promise<number> {
    const params: SqlValue[] = [];
    let sql = `DELETE FROM ${quoteIdentifier(definition.name)}`;
    if (where)
      sql += ` WHERE ${predicateSql(definition, where as Predicate<RecordDefinition>, params)}`;
    this.touch(definition);
    return this.driver.run(sql, params);
  }
}

/**
 * The open object store: typed queries over the record types and write transactions. One operation
 * runs at a time; a write runs whole or not at all.
 */
export class StoreDatabase extends Reader {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Per record type, how many times writes have touched it: what a kept answer was read at. */
  private readonly versions = new Map<string, number>();
  /** Writes asked for and not ended: while there are any, no kept answer is given. */
  private writesOpen = 0;
  /** Answers of reads kept by `remembered`, per record type and key. */
  private readonly kept = new Map<
    string,
    Map<string, { version: number; answer: Promise<unknown> }>
  >();

  constructor(
    driver: SqlDriver,
    readonly fileName: string,
  ) {
    super(driver);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs the operation after every operation already waiting. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('La base de données est fermée');
      return operation();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  protected override select(
    definition: RecordDefinition,
    what: string,
    options: QueryOptions<RecordDefinition>,
  ): Promise<SqlRow[]> {
    return this.serial(() => super.select(definition, what, options));
  }

  private version(definition: RecordDefinition): number {
    return this.versions.get(definition.name) ?? 0;
  }

  private bump(definition: RecordDefinition): void {
    this.versions.set(definition.name, this.version(definition) + 1);
    this.kept.delete(definition.name);
  }

  /**
   * The answer of `read`, a read of `definition`'s records named by `key`, kept until a write
   * touches that record type: asked again meanwhile, it answers without reaching the engine. Asked
   * while a write waits or runs, it reads after that write as any read does, and keeps nothing. A
   * read that fails is not kept, nor one that a write of that type overtook while it ran. The kept
   * answer is shared: it must not be changed by those who receive it.
   */
  remembered<T>(definition: RecordDefinition, key: string, read: () => Promise<T>): Promise<T> {
    if (this.writesOpen > 0) return read();
    const version = this.version(definition);
    let ofType = this.kept.get(definition.name);
    const found = ofType?.get(key);
    if (found && found.version === version) return found.answer as Promise<T>;
    if (!ofType) {
      ofType = new Map();
      this.kept.set(definition.name, ofType);
    }
    const answer = read();
    const entry = { version, answer };
    ofType.set(key, entry);
    const forget = () => {
      const now = this.kept.get(definition.name);
      if (now?.get(key) === entry) now.delete(key);
    };
    answer.then(() => {
      if (this.version(definition) !== version) forget();
    }, forget);
    return answer;
  }

  /**
   * One write transaction: everything the callback does takes effect together, or nothing does.
   * Inside it, read through the transaction: the database's own operations wait for it to end.
   */
  write<T>(work: (tx: WriteTransaction) => Promise<T>): Promise<T> {
    return this.asWrite(async () => {
      const touched = new Set<RecordDefinition>();
      await this.driver.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(
          new WriteTransaction(this.driver, (definition) => {
            touched.add(definition);
            this.bump(definition);
          }),
        );
        await this.driver.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          await this.driver.exec('ROLLBACK');
        } catch {
          // the engine already rolled back
        }
        throw error;
      } finally {
        // Answers read while the write ran were read before it ended.
        for (const definition of touched) this.bump(definition);
      }
    });
  }

  /**
   * Stores one record in a single statement: a new key whole, an existing one with the fields named
   * in `keep` left as stored. One statement is atomic on its own, so this spares a write's
   * transaction and its read (each a round trip to the engine) for a record written often.
   */
  upsertKeeping<D extends RecordDefinition>(
    definition: D,
    record: unknown,
    keep: readonly FieldOf<D>[],
  ): Promise<void> {
    const sql = upsertKeepingSql(definition, keep);
    const row = toRow(definition, record);
    return this.asWrite(async () => {
      this.bump(definition);
      try {
        await this.driver.run(sql, row);
      } finally {
        this.bump(definition);
      }
    });
  }

  /** Runs a write after every operation already waiting; no kept answer is given until it ends. */
  private asWrite<T>(operation: () => Promise<T>): Promise<T> {
    this.writesOpen += 1;
    const done = this.serial(operation);
    const ended = () => {
      this.writesOpen -= 1;
    };
    done.then(ended, ended);
    return done;
  }

  /** Closes the store after the operations already waiting. */
  close(): Promise<void> {
    return this.serial(async () => {
      this.closed = true;
      await this.driver.close();
    });
  }
}
