import { ARTICLE_MENU_LEVEL_LINK, MENU_LEVEL, MENU_LEVEL_ARTICLE } from '@/models';
import { fetchWithConfig, getConfig } from '@/services/http/request';
import type { OptionGroup } from './groupe-options-service';
import { LocalStoreService } from '@/services/local-store';
import { PriceService } from './price-service';
import { handleServiceResponse } from './service-response';
import { logger } from '@/utils/logger';

/** One article offered at a set-menu level. */
export interface MenuLevelChoice {
  CODEART: number;
  DESIGNATION: string;
  PRIX_TTC: number;
  libelle: string;
}

interface MenuDownload {
  path: string;
  label: string;
  start: string;
  success: string;
  failure: string;
  save: (records: unknown[]) => Promise<void>;
}

async function runMenuDownload(download: MenuDownload): Promise<boolean> {
  try {
    logger.info(download.start);
    const { catalog } = await getConfig();
    const answer = await fetchWithConfig(`${download.path}?catalog=${encodeURIComponent(catalog)}`);
    const body = (await handleServiceResponse(answer, download.label)) as { data?: unknown } | null;
    const data = body && !Array.isArray(body) ? body.data : undefined;
    await download.save(Array.isArray(data) ? data : []);
    logger.info(download.success);
    return true;
  } catch (error) {
    logger.error(download.failure, error);
    return false;
  }
}

export class MenuService {
  static syncMenuLevels(): Promise<boolean> {
    return runMenuDownload({
      path: '/niveaux-menus',
      label: 'niveaux de menu',
      start: 'Synchronisation des niveaux de menu...',
      success: 'Niveaux de menu synchronisés avec succès',
      failure: 'Erreur lors de la synchronisation des niveaux de menu:',
      save: (records) => LocalStoreService.saveMenuLevels(records),
    });
  }

  static syncMenuLevelArticles(): Promise<boolean> {
    return runMenuDownload({
      path: '/niveaux-menus/articles',
      label: 'articles des niveaux de menu',
      start: 'Synchronisation des articles des niveaux de menu...',
      success: 'Articles des niveaux de menu synchronisés avec succès',
      failure: 'Erreur lors de la synchronisation des articles des niveaux de menu:',
      save: (records) => LocalStoreService.saveMenuLevelArticles(records),
    });
  }

  static syncArticleMenuLinks(): Promise<boolean> {
    return runMenuDownload({
      path: '/niveaux-menus/liaisons-articles',
      label: 'liaisons articles-niveaux de menu',
      start: 'Synchronisation des liaisons articles-niveaux de menu...',
      success: 'Liaisons articles-niveaux de menu synchronisées avec succès',
      failure: 'Erreur lors de la synchronisation des liaisons articles-niveaux de menu:',
      save: (records) => LocalStoreService.saveArticleMenuLevelLinks(records),
    });
  }

  /** The three set-menu downloads together; true when at least one of them worked. */
  static async syncAll(): Promise<boolean> {
    const results = await Promise.all([
      MenuService.syncMenuLevels(),
      MenuService.syncMenuLevelArticles(),
      MenuService.syncArticleMenuLinks(),
    ]);
    if (results.some(Boolean)) {
      logger.info('Synchronisation des menus terminée avec succès');
      return true;
    }
    logger.error("Aucune synchronisation de menu n'a réussi");
    return false;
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
