import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { ARTICLE, TVA, createTableSql, fieldNames, quoteIdentifier, toRow } from '@/models';

import { MAX_ROWS_PER_STATEMENT, runInChunks, type SqlDriver, type SqlValue } from './driver';
import { sqlDriverFactory } from './open-driver.node';
import { articleRecord } from '../../../test/support/app/store-fixtures';

function insertSql(definition: typeof ARTICLE | typeof TVA, upsert = false) {
  const names = fieldNames(definition);
  let sql = `INSERT INTO ${quoteIdentifier(definition.name)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (upsert)
    sql += ` ON CONFLICT(${quoteIdentifier(definition.key!)}) DO UPDATE SET "LIBART" = excluded."LIBART"`;
  return sql;
}

describe('multi-row writes', () => {
  it.each([1, 2, 309, 310, 1234])(
    'writes %d wide rows in statements under the bound-value limit, every row once',
    async (count) => {
      const db = new Database(':memory:');
      db.exec(createTableSql(ARTICLE));
      const rows = Array.from({ length: count }, (_, i) =>
        toRow(ARTICLE, articleRecord({ CODEART: i + 1, LIBART: `A${i + 1}` })),
      );
      const calls: number[] = [];
      await runInChunks(insertSql(ARTICLE), rows, async (sql, params: SqlValue[]) => {
        calls.push(params.length);
        db.prepare(sql).run(...params);
      });
      expect(Math.max(...calls)).toBeLessThanOrEqual(30000);
      expect(calls.length).toBeLessThan(count + 1);
      const stored = db.prepare('SELECT CODEART, LIBART FROM "Article" ORDER BY CODEART').all() as {
        CODEART: number;
        LIBART: string;
      }[];
      expect(stored.map((r) => r.CODEART)).toEqual(rows.map((_, i) => i + 1));
      db.close();
    },
  );

  it('keeps the last of two rows with one key in an upsert, within one statement', async () => {
    const db = new Database(':memory:');
    db.exec(createTableSql(ARTICLE));
    const rows = [
      toRow(ARTICLE, articleRecord({ CODEART: 1, LIBART: 'Ancien' })),
      toRow(ARTICLE, articleRecord({ CODEART: 1, LIBART: 'Nouveau' })),
    ];
    let statements = 0;
    await runInChunks(insertSql(ARTICLE, true), rows, async (sql, params) => {
      statements++;
      db.prepare(sql).run(...params);
    });
    expect(statements).toBe(1);
    expect(db.prepare('SELECT LIBART FROM "Article"').all()).toEqual([{ LIBART: 'Nouveau' }]);
    db.close();
  });

  it('caps narrow rows per statement', async () => {
    const rows = Array.from({ length: MAX_ROWS_PER_STATEMENT * 2 + 1 }, (_, i) =>
      toRow(TVA, { CODETVA: i, TAUXTVA: 8.1, CodeComptaTva: '' }),
    );
    const sizes: number[] = [];
    await runInChunks(insertSql(TVA), rows, async (_sql, params) => {
      sizes.push(params.length / 3);
    });
    expect(sizes).toEqual([MAX_ROWS_PER_STATEMENT, MAX_ROWS_PER_STATEMENT, 1]);
  });
});

describe('engine errors', () => {
  // The native part of better-sqlite3 is shared by the whole process and builds its errors with
  // the class it was last given; here, one made in another set of globals, as another test file
  // loaded in the same Jest worker leaves it.
  const addon = require(
    path.join(
      path.dirname(require.resolve('better-sqlite3/package.json')),
      'build/Release/better_sqlite3.node',
    ),
  ) as {
    setErrorConstructor(constructor: unknown): void;
  };

  beforeEach(() => {
    addon.setErrorConstructor(
      vm.runInNewContext(`(function SqliteError(message, code) {
        Error.call(this, message);
        Object.defineProperty(this, 'message', { value: message, enumerable: false });
        Error.captureStackTrace(this, SqliteError);
        this.code = code;
        Object.defineProperty(this, 'name', { value: 'SqliteError', enumerable: false });
      })`),
    );
  });

  afterEach(() => {
    addon.setErrorConstructor(Database.SqliteError);
  });

  it.each([
    [
      'a repeated key',
      async (driver: SqlDriver) => {
        await driver.exec('CREATE TABLE t (k INTEGER PRIMARY KEY) STRICT');
        await driver.runMany('INSERT INTO t (k) VALUES (?)', [[1], [1]]);
      },
      /UNIQUE/,
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
    [
      'a value of the wrong type',
      async (driver: SqlDriver) => {
        await driver.exec('CREATE TABLE t (k INTEGER) STRICT');
        await driver.run('INSERT INTO t (k) VALUES (?)', ['x']);
      },
      /cannot store TEXT value in INTEGER column/,
      'SQLITE_CONSTRAINT_DATATYPE',
    ],
    [
      'a query on a missing table',
      (driver: SqlDriver) => driver.all('SELECT * FROM absent'),
      /no such table/,
      'SQLITE_ERROR',
    ],
  ])('answers %s as an error of these globals', async (_label, work, message, code) => {
    const driver = await sqlDriverFactory.open(':memory:');
    try {
      const failure = await work(driver).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ name: 'SqliteError', code });
      expect((failure as Error).message).toMatch(message);
    } finally {
      await driver.close();
    }
  });

  it('refuses to open a file that is not a database, with an error of these globals', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-driver-'));
    const file = path.join(dir, 'store.db');
    fs.writeFileSync(file, 'pas une base'.repeat(200));
    try {
      await expect(sqlDriverFactory.open(file)).rejects.toThrow(/not a database/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
