import {
  ARTICLE,
  ARTICLES_GROUPES_OPTIONS,
  ARTICLE_MENU_LEVEL_LINK,
  BUTTON,
  CATEGORY,
  GROUPES_OPTIONS_ARTICLES,
  GROUPE_OPTIONS,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  PAYMENT_MODE,
  PRICE,
  RECORD_DEFINITIONS,
  TVA,
  USER,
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
  type RecordDefinition,
  type RecordOf,
  type Tva,
  type User,
} from '@/models';
import { settings as defaultSettings, type Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

import {
  stageArticles,
  stageButtons,
  stageOptionGroups,
  stagePrices,
  stageUsers,
  type StagedRecords,
} from './catalogue-staging';
import type { FieldOf, WriteTransaction } from './database';
import { verifyPinHash } from './pin';
import type { StoreConnection } from './store-connection';

/**
 * The catalogue in the object store: users (PINs kept as hashes), menu screens, buttons, articles,
 * prices, option groups, VAT rates, payment modes and set menus. Every operation opens the store
 * first when needed.
 */
export class CatalogueRecords {
  constructor(
    private readonly connection: StoreConnection,
    private readonly settings: Settings = defaultSettings,
  ) {}

  /**
   * The whole catalogue replaced in one write: every record type is emptied, ticket snapshots and
   * locked tables included, then the staged records are stored. When anything fails, nothing
   * changes.
   */
  async replaceCatalogue(staged: readonly StagedRecords[]): Promise<void> {
    const db = await this.connection.initialize();
    await db.write(async (tx) => {
      for (const definition of RECORD_DEFINITIONS) await tx.delete(definition);
      for (const records of staged) await insertStaged(tx, records);
    });
  }

  /** Empties one record type in its own write. */
  private async clear(definition: RecordDefinition): Promise<void> {
    const db = await this.connection.initialize();
    await db.write((tx) => tx.delete(definition));
  }

  /** Empties one record type, then stores the records in a second write. */
  private async replace(definition: RecordDefinition, records: readonly unknown[]): Promise<void> {
    await this.clear(definition);
    const db = await this.connection.initialize();
    await db.write((tx) => tx.insertMany(definition, records));
  }

  /** Every record of a type (sorted when asked); an empty list after logging when the read fails. */
  private async readAll<D extends RecordDefinition>(
    definition: D,
    failure: string,
    orderBy?: FieldOf<D>,
  ): Promise<RecordOf<D>[]> {
    try {
      const db = await this.connection.initialize();
      return await db.query(definition, orderBy ? { orderBy } : {});
    } catch (error) {
      logger.error(failure, error);
      return [];
    }
  }

  async saveUsers(records: readonly unknown[]): Promise<void> {
    logger.info(
      `Début de la sauvegarde des utilisateurs: ${records.length} utilisateurs à sauvegarder`,
    );
    await this.clearUsers();
    const users = await stageUsers(records);
    const db = await this.connection.initialize();
    await db.write((tx) => insertStaged(tx, users));
  }

  /** The users offered on this device: not status 8, of this store or of every store (0). */
  async getAllUsers(): Promise<User[]> {
    const db = await this.connection.initialize();
    let codeMag = parseInt(await this.settings.getStoredCodeMag(), 10);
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

  async getUserByDallas(dallas: string): Promise<User | undefined> {
    const db = await this.connection.initialize();
    return db.first(USER, { where: { field: 'DALLAS', op: '=', value: dallas } });
  }

  async clearUsers(): Promise<void> {
    logger.info('Suppression de tous les utilisateurs...');
    const db = await this.connection.initialize();
    await db.write((tx) => tx.delete(USER));
  }

  /** Tests a typed PIN, as typed, against the user's stored hash. */
  async verifyUserPin(codeUtil: number, pin: string): Promise<boolean> {
    const db = await this.connection.initialize();
    const user = await db.byKey(USER, codeUtil);
    if (!user) return false;
    if (user.PWDUTIL === '') return true;
    return verifyPinHash(pin, user.PWDUTIL);
  }

  async userRequiresPin(codeUtil: number): Promise<boolean> {
    const db = await this.connection.initialize();
    const user = await db.byKey(USER, codeUtil);
    return user !== undefined && user.PWDUTIL !== '';
  }

  // ---- Categories ----

  async saveCategories(records: readonly unknown[]): Promise<void> {
    await this.replace(CATEGORY, records);
  }

  async getAllCategories(): Promise<Category[]> {
    const db = await this.connection.initialize();
    return db.query(CATEGORY, { orderBy: 'ORDRE' });
  }

  async clearCategories(): Promise<void> {
    await this.clear(CATEGORY);
  }

  // ---- Buttons ----

  /** Replaces every button; a button that cannot be stored is logged and skipped alone. */
  async saveButtons(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des boutons:', records.length);
    await this.clearButtons();
    const db = await this.connection.initialize();
    const buttons = stageButtons(records);
    await db.write((tx) => insertStaged(tx, buttons));
    logger.info('Nombre de boutons sauvegardés:', await db.count(BUTTON));
  }

  async getButtonsByCategory(categoryId: number | string): Promise<Button[]> {
    logger.info(`Récupération des boutons de la catégorie ${String(categoryId)}`);
    const db = await this.connection.initialize();
    return db.query(BUTTON, {
      where: { field: 'IDEcranMenuKiosk', op: '=', value: String(categoryId) },
      orderBy: 'ORDRE',
    });
  }

  async clearButtons(): Promise<void> {
    logger.info('Suppression de tous les boutons...');
    const db = await this.connection.initialize();
    await db.write(async (tx) => {
      logger.info('Nombre de boutons à supprimer:', await tx.count(BUTTON));
      await tx.delete(BUTTON);
    });
  }

  // ---- Articles ----

  async clearArticles(): Promise<void> {
    logger.info('Suppression de tous les articles...');
    try {
      const db = await this.connection.initialize();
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
  async saveArticles(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des articles:', records.length);
    try {
      const db = await this.connection.initialize();
      const articles = stageArticles(records);
      await db.write((tx) => insertStaged(tx, articles));
      logger.info('Articles sauvegardés avec succès');
    } catch (error) {
      logger.error('Erreur lors de la sauvegarde des articles:', error);
      throw error;
    }
  }

  /** Kept until the articles are written again; each caller gets a copy of its own. */
  async getArticleByCode(code: number): Promise<Article | undefined> {
    const db = await this.connection.initialize();
    const found = await db.remembered(ARTICLE, String(code), () => db.byKey(ARTICLE, code));
    return found && { ...found };
  }

  async getArticleById(idArticle: number): Promise<Article | undefined> {
    const db = await this.connection.initialize();
    return db.first(ARTICLE, { where: { field: 'idArticle', op: '=', value: idArticle } });
  }

  // ---- Prices ----

  async savePrices(records: readonly unknown[]): Promise<void> {
    logger.info('Début de la sauvegarde des prix:', records.length);
    await this.clearPrices();
    const prices = stagePrices(records);
    const db = await this.connection.initialize();
    await db.write((tx) => insertStaged(tx, prices));
    logger.info('Nombre de prix sauvegardés:', await db.count(PRICE));
  }

  /** The article's price with the latest start date (text order). */
  async getPriceByArticle(code: number): Promise<Price | undefined> {
    const db = await this.connection.initialize();
    return db.first(PRICE, {
      where: { field: 'CODEART', op: '=', value: code },
      orderBy: 'DATEDEB',
      descending: true,
    });
  }

  async clearPrices(): Promise<void> {
    logger.info('Suppression de tous les prix...');
    const db = await this.connection.initialize();
    await db.write(async (tx) => {
      logger.info('Nombre de prix à supprimer:', await tx.count(PRICE));
      await tx.delete(PRICE);
    });
  }

  // ---- Option groups ----

  /** Replaces the three option-group types in one write; false (after a log) when it failed. */
  async saveGroupesOptions(
    groups: readonly unknown[],
    groupArticles: readonly unknown[],
    articleGroups: readonly unknown[],
  ): Promise<boolean> {
    try {
      logger.info("Début de la sauvegarde des groupes d'options");
      logger.info('Nombre de groupes:', groups.length);
      logger.info("Nombre d'articles-groupes:", groupArticles.length);
      logger.info("Nombre d'associations:", articleGroups.length);
      const db = await this.connection.initialize();
      const staged = stageOptionGroups(groups, groupArticles, articleGroups);
      await db.write(async (tx) => {
        for (const { definition } of staged) await tx.delete(definition);
        for (const records of staged) await insertStaged(tx, records);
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

  async clearGroupesOptions(): Promise<void> {
    const db = await this.connection.initialize();
    await db.write(async (tx) => {
      await tx.delete(GROUPE_OPTIONS);
      await tx.delete(ARTICLES_GROUPES_OPTIONS);
      await tx.delete(GROUPES_OPTIONS_ARTICLES);
    });
  }

  getAllGroupesOptions(): Promise<GroupeOptions[]> {
    return this.readAll(GROUPE_OPTIONS, 'Erreur lors de la lecture des GroupeOptions:');
  }

  getAllArticlesGroupesOptions(): Promise<ArticlesGroupesOptions[]> {
    return this.readAll(
      ARTICLES_GROUPES_OPTIONS,
      'Erreur lors de la lecture des ArticlesGroupesOptions:',
      'ORDRE',
    );
  }

  getAllGroupesOptionsArticles(): Promise<GroupesOptionsArticles[]> {
    return this.readAll(
      GROUPES_OPTIONS_ARTICLES,
      'Erreur lors de la lecture des GroupesOptionsArticles:',
    );
  }

  async debugAllGroupesOptionsTables(): Promise<void> {
    await this.getAllGroupesOptions();
    await this.getAllArticlesGroupesOptions();
    await this.getAllGroupesOptionsArticles();
  }

  // ---- VAT rates and payment modes ----

  async saveTva(records: readonly unknown[]): Promise<void> {
    await this.replace(TVA, records);
  }

  async clearTva(): Promise<void> {
    await this.clear(TVA);
  }

  async getTvaByCode(code: number): Promise<Tva | undefined> {
    const db = await this.connection.initialize();
    return db.byKey(TVA, code);
  }

  async getAllTva(): Promise<Tva[]> {
    const db = await this.connection.initialize();
    return db.all(TVA);
  }

  async savePaymentModes(records: readonly unknown[]): Promise<void> {
    const db = await this.connection.initialize();
    await db.write(async (tx) => {
      await tx.delete(PAYMENT_MODE);
      await tx.insertMany(PAYMENT_MODE, records);
    });
  }

  // ---- Set menus ----

  async saveMenuLevels(records: readonly unknown[]): Promise<void> {
    await this.replace(MENU_LEVEL, records);
  }

  async clearMenuLevels(): Promise<void> {
    await this.clear(MENU_LEVEL);
  }

  async saveMenuLevelArticles(records: readonly unknown[]): Promise<void> {
    await this.replace(MENU_LEVEL_ARTICLE, records);
  }

  async clearMenuLevelArticles(): Promise<void> {
    await this.clear(MENU_LEVEL_ARTICLE);
  }

  async saveArticleMenuLevelLinks(records: readonly unknown[]): Promise<void> {
    await this.replace(ARTICLE_MENU_LEVEL_LINK, records);
  }

  async clearArticleMenuLevelLinks(): Promise<void> {
    await this.clear(ARTICLE_MENU_LEVEL_LINK);
  }

  async getMenuLevelsByArticle(idArticle: number): Promise<ArticleMenuLevelLink[]> {
    const db = await this.connection.initialize();
    return db.query(ARTICLE_MENU_LEVEL_LINK, {
      where: { field: 'idArticle', op: '=', value: idArticle },
      orderBy: 'ordre',
    });
  }

  async getArticlesByMenuLevel(levelId: number): Promise<MenuLevelArticle[]> {
    const db = await this.connection.initialize();
    return db.query(MENU_LEVEL_ARTICLE, {
      where: { field: 'idniveauX_MENUS', op: '=', value: levelId },
    });
  }

  async getAllMenuLevels(): Promise<MenuLevel[]> {
    const db = await this.connection.initialize();
    return db.all(MENU_LEVEL);
  }
}

function insertStaged(tx: WriteTransaction, { definition, rows, mode }: StagedRecords) {
  return tx.insertRows(definition, rows, mode);
}
