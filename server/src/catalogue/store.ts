import type Database from 'better-sqlite3';

import type { ServerContext } from '../context';

/** The record sets of a catalogue, named as the paths that serve them (without the slash). */
export const CATALOGUE_KINDS = [
  'utilisateurs',
  'ecrans-menu',
  'boutons-menu',
  'articles',
  'prix',
  'tva',
  'groupes-options',
  'articles-groupes-options',
  'groupes-options-articles',
  'niveaux-menus',
  'niveaux-menus-articles',
  'niveaux-menus-liaisons-articles',
  'modespaiement',
] as const;

export type CatalogueKind = (typeof CATALOGUE_KINDS)[number];

export type CatalogueRecord = Record<string, unknown>;

/** The records of every catalogue, and each catalogue's store parameters. */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_params (
  catalog TEXT PRIMARY KEY,
  codemag INTEGER NOT NULL,
  desactiver_controle_fond_caisse INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS catalogue_records (
  catalog TEXT NOT NULL,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  ord INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (catalog, kind, key)
);
CREATE INDEX IF NOT EXISTS catalogue_records_order ON catalogue_records (catalog, kind, ord);
`;

/** Creates the catalogue tables (and the store parameters they go with) when missing. */
export function ensureCatalogueSchema(db: Database.Database) {
  db.exec(CATALOGUE_SCHEMA);
}

/** Whether the database holds any catalogue at all. */
export function hasAnyCatalogue(db: Database.Database): boolean {
  const params = db.prepare('SELECT 1 FROM store_params LIMIT 1').get();
  if (params) return true;
  return db.prepare('SELECT 1 FROM catalogue_records LIMIT 1').get() !== undefined;
}

/** Whether a catalogue of that name exists (store parameters or records). */
export function catalogueExists(db: Database.Database, catalog: string): boolean {
  if (db.prepare('SELECT 1 FROM store_params WHERE catalog = ?').get(catalog)) return true;
  return (
    db.prepare('SELECT 1 FROM catalogue_records WHERE catalog = ? LIMIT 1').get(catalog) !==
    undefined
  );
}

export interface Page {
  offset?: number;
  limit?: number;
}

/** The records of one set, in catalogue order; `page` cuts a window out of it. */
export function listRecords(
  db: Database.Database,
  catalog: string,
  kind: CatalogueKind,
  page: Page = {},
): CatalogueRecord[] {
  const rows = db
    .prepare(
      'SELECT data FROM catalogue_records WHERE catalog = ? AND kind = ? ORDER BY ord, key ' +
        'LIMIT ? OFFSET ?',
    )
    .all(catalog, kind, page.limit ?? -1, page.offset ?? 0) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as CatalogueRecord);
}

/** The same window as `listRecords`, as the JSON text of the list (records are stored as JSON). */
export function listRecordsJson(
  db: Database.Database,
  catalog: string,
  kind: CatalogueKind,
  page: Page = {},
): string {
  const rows = db
    .prepare(
      'SELECT data FROM catalogue_records WHERE catalog = ? AND kind = ? ORDER BY ord, key ' +
        'LIMIT ? OFFSET ?',
    )
    .pluck()
    .all(catalog, kind, page.limit ?? -1, page.offset ?? 0) as string[];
  return `[${rows.join(',')}]`;
}

/** The field that identifies a record within its set. */
export function naturalKey(kind: CatalogueKind, record: CatalogueRecord, index: number): string {
  // Options of a group are keyed by the pair, as the terminal keys them.
  if (kind === 'articles-groupes-options') return `${record.IDGROUPE_OPTIONS}-${record.IdArticle}`;
  const field = KEY_FIELDS[kind];
  // Sets without a key of their own (set-menu links) are keyed by their position.
  if (field === null) return String(index);
  return String(record[field]);
}

const KEY_FIELDS: Record<CatalogueKind, string | null> = {
  utilisateurs: 'CODEUTIL',
  'ecrans-menu': 'IDEcranMenuKiosk',
  'boutons-menu': 'IDBoutonsEcranKiosk',
  articles: 'CODEART',
  prix: 'idAppelPrix',
  tva: 'CODETVA',
  'groupes-options': 'IDGROUPE_OPTIONS',
  'articles-groupes-options': null,
  'groupes-options-articles': 'IDGroupesOptions_Articles',
  'niveaux-menus': 'idniveauX_MENUS',
  'niveaux-menus-articles': 'idarticleS_DU_NIVEAU_MENUS',
  'niveaux-menus-liaisons-articles': null,
  modespaiement: 'idModePai',
};

/**
 * Writes whole record sets with one prepared statement; the caller runs it inside a transaction.
 * A record whose key already exists replaces it (and keeps the new position).
 */
export function writeRecords(
  db: Database.Database,
  catalog: string,
  sets: Partial<Record<CatalogueKind, CatalogueRecord[]>>,
) {
  const insert = db.prepare(
    'INSERT INTO catalogue_records (catalog, kind, key, ord, data) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT (catalog, kind, key) DO UPDATE SET ord = excluded.ord, data = excluded.data',
  );
  for (const kind of CATALOGUE_KINDS) {
    const records = sets[kind];
    if (!records) continue;
    records.forEach((record, index) => {
      insert.run(catalog, kind, naturalKey(kind, record, index), index, JSON.stringify(record));
    });
  }
}

/** Removes every record and the store parameters of a catalogue. */
export function clearCatalogue(db: Database.Database, catalog: string) {
  db.prepare('DELETE FROM catalogue_records WHERE catalog = ?').run(catalog);
  db.prepare('DELETE FROM store_params WHERE catalog = ?').run(catalog);
}

/** The label (`LIBART`) of an article, as the catalogue serves it. */
export function articleName(
  ctx: ServerContext,
  catalog: string,
  codeArt: number,
): string | undefined {
  const row = ctx.db
    .prepare(
      "SELECT json_extract(data, '$.LIBART') AS name FROM catalogue_records " +
        "WHERE catalog = ? AND kind = 'articles' AND key = ?",
    )
    .get(catalog, String(codeArt)) as { name: unknown } | undefined;
  return typeof row?.name === 'string' ? row.name.trim() : undefined;
}
