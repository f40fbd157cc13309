import { TICKET_CACHE, type TicketCache } from '@/models';
import { logger } from '@/utils/logger';

import type { StoreConnection } from './store-connection';

/**
 * The local copies of the server's ticket snapshots, one per ticket number, with the register and
 * table they belong to. No operation raises: a failure is logged and answered as false or nothing.
 */
export class TicketSnapshotRecords {
  constructor(private readonly connection: StoreConnection) {}

  async saveTicketCache(
    codeTicket: number,
    codeCaisse: number,
    jsonData: string,
    numTable?: number | null,
  ): Promise<boolean> {
    try {
      const db = await this.connection.initialize();
      const now = new Date();
      const record: TicketCache = {
        codeTicket,
        codeCaisse,
        jsonData,
        lastModified: now,
        createdAt: now,
      };
      if (numTable !== undefined && numTable !== null) record.numTable = numTable;
      // A snapshot already stored keeps its register and its creation time.
      await db.upsertKeeping(TICKET_CACHE, record, ['codeCaisse', 'createdAt']);
      return true;
    } catch (error) {
      logger.error(`Erreur lors de la sauvegarde du cache pour le ticket ${codeTicket}:`, error);
      return false;
    }
  }

  async getTicketCache(codeTicket: number, codeCaisse: number): Promise<TicketCache | undefined> {
    try {
      const db = await this.connection.initialize();
      const record = await db.byKey(TICKET_CACHE, codeTicket);
      if (record && record.codeCaisse === codeCaisse) {
        logger.info(`Cache trouvé pour le ticket ${codeTicket} de la caisse ${codeCaisse}`);
        return record;
      }
      logger.info(`Aucun cache trouvé pour le ticket ${codeTicket} de la caisse ${codeCaisse}`);
      return undefined;
    } catch (error) {
      logger.error(`Erreur lors de la récupération du cache pour le ticket ${codeTicket}:`, error);
      return undefined;
    }
  }

  async getTicketCacheByTable(
    numTable: number,
    codeCaisse: number,
  ): Promise<TicketCache | undefined> {
    try {
      const db = await this.connection.initialize();
      const record = await db.first(TICKET_CACHE, {
        where: {
          and: [
            { field: 'numTable', op: '=', value: numTable },
            { field: 'codeCaisse', op: '=', value: codeCaisse },
          ],
        },
        orderBy: 'lastModified',
        descending: true,
      });
      if (record) {
        logger.info(
          `Cache trouvé pour la table ${numTable} de la caisse ${codeCaisse} (ticket ${record.codeTicket})`,
        );
        return record;
      }
      logger.info(`Aucun cache trouvé pour la table ${numTable} de la caisse ${codeCaisse}`);
      return undefined;
    } catch (error) {
      logger.error(`Erreur lors de la recherche du cache pour la table ${numTable}:`, error);
      return undefined;
    }
  }

  async deleteTicketCache(codeTicket: number, codeCaisse: number): Promise<boolean> {
    logger.info(`Suppression du cache pour le ticket ${codeTicket} de la caisse ${codeCaisse}`);
    try {
      const db = await this.connection.initialize();
      await db.write(async (tx) => {
        const record = await tx.byKey(TICKET_CACHE, codeTicket);
        if (record && record.codeCaisse === codeCaisse) {
          await tx.delete(TICKET_CACHE, { field: 'codeTicket', op: '=', value: codeTicket });
          logger.info(`Cache supprimé avec succès pour le ticket ${codeTicket}`);
        } else {
          logger.warn(`Cache non trouvé pour le ticket ${codeTicket} de la caisse ${codeCaisse}`);
        }
      });
      return true;
    } catch (error) {
      logger.error(`Erreur lors de la suppression du cache pour le ticket ${codeTicket}:`, error);
      return false;
    }
  }

  async clearAllTicketCaches(): Promise<boolean> {
    logger.info('Suppression de tous les caches de tickets...');
    try {
      const db = await this.connection.initialize();
      await db.write((tx) => tx.delete(TICKET_CACHE));
      logger.info('Tous les caches de tickets ont été supprimés');
      return true;
    } catch (error) {
      logger.error('Erreur lors de la suppression de tous les caches:', error);
      return false;
    }
  }

  async getAllTicketCaches(): Promise<TicketCache[]> {
    try {
      const db = await this.connection.initialize();
      return await db.all(TICKET_CACHE);
    } catch (error) {
      logger.error('Erreur lors de la récupération de tous les caches:', error);
      return [];
    }
  }
}
