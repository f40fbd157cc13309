/**
 * A catalogue download's records turned into the store's rows before anything is written: every
 * record is checked here, so a record the store cannot take fails its own step, and the catalogue
 * already stored is replaced only once every record type is ready.
 */
import {
  ARTICLE,
  ARTICLES_GROUPES_OPTIONS,
  BUTTON,
  GROUPES_OPTIONS_ARTICLES,
  GROUPE_OPTIONS,
  PRICE,
  USER,
  toRow,
  type RecordDefinition,
  type SqlValue,
} from '@/models';
import { logger } from '@/utils/logger';

import {
  articleGroupFields,
  buttonFields,
  logBadArticle,
  priceFields,
  userFields,
} from './catalogue-input';
import type { WriteMode } from './database';

/** One record type's rows, in field order, checked and ready to store. */
export interface StagedRecords {
  definition: RecordDefinition;
  rows: SqlValue[][];
  /** 'upsert' where a later record replaces an earlier one of the same key (article pages). */
  mode: WriteMode;
}

/** The records of a type stored as they come. */
export function stageRecords(
  definition: RecordDefinition,
  records: readonly unknown[],
): StagedRecords {
  return { definition, rows: records.map((record) => toRow(definition, record)), mode: 'create' };
}

/** Users with their texts trimmed and their PINs kept only as hashes. */
export async function stageUsers(records: readonly unknown[]): Promise<StagedRecords> {
  const users: Record<string, unknown>[] = [];
  for (const element of records) users.push(await userFields(element));
  return stageRecords(USER, users);
}

/** Buttons; one the store cannot take is logged and left out alone. */
export function stageButtons(records: readonly unknown[]): StagedRecords {
  const rows: SqlValue[][] = [];
  records.forEach((element, i) => {
    if (element === null || element === undefined) {
      logger.error('Données de bouton invalides:', element);
      return;
    }
    try {
      rows.push(toRow(BUTTON, buttonFields(element)));
    } catch (error) {
      logger.error(`Erreur lors du traitement du bouton ${i}:`, error);
      logger.error('Données du bouton:', element);
    }
  });
  return { definition: BUTTON, rows, mode: 'create' };
}

/** Every article as received; one the store cannot take fails them all. */
export function stageArticles(records: readonly unknown[]): StagedRecords {
  const rows: SqlValue[][] = new Array(records.length);
  for (let i = 0; i < records.length; i++) {
    try {
      rows[i] = toRow(ARTICLE, records[i]);
    } catch (error) {
      logBadArticle(records[i], i, error);
      throw error;
    }
  }
  return { definition: ARTICLE, rows, mode: 'upsert' };
}

export function stagePrices(records: readonly unknown[]): StagedRecords {
  return stageRecords(PRICE, records.map(priceFields));
}

/** The option groups, their member articles and the articles' links to them. */
export function stageOptionGroups(
  groups: readonly unknown[],
  groupArticles: readonly unknown[],
  articleGroups: readonly unknown[],
): StagedRecords[] {
  return [
    stageRecords(GROUPE_OPTIONS, groups),
    stageRecords(ARTICLES_GROUPES_OPTIONS, groupArticles.map(articleGroupFields)),
    stageRecords(GROUPES_OPTIONS_ARTICLES, articleGroups),
  ];
}
