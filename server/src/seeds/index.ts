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

/** Replaces a catalogue by a seed, in one transaction. */
export function loadSeed(db: Database.Database, seed: SeedName, catalog = SEED_CATALOG) {
  ensureCatalogueSchema(db);
  const sets = BUILDERS[seed]();
  inTransaction(db, () => {
    clearCatalogue(db, catalog);
    db.prepare(
      'INSERT INTO store_params (catalog, codemag, desactiver_controle_fond_caisse) VALUES (?, ?, 0)',
    ).run(catalog, SEED_CODEMAG);
    writeRecords(db, catalog, sets);
  });
}

/**
 * Seeds a database that has no catalogue yet; a database that already has one (a restart) is
 * left as it is. Answers whether it seeded.
 */
export function seedIfEmpty(db: Database.Database, seed: SeedName): boolean {
  ensureCatalogueSchema(db);
  return inTransaction(db, () => {
    if (hasAnyCatalogue(db)) return false;
    loadSeed(db, seed);
    return true;
  });
}
