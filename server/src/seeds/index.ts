import type Database from 'better-sqlite3';

import {
  clearCatalogue,
  ensureCatalogueSchema,
  hasAnyCatalogue,
  writeRecords,
  type CatalogueKind,
  type CatalogueRecord,
} from '../catalogue/store';
import type { SeedName } from '../context';
import { inTransaction } from '../db';
import { largeCatalogue } from './large';
import { sampleCatalogue } from './sample';

/** The catalogue the seeds fill, and its store code. */
export const SEED_CATALOG = 'CAISSE';
export const SEED_CODEMAG = 1;

const BUILDERS: Record<SeedName, () => Partial<Record<CatalogueKind, CatalogueRecord[]>>> = {
  sample: sampleCatalogue,
  large: largeCatalogue,
  empty: () => ({}),
};

// Which data set filled each catalogue, so that a restart can say what it serves.
const SEEDS_SCHEMA =
  'CREATE TABLE IF NOT EXISTS catalogue_seeds (catalog TEXT PRIMARY KEY, seed TEXT NOT NULL)';

function ensureSeedsSchema(db: Database.Database) {
  ensureCatalogueSchema(db);
  db.exec(SEEDS_SCHEMA);
}

/** Replaces a catalogue by a seed, in one transaction. */
export function loadSeed(db: Database.Database, seed: SeedName, catalog = SEED_CATALOG) {
  ensureSeedsSchema(db);
  const sets = BUILDERS[seed]();
  inTransaction(db, () => {
    clearCatalogue(db, catalog);
    db.prepare('INSERT OR REPLACE INTO catalogue_seeds (catalog, seed) VALUES (?, ?)').run(
      catalog,
      seed,
    );
    db.prepare(
      'INSERT INTO store_params (catalog, codemag, desactiver_controle_fond_caisse) VALUES (?, ?, 0)',
    ).run(catalog, SEED_CODEMAG);
    writeRecords(db, catalog, sets);
  });
}

/**
 * The data set the seeds' catalogue was last filled from; undefined when it is not known (a
 * database filled before this was recorded) or the database holds no catalogue.
 */
export function heldSeed(db: Database.Database, catalog = SEED_CATALOG): SeedName | undefined {
  ensureSeedsSchema(db);
  const row = db.prepare('SELECT seed FROM catalogue_seeds WHERE catalog = ?').get(catalog) as
    { seed: string } | undefined;
  const seed = row?.seed;
  return seed !== undefined && seed in BUILDERS ? (seed as SeedName) : undefined;
}

/**
 * Seeds a database that has no catalogue yet; a database that already has one (a restart) is
 * left as it is. Answers whether it seeded, and the data set the database holds afterwards.
 */
export function seedIfEmpty(
  db: Database.Database,
  seed: SeedName,
): { seeded: boolean; held: SeedName | undefined } {
  ensureSeedsSchema(db);
  return inTransaction(db, () => {
    if (hasAnyCatalogue(db)) return { seeded: false, held: heldSeed(db) };
    loadSeed(db, seed);
    return { seeded: true, held: seed };
  });
}

/**
 * Why a database cannot be served under the data set asked on the command line, or undefined when
 * it can: a restart never replaces what the database holds, so it must not claim to serve another.
 */
export function seedConflict(
  asked: SeedName,
  held: SeedName | undefined,
  file: string,
): string | undefined {
  if (held === asked) return undefined;
  const holds = held
    ? `déjà le jeu de données « ${held} »`
    : 'déjà un catalogue (jeu de données inconnu)';
  return (
    `La base ${file} contient ${holds} : --seed ${asked} n'est pas appliqué. ` +
    `Pour repartir de zéro, démarrez avec --db :memory: (base jetable) ou supprimez ${file} ` +
    '(toutes ses données seront perdues), puis relancez.'
  );
}
