import { TABLE_BLOQUEE, type TableBloquee } from '@/models';
import { logger } from '@/utils/logger';

import type { StoreConnection } from './store-connection';

/** A locked table as the store answers it. */
export interface TableBloqueeEntry {
  NumTable: string;
  CodeCaisse: number;
}

function tableEntry(record: TableBloquee): TableBloqueeEntry {
  return { NumTable: record.NumTable, CodeCaisse: record.CodeCaisse };
}

/**
 * This device's mirror of the server's locked tables: one record per table with the register that
 * holds it. No operation raises: a failure is logged and answered as false, nothing or an empty list.
 */
export class TableLockRecords {
  constructor(private readonly connection: StoreConnection) {}

  async getAllTablesBloquees(): Promise<TableBloqueeEntry[]> {
    try {
      const db = await this.connection.initialize();
      return (await db.all(TABLE_BLOQUEE)).map(tableEntry);
    } catch (error) {
      logger.error('Erreur lors de la récupération des tables bloquées:', error);
      return [];
    }
  }

  async getTableBloquee(numTable: string): Promise<TableBloqueeEntry | undefined> {
    try {
      const db = await this.connection.initialize();
      const record = await db.byKey(TABLE_BLOQUEE, numTable);
      return record ? tableEntry(record) : undefined;
    } catch (error) {
      logger.error(`Erreur lors de la récupération de la table bloquée ${numTable}:`, error);
      return undefined;
    }
  }

  async getTablesBloqueesByCaisse(codeCaisse: number): Promise<TableBloqueeEntry[]> {
    try {
      const db = await this.connection.initialize();
      const records = await db.query(TABLE_BLOQUEE, {
        where: { field: 'CodeCaisse', op: '=', value: codeCaisse },
      });
      return records.map(tableEntry);
    } catch (error) {
      logger.error(
        `Erreur lors de la récupération des tables bloquées pour la caisse ${codeCaisse}:`,
        error,
      );
      return [];
    }
  }

  async addTableBloquee(NumTable: string, CodeCaisse: number): Promise<boolean> {
    try {
      const db = await this.connection.initialize();
      await db.write((tx) => tx.insert(TABLE_BLOQUEE, { NumTable, CodeCaisse }, 'upsert'));
      return true;
    } catch (error) {
      logger.error(`Erreur lors de l'ajout de la table bloquée ${NumTable}:`, error);
      return false;
    }
  }

  async removeTableBloquee(numTable: string): Promise<boolean> {
    try {
      const db = await this.connection.initialize();
      await db.write(async (tx) => {
        const removed = await tx.delete(TABLE_BLOQUEE, {
          field: 'NumTable',
          op: '=',
          value: numTable,
        });
        if (removed === 0) logger.warn(`Table ${numTable} non trouvée dans les tables bloquées`);
      });
      return true;
    } catch (error) {
      logger.error(`Erreur lors de la suppression de la table bloquée ${numTable}:`, error);
      return false;
    }
  }

  async clearAllTablesBloquees(): Promise<boolean> {
    try {
      const db = await this.connection.initialize();
      await db.write((tx) => tx.delete(TABLE_BLOQUEE));
      return true;
    } catch (error) {
      logger.error('Erreur lors de la suppression de toutes les tables bloquées:', error);
      return false;
    }
  }

  async clearTablesBloqueesByCaisse(codeCaisse: number): Promise<boolean> {
    try {
      const db = await this.connection.initialize();
      await db.write((tx) =>
        tx.delete(TABLE_BLOQUEE, { field: 'CodeCaisse', op: '=', value: codeCaisse }),
      );
      return true;
    } catch (error) {
      logger.error(
        `Erreur lors de la suppression des tables bloquées pour la caisse ${codeCaisse}:`,
        error,
      );
      return false;
    }
  }
}
