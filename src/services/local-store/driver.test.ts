import Database from 'better-sqlite3';

import { ARTICLE, TVA, createTableSql, fieldNames, quoteIdentifier, toRow } from '@/models';

import { MAX_ROWS_PER_STATEMENT, runInChunks, type SqlValue } from './driver';
import { articleRecord } from './test-fixtures';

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
