import {
  CATEGORY,
  createTableSql,
  fieldNames,
  fromRow,
  PAYMENT_MODE,
  quoteIdentifier,
  RECORD_DEFINITIONS,
  SCHEMA_VERSION,
  toRow,
  type RecordDefinition,
} from '@/models';
import { logger } from '@/utils/logger';

import { StoreDatabase } from './database';
import type { SqlDriver, SqlDriverFactory, SqlRow } from './driver';

/** A value written as text and read as a base-10 integer (leading blanks and a sign accepted). */
export function readBase10(value: unknown): number {
  return parseInt(String(value), 10);
}

async function userVersion(driver: SqlDriver): Promise<number> {
  const [row] = await driver.all('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function existingTables(driver: SqlDriver): Promise<Set<string>> {
  const rows = await driver.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Rewrites a type's table at the current layout, converting each old row in place of itself
 * (rows keep their order). `convert` answers the new field values, or null to drop the row.
 */
async function rebuildTable(
  driver: SqlDriver,
  definition: RecordDefinition,
  convert: (old: SqlRow) => Record<string, unknown> | null,
): Promise<void> {
  const table = quoteIdentifier(definition.name);
  const oldRows = await driver.all(`SELECT * FROM ${table} ORDER BY rowid`);
  const rows: unknown[][] = [];
  for (const old of oldRows) {
    const changed = convert(old);
    if (!changed) continue;
    const record = { ...fromRow<Record<string, unknown>>(definition, old), ...changed };
    rows.push(toRow(definition, record));
  }
  const temporary = `${definition.name}__migration`;
  await driver.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(temporary)}`);
  await driver.exec(createTableSql(definition, temporary));
  const names = fieldNames(definition);
  await driver.runMany(
    `INSERT INTO ${quoteIdentifier(temporary)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names
      .map(() => '?')
      .join(', ')})`,
    rows as (string | number | null)[][],
  );
  await driver.exec(`DROP TABLE ${table}`);
  await driver.exec(`ALTER TABLE ${quoteIdentifier(temporary)} RENAME TO ${table}`);
}

/** Old files below version 20 kept the category ids and order as texts. */
async function migrateCategories(driver: SqlDriver): Promise<void> {
  await rebuildTable(driver, CATEGORY, (old) => {
    const key = readBase10(old.IDEcranMenuKiosk);
    if (Number.isNaN(key)) {
      logger.warn('Migration: catégorie sans identifiant numérique ignorée', {
        IDEcranMenuKiosk: old.IDEcranMenuKiosk,
      });
      return null;
    }
    const menu = readBase10(old.IDMenuKiosk);
    const order = readBase10(old.ORDRE);
    return {
      IDEcranMenuKiosk: key,
      IDMenuKiosk: Number.isNaN(menu) ? 0 : menu,
      ORDRE: Number.isNaN(order) ? 0 : order,
    };
  });
}

/** Old files below version 21 kept the payment-mode ids as texts. */
async function migratePaymentModes(driver: SqlDriver): Promise<void> {
  await rebuildTable(driver, PAYMENT_MODE, (old) => {
    if (old.idModePai === null || old.idModePai === undefined) return null;
    const id = Number(old.idModePai);
    if (!Number.isSafeInteger(id)) {
      logger.warn('Migration: mode de paiement sans identifiant numérique ignoré', {
        idModePai: old.idModePai,
      });
      return null;
    }
    return { idModePai: id };
  });
}

/**
 * Opens the store file: creates it at the current schema version, or brings an older file up to it
 * in one transaction before anything else reads it.
 */
export async function openStore(
  factory: SqlDriverFactory,
  fileName: string,
): Promise<StoreDatabase> {
  const driver = await factory.open(fileName);
  try {
    const version = await userVersion(driver);
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `Version du schéma ${version} plus récente que celle de l'application (${SCHEMA_VERSION})`,
      );
    }
    if (version < SCHEMA_VERSION) {
      await driver.exec('BEGIN IMMEDIATE');
      try {
        const tables = await existingTables(driver);
        const isOldFile = RECORD_DEFINITIONS.some((d) => tables.has(d.name));
        if (isOldFile) {
          logger.info(
            `Migration de la base de données de la version ${version} à ${SCHEMA_VERSION}`,
          );
          if (version < 20 && tables.has(CATEGORY.name)) await migrateCategories(driver);
          if (version < 21 && tables.has(PAYMENT_MODE.name)) await migratePaymentModes(driver);
        }
        for (const definition of RECORD_DEFINITIONS) await driver.exec(createTableSql(definition));
        await driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        await driver.exec('COMMIT');
      } catch (error) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return new StoreDatabase(driver, fileName);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}
