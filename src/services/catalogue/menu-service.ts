import { ARTICLE_MENU_LEVEL_LINK, MENU_LEVEL, MENU_LEVEL_ARTICLE } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { CATALOGUE_DOWNLOADS, MENUS_STEP, runDownload, runStep } from './downloads';
import type { OptionGroup } from './groupe-options-service';
import { PriceService } from './price-service';

/** One article offered at a set-menu level. */
export interface MenuLevelChoice {
  CODEART: number;
  DESIGNATION: string;
  PRIX_TTC: number;
  libelle: string;
}

export class MenuService {
  static async syncMenuLevels(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.menuLevels)) as boolean;
  }

  static async syncMenuLevelArticles(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.menuLevelArticles)) as boolean;
  }

  static async syncArticleMenuLinks(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.articleMenuLinks)) as boolean;
  }

  /** The three set-menu downloads together; true when at least one of them worked. */
  static async syncAll(): Promise<boolean> {
    return (await runStep(MENUS_STEP)) as boolean;
  }
}

export class MenuLevelArticleService {
  /** The set-menu levels of the article with that code, in the menu's order, as option groups. */
  static async getMenuLevelsForArticle(code: number): Promise<OptionGroup[]> {
    try {
      const article = await LocalStoreService.getArticleByCode(code);
      if (!article) {
        logger.error('Article non trouvé:', code);
        return [];
      }
      const db = await LocalStoreService.initialize();
      const links = await db.query(ARTICLE_MENU_LEVEL_LINK, {
        where: { field: 'idArticle', op: '=', value: article.idArticle },
        orderBy: 'ordre',
      });
      const levels: OptionGroup[] = [];
      for (const link of links) {
        const level = await db.first(MENU_LEVEL, {
          where: { field: 'idniveauX_MENUS', op: '=', value: link.idniveauX_MENUS },
        });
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
  static async getArticlesForMenuLevel(levelId: number): Promise<MenuLevelChoice[]> {
    try {
      const db = await LocalStoreService.initialize();
      const entries = await db.query(MENU_LEVEL_ARTICLE, {
        where: { field: 'idniveauX_MENUS', op: '=', value: levelId },
      });
      const articles = await Promise.all(
        entries.map((entry) => LocalStoreService.getArticleById(entry.idArticle)),
      );
      const present = articles.filter((a) => a !== undefined);
      const prices = await Promise.all(
        present.map((article) => PriceService.getApplicablePrice(article.CODEART)),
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
