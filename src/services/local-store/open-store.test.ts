import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATEGORY, createTableSql, PAYMENT_MODE, RECORD_DEFINITIONS } from '@/models';
import { LocalStoreService } from '@/services/local-store';

import { readBase10 } from './open-store';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-migration-'));
  file = path.join(dir, 'store.db');
});

afterEach(async () => {
  await LocalStoreService.close();
  LocalStoreService.configure({ fileName: ':memory:' });
  fs.rmSync(dir, { recursive: true, force: true });
});

/** An older store file: the same tables, with the given columns kept as TEXT. */
function writeOldFile(version: number, textColumns: Record<string, string[]>) {
  const db = new Database(file);
  for (const definition of RECORD_DEFINITIONS) {
    let sql = createTableSql(definition).replace(/ STRICT$/, '');
    for (const column of textColumns[definition.name] ?? []) {
      sql = sql.replace(new RegExp(`"${column}" (INTEGER|REAL)`), `"${column}" TEXT`);
    }
    db.exec(sql);
  }
  const category = db.prepare(
    'INSERT INTO "Category" ("NomEcran","EcranVisible","IDMenuKiosk","IDEcranMenuKiosk","ORDRE","COULEUR") VALUES (?,?,?,?,?,?)',
  );
  const toText = version < 20 ? String : (v: number) => v;
  category.run(
    'Boissons',
    1,
    toText(1),
    version < 20 ? ' +12abc' : 12,
    version < 20 ? '3.7' : 3.7,
    'BLUE',
  );
  category.run('Plats', 0, toText(1), version < 20 ? '7' : 7, version < 20 ? '-2' : -2, 'RED');
  db.prepare('INSERT INTO "PaymentMode" VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)').run(
    1,
    'ESPECES',
    0,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
    0,
    '5',
    1,
  );
  db.pragma(`user_version = ${version}`);
  db.close();
}

async function openAndRead() {
  LocalStoreService.configure({ fileName: file });
  const db = await LocalStoreService.initialize();
  return {
    categories: await db.query(CATEGORY, { orderBy: 'NomEcran' }),
    modes: await db.all(PAYMENT_MODE),
    version: new Database(file, { readonly: true }).pragma('user_version', { simple: true }),
  };
}

describe('schema version and migration', () => {
  it('creates a new file at version 21', async () => {
    const { version, categories } = await openAndRead();
    expect(version).toBe(21);
    expect(categories).toEqual([]);
  });

  it('turns the category ids and order of a version 19 file into integers, and the mode ids into numbers', async () => {
    writeOldFile(19, {
      Category: ['IDEcranMenuKiosk', 'IDMenuKiosk', 'ORDRE'],
      PaymentMode: ['idModePai'],
    });
    const { categories, modes, version } = await openAndRead();
    expect(
      categories.map((c) => [
        c.NomEcran,
        c.IDEcranMenuKiosk,
        c.IDMenuKiosk,
        c.ORDRE,
        c.EcranVisible,
      ]),
    ).toEqual([
      ['Boissons', 12, 1, 3, true],
      ['Plats', 7, 1, -2, false],
    ]);
    expect(modes[0].idModePai).toBe(5);
    expect(version).toBe(21);
  });

  it('only converts the payment-mode ids of a version 20 file', async () => {
    writeOldFile(20, { PaymentMode: ['idModePai'] });
    const { categories, modes } = await openAndRead();
    expect(categories.map((c) => c.ORDRE)).toEqual([3.7, -2]);
    expect(modes[0].idModePai).toBe(5);
  });

  it('refuses a file written by a newer version', async () => {
    const db = new Database(file);
    db.pragma('user_version = 22');
    db.close();
    LocalStoreService.configure({ fileName: file });
    await expect(LocalStoreService.initialize()).rejects.toThrow(/22/);
  });

  it.each([
    ['  42', 42],
    ['-7x', -7],
    ['+3', 3],
    ['3.9', 3],
    ['abc', NaN],
  ])('reads %j as the base-10 integer %d', (text, expected) => {
    expect(readBase10(text)).toBe(expected);
  });
});
