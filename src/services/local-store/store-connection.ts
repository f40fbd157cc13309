import { BUTTON, CATEGORY, RECORD_DEFINITIONS, USER } from '@/models';
import { logger } from '@/utils/logger';

import type { StoreDatabase } from './database';
import type { SqlDriverFactory } from './driver';
import { guardedFactory } from './guarded-driver';
import { DEFAULT_STORE_FILE, sqlDriverFactory } from './open-driver';
import { openStore } from './open-store';

export interface StoreConnectionOptions {
  fileName?: string;
  factory?: SqlDriverFactory;
}

/**
 * The one database of the object store: which file and engine, its single shared opening, the reset
 * that empties every record type and the emptiness test. The record modules ask it for the open
 * store before every operation.
 */
export class StoreConnection {
  database: StoreDatabase | null = null;
  private opening: Promise<StoreDatabase> | null = null;
  private fileName: string;
  private factory: SqlDriverFactory;

  constructor({
    fileName = DEFAULT_STORE_FILE,
    factory = sqlDriverFactory,
  }: StoreConnectionOptions = {}) {
    this.fileName = fileName;
    this.factory = factory;
  }

  /** Chooses the store file and engine (tests and tools); takes effect at the next opening. */
  configure(options: StoreConnectionOptions): void {
    if (options.fileName !== undefined) this.fileName = options.fileName;
    if (options.factory !== undefined) this.factory = options.factory;
  }

  /** Closes the store without touching its file (tests and tools). */
  async close(): Promise<void> {
    const db = this.database ?? (await this.opening?.catch(() => null));
    this.database = null;
    if (db && !db.isClosed) await db.close();
  }

  /** The open store; the first caller opens it and every caller meanwhile shares that opening. */
  initialize(): Promise<StoreDatabase> {
    const open = this.database;
    if (open && !open.isClosed) return Promise.resolve(open);
    if (!this.opening) {
      this.opening = (async () => {
        logger.info("Création d'une nouvelle instance de la base de données locale");
        try {
          const db = await openStore(guardedFactory(this.factory), this.fileName);
          this.database = db;
          logger.info('Base de données initialisée avec succès');
          return db;
        } catch (error) {
          logger.error("Échec de l'initialisation de la base de données locale", error);
          if (error instanceof Error) {
            logger.error('Erreur détaillée:', {
              message: error.message,
              stack: error.stack,
              name: error.name,
            });
          }
          throw error;
        } finally {
          this.opening = null;
        }
      })();
    }
    return this.opening;
  }

  /**
   * Empties every record type, ticket snapshots and locked tables included, in one transaction.
   * A store that cannot be opened has its file deleted and is created anew. Either way the answer
   * is an empty store, or a failure.
   */
  async resetDatabase(): Promise<StoreDatabase> {
    logger.info('Réinitialisation de la base de données...');
    try {
      let db: StoreDatabase;
      try {
        db = await this.initialize();
      } catch {
        await this.factory.deleteFile(this.fileName);
        return await this.initialize();
      }
      await db.write(async (tx) => {
        for (const definition of RECORD_DEFINITIONS) await tx.delete(definition);
      });
      return db;
    } catch (error) {
      logger.error('Erreur lors de la réinitialisation de la base:', error);
      throw error;
    }
  }

  /** Whether the store holds users, categories or buttons; false when it cannot be read. */
  async databaseExists(): Promise<boolean> {
    try {
      const db = await this.initialize();
      const total = (await db.count(USER)) + (await db.count(CATEGORY)) + (await db.count(BUTTON));
      logger.info(total > 0 ? 'Base de données existante' : 'Base de données vide');
      return total > 0;
    } catch (error) {
      logger.error('Erreur lors de la vérification de la base:', error);
      return false;
    }
  }
}
