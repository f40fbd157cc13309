/*
 * Downloads the option groups and answers, from the local store, which groups an article offers
 * and which articles a group holds. Two link record types join both sides: one is searched by
 * `idArticle` to reach groups, the other by `IDGROUPE_OPTIONS` to reach articles, each sorted on
 * `ORDRE`. The lookups log a store failure and answer an empty list or false, so an empty answer
 * can also mean that the read failed.
 */
import {
  ARTICLES_GROUPES_OPTIONS,
  GROUPES_OPTIONS_ARTICLES,
  GROUPE_OPTIONS,
  type Article,
  type GroupeOptions,
} from '@/models';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

/** One group of the options selector: an option group, or a set-menu level in the same form. */
export interface OptionGroup {
  IDGROUPE_OPTIONS: number;
  DESIGNATION: string;
  NBCHOIX_MIN: number;
  NBCHOIX_MAX: number;
  PRIX_FORCE: number;
  FORCER_PRIX: boolean;
}

export class GroupeOptionsServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  /** Downloads the three option-group lists and stores them together; false when any step fails. */
  async syncGroupesOptions(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.optionGroups, this.deps.store)) as boolean;
  }

  /** The option groups attached to an article (by its `idArticle`), in the links' order. */
  async getGroupesOptionsForArticle(idArticle: number): Promise<GroupeOptions[]> {
    try {
      const db = await this.deps.store.connection.initialize();
      const links = await db.query(GROUPES_OPTIONS_ARTICLES, {
        where: { field: 'idArticle', op: '=', value: idArticle },
        orderBy: 'ORDRE',
      });
      const groups: GroupeOptions[] = [];
      for (const link of links) {
        // Awaited one link at a time, so `groups` keeps the `ORDRE` order; a link whose group is
        // not stored is skipped.
        const group = await db.byKey(GROUPE_OPTIONS, link.IDGROUPE_OPTIONS);
        if (group) groups.push(group);
      }
      return groups;
    } catch (error) {
      logger.error("Erreur lors de la récupération des groupes d'options:", error);
      return [];
    }
  }

  /** The articles offered in a group, in the group's order. */
  async getArticlesForGroupeOptions(idGroupe: number): Promise<Article[]> {
    try {
      const db = await this.deps.store.connection.initialize();
      const entries = await db.query(ARTICLES_GROUPES_OPTIONS, {
        where: { field: 'IDGROUPE_OPTIONS', op: '=', value: idGroupe },
        orderBy: 'ORDRE',
      });
      const articles: Article[] = [];
      for (const entry of entries) {
        // This link type spells its field `IdArticle`, while the one read above spells it
        // `idArticle`.
        const article = await this.deps.store.catalogue.getArticleById(entry.IdArticle);
        if (article) articles.push(article);
      }
      return articles;
    } catch (error) {
      logger.error("Erreur lors de la récupération des articles du groupe d'options:", error);
      return [];
    }
  }

  /**
   * Counts links without loading any group. The count is kept under the article's id until a write
   * touches the link records, so repeated taps on an article need no new count.
   */
  async hasGroupesOptions(idArticle: number): Promise<boolean> {
    try {
      const db = await this.deps.store.connection.initialize();
      const count = await db.remembered(GROUPES_OPTIONS_ARTICLES, String(idArticle), () =>
        db.count(GROUPES_OPTIONS_ARTICLES, { field: 'idArticle', op: '=', value: idArticle }),
      );
      return count > 0;
    } catch (error) {
      logger.error("Erreur lors de la vérification des groupes d'options:", error);
      return false;
    }
  }
}

export const GroupeOptionsService = new GroupeOptionsServiceClass();
