import type { Article } from '@/models';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export { ARTICLE_PAGE_SIZE, MAX_ARTICLE_PAGES } from './downloads';

export class ArticleServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  /**
   * Downloads every article page by page (100 at a time, until an empty page) and stores them in
   * one write. Answers the downloaded list.
   */
  async syncArticles(): Promise<unknown[]> {
    return (await runDownload(CATALOGUE_DOWNLOADS.articles, this.deps.store)) as unknown[];
  }

  /** The article with that code; nothing when there is none, null when the store fails. */
  async getArticleByCode(code: number): Promise<Article | undefined | null> {
    try {
      return await this.deps.store.catalogue.getArticleByCode(code);
    } catch (error) {
      logger.error("Erreur lors de la récupération de l'article:", error);
      return null;
    }
  }
}

export const ArticleService = new ArticleServiceClass();
