/*
 * Downloads the set-menu lists and turns the stored records into what the order screen needs: the
 * levels of a menu, then the choices of a level with their prices. Levels take the form of option
 * groups, with the level's id in `IDGROUPE_OPTIONS`; that id is what the caller passes back to get
 * the choices. Both lookups log a failure and answer an empty list.
 */
import { ARTICLE_MENU_LEVEL_LINK, MENU_LEVEL, MENU_LEVEL_ARTICLE } from '@/models';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, MENUS_STEP, runDownload, runStep } from './downloads';
import type { OptionGroup } from './groupe-options-service';
import { PriceService, PriceServiceClass, type ApplicablePrice } from './price-service';

/** One article offered at a set-menu level. */
export interface MenuLevelChoice {
  CODEART: number;
  DESIGNATION: string;
  PRIX_TTC: number;
  libelle: string;
}

export class MenuServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncMenuLevels(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.menuLevels, this.deps.store)) as boolean;
  }

  async syncMenuLevelArticles(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.menuLevelArticles, this.deps.store)) as boolean;
  }

  async syncArticleMenuLinks(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.articleMenuLinks, this.deps.store)) as boolean;
  }

  /** The three set-menu downloads together; true when at least one of them worked. */
  async syncAll(): Promise<boolean> {
    return (await runStep(MENUS_STEP, this.deps.store)) as boolean;
  }
}

/** The price lookup a set-menu level's choices are priced with. */
interface ChoicePrices {
  getApplicablePrice(code: number): Promise<ApplicablePrice>;
}

/**
 * The default price lookup is built over the same `deps`, so choices are priced from the store
 * their levels come from. Parameter defaults are evaluated left to right, so `deps` is already
 * settled by then.
 */
export class MenuLevelArticleServiceClass {
  constructor(
    private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE,
    private readonly prices: ChoicePrices = new PriceServiceClass(deps),
  ) {}

  /** The set-menu levels of the article with that code, in the menu's order, as option groups. */
  async getMenuLevelsForArticle(code: number): Promise<OptionGroup[]> {
    try {
      // Callers know the article's code, but the links hold its `idArticle`, so the article has to
      // be found first.
      const article = await this.deps.store.catalogue.getArticleByCode(code);
      if (!article) {
        logger.error('Article non trouvé:', code);
        return [];
      }
      const db = await this.deps.store.connection.initialize();
      const links = await db.query(ARTICLE_MENU_LEVEL_LINK, {
        where: { field: 'idArticle', op: '=', value: article.idArticle },
        orderBy: 'ordre',
      });
      const levels: OptionGroup[] = [];
      for (const link of links) {
        const level = await db.first(MENU_LEVEL, {
          where: { field: 'idniveauX_MENUS', op: '=', value: link.idniveauX_MENUS },
        });
        // A link whose level is not stored still gives an entry: id 12 becomes "Niveau 12" with
        // one choice, price 0 and no forced price. For the counts `||` also turns a stored 0 into
        // 1, while `??` keeps a stored 0 or false for the price fields.
        levels.push({
          IDGROUPE_OPTIONS: link.idniveauX_MENUS,
          DESIGNATION: level?.designation || `Niveau ${link.idniveauX_MENUS}`,
          NBCHOIX_MIN: level?.nbchoiX_MIN || 1,
          NBCHOIX_MAX: level?.nbchoiX_MAX || 1,
          PRIX_FORCE: level?.priX_FORCE ?? 0,
          FORCER_PRIX: level?.forceR_PRIX ?? false,
        });
      }
      return levels;
    } catch (error) {
      logger.error('Erreur lors de la récupération des niveaux de menu:', error);
      return [];
    }
  }

  /** The articles that may be chosen at a level, in stored order, with their applicable price. */
  async getArticlesForMenuLevel(levelId: number): Promise<MenuLevelChoice[]> {
    try {
      const db = await this.deps.store.connection.initialize();
      const entries = await db.query(MENU_LEVEL_ARTICLE, {
        where: { field: 'idniveauX_MENUS', op: '=', value: levelId },
      });
      // The lookups run together, but `Promise.all` answers in the order of `entries`, which keeps
      // the stored order.
      const articles = await Promise.all(
        entries.map((entry) => this.deps.store.catalogue.getArticleById(entry.idArticle)),
      );
      // Missing articles are removed before pricing, so that `prices[i]` below belongs to
      // `present[i]`.
      const present = articles.filter((a) => a !== undefined);
      // Only the code is passed, so `PriceServiceClass` applies its defaults, tariff 1 and size 0.
      const prices = await Promise.all(
        present.map((article) => this.prices.getApplicablePrice(article.CODEART)),
      );
      return present.map((article, i) => {
        const label = article.LIBART || '';
        return {
          CODEART: article.CODEART,
          DESIGNATION: label,
          PRIX_TTC: prices[i].price || 0,
          libelle: label,
        };
      });
    } catch (error) {
      logger.error('Erreur lors de la récupération des articles du niveau de menu:', error);
      return [];
    }
  }
}

export const MenuService = new MenuServiceClass();
/**
 * Shares the application's `PriceService` instead of building a second price service.
 */
export const MenuLevelArticleService = new MenuLevelArticleServiceClass(
  APPLICATION_CATALOGUE,
  PriceService,
);
