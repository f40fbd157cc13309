import {
  ARTICLE,
  ARTICLES_GROUPES_OPTIONS,
  ARTICLE_MENU_LEVEL_LINK,
  ArticlesGroupesOptions as ArticlesGroupesOptionsKeys,
  BUTTON,
  CATEGORY,
  GROUPES_OPTIONS_ARTICLES,
  GROUPE_OPTIONS,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  PAYMENT_MODE,
  PRICE,
  RECORD_DEFINITIONS,
  RecordTypeError,
  TABLE_BLOQUEE,
  TICKET_CACHE,
  TVA,
  USER,
  toRow,
  type Article,
  type ArticleMenuLevelLink,
  type ArticlesGroupesOptions,
  type Button,
  type Category,
  type GroupeOptions,
  type GroupesOptionsArticles,
  type MenuLevel,
  type MenuLevelArticle,
  type Price,
  type SqlValue,
  type TableBloquee,
  type TicketCache,
  type Tva,
  type User,
} from '@/models';
import { settings } from '@/services/settings';
import { logger } from '@/utils/logger';

import type { StoreDatabase } from './database';
import type { SqlDriverFactory } from './driver';
import { DEFAULT_STORE_FILE, sqlDriverFactory } from './open-driver';
import { openStore } from './open-store';
import { hashPin, verifyPinHash } from './pin';

/** A locked table as the store answers it. */
export interface TableBloqueeEntry {
  NumTable: string;
  CodeCaisse: number;
}

type InputRecord = Record<string, unknown>;

function asRecord(value: unknown): InputRecord {
  return value !== null && typeof value === 'object' ? (value as InputRecord) : {};
}

const trimmedOrRaw = (value: unknown): unknown =>
  typeof value === 'string' ? value.trim() : value;

const wholeNumber = (value: unknown): number => parseInt(String(value), 10);

/** Ids of a button as text: missing, 0 and empty give the empty text. */
const buttonText = (value: unknown): string => (value ? String(value) : '');
const buttonLabel = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const buttonNumber = (value: unknown): number => (value ? Number(value) : 0);

const missing = (value: unknown) => value === undefined || value === null || value === '';

function tableEntry(record: TableBloquee): TableBloqueeEntry {
  return { NumTable: record.NumTable, CodeCaisse: record.CodeCaisse };
}

let storeFile = DEFAULT_STORE_FILE;
let driverFactory: SqlDriverFactory = sqlDriverFactory;

/** The one service over the object store. Every operation opens the store first when needed. */
export class LocalStoreService {
  static database: StoreDatabase | null = null;
  private static opening: Promise<StoreDatabase> | null = null;

  /** Chooses the store file and engine (tests and tools); takes effect at the next opening. */
  static configure(options: { fileName?: string; factory?: SqlDriverFactory }): void {
    if (options.fileName !== undefined) storeFile = options.fileName;
    if (options.factory !== undefined) driverFactory = options.factory;
  }

  /** Closes the store without touching its file (tests and tools). */
  static async close(): Promise<void> {
    const db = LocalStoreService.database ?? (await LocalStoreService.opening?.catch(() => null));
    LocalStoreService.database = null;
    if (db && !db.isClosed) await db.close();
  }

  // ---- Opening and the whole store ----

  static initialize(): Promise<StoreDatabase> {
    const open = LocalStoreService.database;
    if (open && !open.isClosed) return Promise.resolve(open);
    if (!LocalStoreService.opening) {
      LocalStoreService.opening = (async () => {
        logger.info("Création d'une nouvelle instance de la base de données locale");
        try {
          const db = await openStore(driverFactory, storeFile);
          LocalStoreService.database = db;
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
          LocalStoreService.opening = null;
        }
      })();
    }
    return LocalStoreService.opening;
  }

  /**
   * Empties every record type, ticket snapshots and locked tables included, in one transaction.
   * A store that cannot be opened has its file deleted and is created anew. Either way the answer
   * is an empty store, or a failure.
   */
  static async resetDatabase(): Promise<StoreDatabase> {
    logger.info('Réinitialisation de la base de données...');
    try {
      let db: StoreDatabase;
      try {
        db = await LocalStoreService.initialize();
      } catch {
        await driverFactory.deleteFile(storeFile);
        return await LocalStoreService.initialize();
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

  static async databaseExists(): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
      const total = (await db.count(USER)) + (await db.count(CATEGORY)) + (await db.count(BUTTON));
      logger.info(total > 0 ? 'Base de données existante' : 'Base de données vide');
      return total > 0;
    } catch (error) {
      logger.error('Erreur lors de la vérification de la base:', error);
      return false;
    }
  }

  // ---- Users ----

  static async saveUsers(records: readonly unknown[]): Promise<void> {
    logger.info(
      `Début de la sauvegarde des utilisateurs: ${records.length} utilisateurs à sauvegarder`,
    );
    await LocalStoreService.clearUsers();
    const users: InputRecord[] = [];
    for (const element of records) {
      const input = asRecord(element);
      const raw = input.PWDUTIL;
      const pin = missing(raw) ? '' : String(raw).replace(/\s/g, '');
      users.push({
        CODEUTIL: wholeNumber(input.CODEUTIL),
        NOMUTIL: trimmedOrRaw(input.NOMUTIL),
        PRENOM: trimmedOrRaw(input.PRENOM),
        STATUT: wholeNumber(input.STATUT),
        CODEMAG: wholeNumber(input.CODEMAG),
        DALLAS: trimmedOrRaw(input.DALLAS),
        PWDUTIL: pin === '' ? '' : await hashPin(pin),
        PAYS: trimmedOrRaw(input.Pays),
      });
    }
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(USER, users));
  }

  /** The users offered on this device: not status 8, of this store or of every store (0). */
  static async getAllUsers(): Promise<User[]> {
    const db = await LocalStoreService.initialize();
    let codeMag = parseInt(await settings.getStoredCodeMag(), 10);
    if (Number.isNaN(codeMag)) codeMag = 1;
    return db.query(USER, {
      where: {
        and: [
          { field: 'STATUT', op: '!=', value: 8 },
          {
            or: [
              { field: 'CODEMAG', op: '=', value: codeMag },
              { field: 'CODEMAG', op: '=', value: 0 },
            ],
          },
        ],
      },
    });
  }

  static async getUserByDallas(dallas: string): Promise<User | undefined> {
    const db = await LocalStoreService.initialize();
    return db.first(USER, { where: { field: 'DALLAS', op: '=', value: dallas } });
  }

  static async clearUsers(): Promise<void> {
    logger.info('Suppression de tous les utilisateurs...');
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(USER));
  }

  /** Tests a typed PIN, as typed, against the user's stored hash. */
  static async verifyUserPin(codeUtil: number, pin: string): Promise<boolean> {
    const db = await LocalStoreService.initialize();
    const user = await db.byKey(USER, codeUtil);
    if (!user) return false;
    if (user.PWDUTIL === '') return true;
    return verifyPinHash(pin, user.PWDUTIL);
  }

  static async userRequiresPin(codeUtil: number): Promise<boolean> {
    const db = await LocalStoreService.initialize();
    const user = await db.byKey(USER, codeUtil);
    return user !== undefined && user.PWDUTIL !== '';
  }

  // ---- Categories ----

  static async saveCategories(records: readonly unknown[]): Promise<void> {
    await LocalStoreService.clearCategories();
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(CATEGORY, records));
  }

  static async getAllCategories(): Promise<Category[]> {
    const db = await LocalStoreService.initialize();
    return db.query(CATEGORY, { orderBy: 'ORDRE' });
  }

  static async clearCategories(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(CATEGORY));
  }

  // ---- Buttons ----

  /** Replaces every button; a button that cannot be stored is logged and skipped alone. */
  static async saveButtons(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des boutons:', records.length);
    await LocalStoreService.clearButtons();
    const db = await LocalStoreService.initialize();
    await db.write(async (tx) => {
      const rows: SqlValue[][] = [];
      records.forEach((element, i) => {
        if (element === null || element === undefined) {
          logger.error('Données de bouton invalides:', element);
          return;
        }
        const input = asRecord(element);
        try {
          rows.push(
            toRow(BUTTON, {
              IdArticle: buttonText(input.IdArticle),
              IDBoutonsEcranKiosk: buttonText(input.IDBoutonsEcranKiosk),
              IDEcranMenuKiosk: buttonText(input.IDEcranMenuKiosk),
              LibelléBouton: buttonLabel(input['LibelléBouton']),
              InfoArt1: buttonLabel(input.InfoArt1),
              CODEART: buttonNumber(input.CODEART),
              ORDRE: buttonNumber(input.ORDRE),
              COULEUR: buttonText(input.COULEUR),
              ID_PARENT: buttonNumber(input.ID_PARENT),
              type_bouton: buttonNumber(input.type_bouton),
              CODEUNITE: buttonNumber(input.CODEUNITE),
              DemandeQuantitePourCetarticle: Boolean(input.DemandeQuantitePourCetarticle),
              CODEPLU: buttonLabel(input.CODEPLU),
            }),
          );
        } catch (error) {
          logger.error(`Erreur lors du traitement du bouton ${i}:`, error);
          logger.error('Données du bouton:', element);
        }
      });
      await tx.insertRows(BUTTON, rows);
    });
    logger.info('Nombre de boutons sauvegardés:', await db.count(BUTTON));
  }

  static async getButtonsByCategory(categoryId: number | string): Promise<Button[]> {
    logger.info(`Récupération des boutons de la catégorie ${String(categoryId)}`);
    const db = await LocalStoreService.initialize();
    return db.query(BUTTON, {
      where: { field: 'IDEcranMenuKiosk', op: '=', value: String(categoryId) },
      orderBy: 'ORDRE',
    });
  }

  static async clearButtons(): Promise<void> {
    logger.info('Suppression de tous les boutons...');
    const db = await LocalStoreService.initialize();
    await db.write(async (tx) => {
      logger.info('Nombre de boutons à supprimer:', await tx.count(BUTTON));
      await tx.delete(BUTTON);
    });
  }

  // ---- Articles ----

  static async clearArticles(): Promise<void> {
    logger.info('Suppression de tous les articles...');
    try {
      const db = await LocalStoreService.initialize();
      await db.write(async (tx) => {
        logger.info(`Suppression de ${await tx.count(ARTICLE)} articles`);
        await tx.delete(ARTICLE);
      });
      logger.info('Articles supprimés avec succès');
    } catch (error) {
      logger.error('Erreur lors de la suppression des articles:', error);
      throw error;
    }
  }

  /** Stores every article as received, in one write; one article the store cannot take voids it. */
  static async saveArticles(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des articles:', records.length);
    try {
      const db = await LocalStoreService.initialize();
      await db.write(async (tx) => {
        const rows: SqlValue[][] = new Array(records.length);
        for (let i = 0; i < records.length; i++) {
          try {
            rows[i] = toRow(ARTICLE, records[i]);
          } catch (error) {
            LocalStoreService.logBadArticle(records[i], i, error);
            throw error;
          }
        }
        await tx.insertRows(ARTICLE, rows, 'upsert');
      });
      logger.info('Articles sauvegardés avec succès');
    } catch (error) {
      logger.error('Erreur lors de la sauvegarde des articles:', error);
      throw error;
    }
  }

  private static logBadArticle(record: unknown, index: number, error: unknown): void {
    const input = asRecord(record);
    const numberForText =
      error instanceof RecordTypeError &&
      error.issues.some((issue) => {
        const field = String(issue.path[0] ?? '');
        return (
          (ARTICLE.fields as Record<string, string>)[field] === 'text' &&
          typeof input[field] === 'number'
        );
      });
    if (numberForText) {
      for (const [field, value] of Object.entries(input)) {
        if (typeof value === 'number') {
          logger.info(
            `Champ potentiellement problématique: ${field} (type: number, valeur: ${value})`,
          );
        }
      }
    }
    logger.error(`Erreur avec l'article ${index}:`, error);
    logger.info('Article problématique:', record);
  }

  static async getArticleByCode(code: number): Promise<Article | undefined> {
    const db = await LocalStoreService.initialize();
    return db.byKey(ARTICLE, code);
  }

  static async getArticleById(idArticle: number): Promise<Article | undefined> {
    const db = await LocalStoreService.initialize();
    return db.first(ARTICLE, { where: { field: 'idArticle', op: '=', value: idArticle } });
  }

  // ---- Prices ----

  static async savePrices(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des prix:', records.length);
    await LocalStoreService.clearPrices();
    const number = (value: unknown) => (missing(value) ? 0 : value);
    const prices = records.map((element) => {
      const input = asRecord(element);
      return {
        CODEART: number(input.CODEART),
        IndiceTaille: number(input.IndiceTaille),
        PRIXVENTE: number(input.PRIXVENTE),
        DATEDEB: missing(input.DATEDEB) ? '' : input.DATEDEB,
        CODEDEVISE: number(input.CODEDEVISE),
        CodeTarif: number(input.CodeTarif),
        idAppelPrix:
          input.idAppelPrix === undefined || input.idAppelPrix === null
            ? ''
            : String(input.idAppelPrix),
      };
    });
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(PRICE, prices));
    logger.info('Nombre de prix sauvegardés:', await db.count(PRICE));
  }

  /** The article's price with the latest start date (text order). */
  static async getPriceByArticle(code: number): Promise<Price | undefined> {
    const db = await LocalStoreService.initialize();
    return db.first(PRICE, {
      where: { field: 'CODEART', op: '=', value: code },
      orderBy: 'DATEDEB',
      descending: true,
    });
  }

  static async clearPrices(): Promise<void> {
    logger.info('Suppression de tous les prix...');
    const db = await LocalStoreService.initialize();
    await db.write(async (tx) => {
      logger.info('Nombre de prix à supprimer:', await tx.count(PRICE));
      await tx.delete(PRICE);
    });
  }

  // ---- Option groups ----

  /** Replaces the three option-group types in one write; false (after a log) when it failed. */
  static async saveGroupesOptions(
    groups: readonly unknown[],
    groupArticles: readonly unknown[],
    articleGroups: readonly unknown[],
  ): Promise<boolean> {
    try {
      logger.info("Début de la sauvegarde des groupes d'options");
      logger.info('Nombre de groupes:', groups.length);
      logger.info("Nombre d'articles-groupes:", groupArticles.length);
      logger.info("Nombre d'associations:", articleGroups.length);
      const db = await LocalStoreService.initialize();
      await db.write(async (tx) => {
        await tx.delete(GROUPE_OPTIONS);
        await tx.delete(ARTICLES_GROUPES_OPTIONS);
        await tx.delete(GROUPES_OPTIONS_ARTICLES);
        await tx.insertMany(GROUPE_OPTIONS, groups);
        await tx.insertMany(
          ARTICLES_GROUPES_OPTIONS,
          groupArticles.map((element) => {
            const input = asRecord(element);
            return {
              IDGROUPE_OPTIONS: input.IDGROUPE_OPTIONS,
              IdArticle: input.IdArticle,
              ORDRE: input.ORDRE,
              id: ArticlesGroupesOptionsKeys.generate(
                input.IDGROUPE_OPTIONS as number,
                input.IdArticle as number,
              ),
            };
          }),
        );
        await tx.insertMany(GROUPES_OPTIONS_ARTICLES, articleGroups);
      });
      logger.info('=== Résultats de la sauvegarde ===');
      logger.info(`Groupes sauvegardés: ${await db.count(GROUPE_OPTIONS)}`);
      logger.info(`Articles-groupes sauvegardés: ${await db.count(ARTICLES_GROUPES_OPTIONS)}`);
      logger.info(`Associations sauvegardées: ${await db.count(GROUPES_OPTIONS_ARTICLES)}`);
      return true;
    } catch (error) {
      logger.error("Erreur lors de la sauvegarde des groupes d'options:", error);
      return false;
    }
  }

  static async clearGroupesOptions(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write(async (tx) => {
      await tx.delete(GROUPE_OPTIONS);
      await tx.delete(ARTICLES_GROUPES_OPTIONS);
      await tx.delete(GROUPES_OPTIONS_ARTICLES);
    });
  }

  static async getAllGroupesOptions(): Promise<GroupeOptions[]> {
    try {
      const db = await LocalStoreService.initialize();
      return await db.all(GROUPE_OPTIONS);
    } catch (error) {
      logger.error('Erreur lors de la lecture des GroupeOptions:', error);
      return [];
    }
  }

  static async getAllArticlesGroupesOptions(): Promise<ArticlesGroupesOptions[]> {
    try {
      const db = await LocalStoreService.initialize();
      return await db.query(ARTICLES_GROUPES_OPTIONS, { orderBy: 'ORDRE' });
    } catch (error) {
      logger.error('Erreur lors de la lecture des ArticlesGroupesOptions:', error);
      return [];
    }
  }

  static async getAllGroupesOptionsArticles(): Promise<GroupesOptionsArticles[]> {
    try {
      const db = await LocalStoreService.initialize();
      return await db.all(GROUPES_OPTIONS_ARTICLES);
    } catch (error) {
      logger.error('Erreur lors de la lecture des GroupesOptionsArticles:', error);
      return [];
    }
  }

  static async debugAllGroupesOptionsTables(): Promise<void> {
    await LocalStoreService.getAllGroupesOptions();
    await LocalStoreService.getAllArticlesGroupesOptions();
    await LocalStoreService.getAllGroupesOptionsArticles();
  }

  // ---- VAT rates and payment modes ----

  static async saveTva(records: readonly unknown[]): Promise<void> {
    await LocalStoreService.clearTva();
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(TVA, records));
  }

  static async clearTva(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(TVA));
  }

  static async getTvaByCode(code: number): Promise<Tva | undefined> {
    const db = await LocalStoreService.initialize();
    return db.byKey(TVA, code);
  }

  static async getAllTva(): Promise<Tva[]> {
    const db = await LocalStoreService.initialize();
    return db.all(TVA);
  }

  static async savePaymentModes(records: readonly unknown[]): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write(async (tx) => {
      await tx.delete(PAYMENT_MODE);
      await tx.insertMany(PAYMENT_MODE, records);
    });
  }

  // ---- Set menus ----

  static async saveMenuLevels(records: readonly unknown[]): Promise<void> {
    await LocalStoreService.clearMenuLevels();
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(MENU_LEVEL, records));
  }

  static async clearMenuLevels(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(MENU_LEVEL));
  }

  static async saveMenuLevelArticles(records: readonly unknown[]): Promise<void> {
    await LocalStoreService.clearMenuLevelArticles();
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(MENU_LEVEL_ARTICLE, records));
  }

  static async clearMenuLevelArticles(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(MENU_LEVEL_ARTICLE));
  }

  static async saveArticleMenuLevelLinks(records: readonly unknown[]): Promise<void> {
    await LocalStoreService.clearArticleMenuLevelLinks();
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.insertMany(ARTICLE_MENU_LEVEL_LINK, records));
  }

  static async clearArticleMenuLevelLinks(): Promise<void> {
    const db = await LocalStoreService.initialize();
    await db.write((tx) => tx.delete(ARTICLE_MENU_LEVEL_LINK));
  }

  static async getMenuLevelsByArticle(idArticle: number): Promise<ArticleMenuLevelLink[]> {
    const db = await LocalStoreService.initialize();
    return db.query(ARTICLE_MENU_LEVEL_LINK, {
      where: { field: 'idArticle', op: '=', value: idArticle },
      orderBy: 'ordre',
    });
  }

  static async getArticlesByMenuLevel(levelId: number): Promise<MenuLevelArticle[]> {
    const db = await LocalStoreService.initialize();
    return db.query(MENU_LEVEL_ARTICLE, {
      where: { field: 'idniveauX_MENUS', op: '=', value: levelId },
    });
  }

  static async getAllMenuLevels(): Promise<MenuLevel[]> {
    const db = await LocalStoreService.initialize();
    return db.all(MENU_LEVEL);
  }

  // ---- Ticket snapshots ----

  static async saveTicketCache(
    codeTicket: number,
    codeCaisse: number,
    jsonData: string,
    numTable?: number | null,
  ): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
      await db.write(async (tx) => {
        const existing = await tx.byKey(TICKET_CACHE, codeTicket);
        const now = new Date();
        const record: TicketCache = {
          codeTicket,
          codeCaisse: existing ? existing.codeCaisse : codeCaisse,
          jsonData,
          lastModified: now,
          createdAt: existing ? existing.createdAt : now,
        };
        if (numTable !== undefined && numTable !== null) record.numTable = numTable;
        await tx.insert(TICKET_CACHE, record, 'upsert');
      });
      return true;
    } catch (error) {
      logger.error(`Erreur lors de la sauvegarde du cache pour le ticket ${codeTicket}:`, error);
      return false;
    }
  }

  static async getTicketCache(
    codeTicket: number,
    codeCaisse: number,
  ): Promise<TicketCache | undefined> {
    try {
      const db = await LocalStoreService.initialize();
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

  static async getTicketCacheByTable(
    numTable: number,
    codeCaisse: number,
  ): Promise<TicketCache | undefined> {
    try {
      const db = await LocalStoreService.initialize();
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

  static async deleteTicketCache(codeTicket: number, codeCaisse: number): Promise<boolean> {
    logger.info(`Suppression du cache pour le ticket ${codeTicket} de la caisse ${codeCaisse}`);
    try {
      const db = await LocalStoreService.initialize();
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

  static async clearAllTicketCaches(): Promise<boolean> {
    logger.info('Suppression de tous les caches de tickets...');
    try {
      const db = await LocalStoreService.initialize();
      await db.write((tx) => tx.delete(TICKET_CACHE));
      logger.info('Tous les caches de tickets ont été supprimés');
      return true;
    } catch (error) {
      logger.error('Erreur lors de la suppression de tous les caches:', error);
      return false;
    }
  }

  static async getAllTicketCaches(): Promise<TicketCache[]> {
    try {
      const db = await LocalStoreService.initialize();
      return await db.all(TICKET_CACHE);
    } catch (error) {
      logger.error('Erreur lors de la récupération de tous les caches:', error);
      return [];
    }
  }

  // ---- Locked tables ----

  static async getAllTablesBloquees(): Promise<TableBloqueeEntry[]> {
    try {
      const db = await LocalStoreService.initialize();
      return (await db.all(TABLE_BLOQUEE)).map(tableEntry);
    } catch (error) {
      logger.error('Erreur lors de la récupération des tables bloquées:', error);
      return [];
    }
  }

  static async getTableBloquee(numTable: string): Promise<TableBloqueeEntry | undefined> {
    try {
      const db = await LocalStoreService.initialize();
      const record = await db.byKey(TABLE_BLOQUEE, numTable);
      return record ? tableEntry(record) : undefined;
    } catch (error) {
      logger.error(`Erreur lors de la récupération de la table bloquée ${numTable}:`, error);
      return undefined;
    }
  }

  static async getTablesBloqueesByCaisse(codeCaisse: number): Promise<TableBloqueeEntry[]> {
    try {
      const db = await LocalStoreService.initialize();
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

  static async addTableBloquee(NumTable: string, CodeCaisse: number): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
      await db.write((tx) => tx.insert(TABLE_BLOQUEE, { NumTable, CodeCaisse }, 'upsert'));
      return true;
    } catch (error) {
      logger.error(`Erreur lors de l'ajout de la table bloquée ${NumTable}:`, error);
      return false;
    }
  }

  static async removeTableBloquee(numTable: string): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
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

  static async clearAllTablesBloquees(): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
      await db.write((tx) => tx.delete(TABLE_BLOQUEE));
      return true;
    } catch (error) {
      logger.error('Erreur lors de la suppression de toutes les tables bloquées:', error);
      return false;
    }
  }

  static async clearTablesBloqueesByCaisse(codeCaisse: number): Promise<boolean> {
    try {
      const db = await LocalStoreService.initialize();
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
