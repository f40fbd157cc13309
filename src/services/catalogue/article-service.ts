import type { Article } from '@/models';
import { fetchWithConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

export const ARTICLE_PAGE_SIZE = 100;
/** More pages than any catalogue holds: a server that never answers an empty page is stopped. */
export const MAX_ARTICLE_PAGES = 1000;

export class ArticleService {
  /**
   * Downloads every article page by page (100 at a time, until an empty page) and stores them in
   * one write. Answers the downloaded list.
   */
  static async syncArticles(): Promise<unknown[]> {
    try {
      logger.info('Début de la synchronisation des articles...');
      await LocalStoreService.clearArticles();
      const collected: unknown[] = [];
      let previousText: string | undefined;
      for (let page = 0; ; page++) {
        if (page >= MAX_ARTICLE_PAGES) {
          throw new Error(
            `Téléchargement des articles interrompu: plus de ${MAX_ARTICLE_PAGES} pages sans page vide`,
          );
        }
        const offset = page * ARTICLE_PAGE_SIZE;
        const answer = await fetchWithConfig(
          `/articles?offset=${offset}&limit=${ARTICLE_PAGE_SIZE}`,
        );
        if (!answer.ok) {
          logger.error('Réponse API:', await answer.text());
          throw new Error(`Erreur HTTP ${answer.status}`);
        }
        const items: unknown = await answer.json();
        if (!Array.isArray(items)) {
          throw new Error(
            `Réponse inattendue pour les articles (offset ${offset}): une liste était attendue`,
          );
        }
        if (items.length === 0) break;
        const text = JSON.stringify(items);
        if (text === previousText) {
          throw new Error(
            `Téléchargement des articles interrompu: la page à l'offset ${offset} répète la précédente`,
          );
        }
        collected.push(...items);
        previousText = text;
      }
      await LocalStoreService.saveArticles(collected);
      logger.info('Total des articles récupérés:', collected.length);
      return collected;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des articles:', error);
      throw error;
    }
  }

  /** The article with that code; nothing when there is none, null when the store fails. */
  static async getArticleByCode(code: number): Promise<Article | undefined | null> {
    try {
      return await LocalStoreService.getArticleByCode(code);
    } catch (error) {
      logger.error("Erreur lors de la récupération de l'article:", error);
      return null;
    }
  }
}
