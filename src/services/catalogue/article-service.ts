import type { Article } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export { ARTICLE_PAGE_SIZE, MAX_ARTICLE_PAGES } from './downloads';

export class ArticleService {
  /**
   * Downloads every article page by page (100 at a time, until an empty page) and stores them in
   * one write. Answers the downloaded list.
   */
  static async syncArticles(): Promise<unknown[]> {
    return (await runDownload(CATALOGUE_DOWNLOADS.articles)) as unknown[];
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
