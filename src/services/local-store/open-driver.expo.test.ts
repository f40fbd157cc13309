/*
 * Checks when the expo-sqlite driver prepares, reuses and finalizes its statements, without a real
 * engine. A fake database writes each prepared and finalized text to a list, and the tests compare
 * those lists after runs, queries, failures and closing. Each test builds its own fake, so the
 * counts start from zero.
 */
import type * as SQLite from 'expo-sqlite';

import { ExpoSqlDriver, KEPT_STATEMENTS } from './open-driver.expo';

/** A stand-in of expo-sqlite's database that counts what crosses to the engine. */
function fakeDatabase() {
  const prepared: string[] = [];
  const finalized: string[] = [];
  // Texts put in this set fail when executed, though they prepare normally; a text starting with
  // BAD fails earlier, while being prepared.
  const failing = new Set<string>();
  const db = {
    prepareAsync: async (sql: string) => {
      if (sql.startsWith('BAD')) throw new Error('syntax error');
      prepared.push(sql);
      return {
        executeAsync: async (params: unknown[]) => {
          if (failing.has(sql)) throw new Error('constraint failed');
          return { changes: 1, getAllAsync: async () => [{ sql, params }] };
        },
        finalizeAsync: async () => {
          finalized.push(sql);
        },
      };
    },
    execAsync: async () => undefined,
    closeAsync: async () => undefined,
  };
  // The fake has only the four methods the driver calls in these tests, hence the cast through
  // unknown.
  const driver = new ExpoSqlDriver(db as unknown as SQLite.SQLiteDatabase);
  return { driver, prepared, finalized, failing };
}

describe('the device store keeps its statements prepared', () => {
  it('prepares a statement once for its repeated runs and queries, and finalizes them at closing', async () => {
    const { driver, prepared, finalized } = fakeDatabase();
    expect(await driver.run('UPDATE t SET a = ?', [1])).toBe(1);
    expect(await driver.run('UPDATE t SET a = ?', [2])).toBe(1);
    expect(await driver.all('SELECT * FROM t WHERE a = ?', [3])).toEqual([
      { sql: 'SELECT * FROM t WHERE a = ?', params: [3] },
    ]);
    expect(await driver.all('SELECT * FROM t WHERE a = ?', [4])).toEqual([
      { sql: 'SELECT * FROM t WHERE a = ?', params: [4] },
    ]);
    // Four calls but two texts, so two preparations: the parameters play no part in the reuse.
    expect(prepared).toEqual(['UPDATE t SET a = ?', 'SELECT * FROM t WHERE a = ?']);
    expect(finalized).toEqual([]);
    await driver.close();
    expect(finalized.sort()).toEqual(['SELECT * FROM t WHERE a = ?', 'UPDATE t SET a = ?']);
  });

  it('finalizes the least recently used statement beyond the number it keeps', async () => {
    const { driver, prepared, finalized } = fakeDatabase();
    await driver.run('SELECT 0');
    // With 'SELECT 0' this makes exactly KEPT_STATEMENTS texts, so nothing is dropped until
    // 'SELECT new' is added.
    for (let index = 1; index < KEPT_STATEMENTS; index++) await driver.run(`SELECT ${index}`);
    // Used again: no longer the oldest.
    await driver.run('SELECT 0');
    await driver.run('SELECT new');
    // The driver finalizes a dropped statement without awaiting it, so pending promises must
    // settle first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(finalized).toEqual(['SELECT 1']);
    await driver.run('SELECT 0');
    await driver.run('SELECT 1');
    expect(prepared.filter((sql) => sql === 'SELECT 0')).toHaveLength(1);
    // 'SELECT 1' was the oldest once 'SELECT 0' had been used again, so only it needed a second
    // preparation.
    expect(prepared.filter((sql) => sql === 'SELECT 1')).toHaveLength(2);
  });

  it('drops a statement that failed, and prepares it anew for the next run', async () => {
    const { driver, prepared, finalized, failing } = fakeDatabase();
    await expect(driver.run('BAD SQL')).rejects.toThrow('syntax error');
    failing.add('INSERT INTO t VALUES (?)');
    await expect(driver.run('INSERT INTO t VALUES (?)', [1])).rejects.toThrow('constraint failed');
    // The text that failed to prepare is absent, as it never gave a statement to finalize.
    expect(finalized).toEqual(['INSERT INTO t VALUES (?)']);
    failing.clear();
    expect(await driver.run('INSERT INTO t VALUES (?)', [1])).toBe(1);
    expect(prepared).toEqual(['INSERT INTO t VALUES (?)', 'INSERT INTO t VALUES (?)']);
  });
});
