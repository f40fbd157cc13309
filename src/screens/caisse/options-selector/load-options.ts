/** Loading the options of each group of the selector from the local catalogue. */
import { logger } from '@/utils/logger';

import type { OptionGroup, SelectorKind } from '../article-tap-walk';
import { optionPrice, type GroupOptions, type OptionChoice } from './selector-rules';

/** What the selector reads of the local catalogue. */
export interface SelectorCatalogue {
  getArticleByCode(code: number): Promise<{ LIBART?: string | null } | null | undefined>;
  /** The articles of a set-menu level, each with its own price (0 when it has none). */
  getArticlesForMenuLevel(
    levelId: number,
  ): Promise<{ CODEART: number; DESIGNATION?: string | null; PRIX_TTC?: number | null }[]>;
  /** The articles offered in an option group, in the group's order. */
  getArticlesForGroupeOptions(groupId: number): Promise<{ CODEART?: number | null }[]>;
  /** An article's price for tariff 1 and size 0, 0 when it has none. */
  getApplicablePrice(code: number): Promise<number>;
}

/** How long the lookups of one option group may take together. */
export const OPTION_GROUP_TIMEOUT_MS = 30000;

export interface LoadTimers {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const realTimers: LoadTimers = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

function withinTime<T>(work: Promise<T>, ms: number, timers: LoadTimers): Promise<T> {
  let timer: unknown;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = timers.setTimer(() => reject(new Error('Timeout après 30 secondes')), ms);
  });
  return Promise.race([work, timeout]).finally(() => timers.clearTimer(timer));
}

async function levelChoices(
  group: OptionGroup,
  catalogue: SelectorCatalogue,
): Promise<OptionChoice[]> {
  const choices = await catalogue.getArticlesForMenuLevel(group.IDGROUPE_OPTIONS);
  return Promise.all(
    choices.map(async (choice) => {
      const label = choice.DESIGNATION ?? '';
      return {
        IdArticle: choice.CODEART,
        DESIGNATION: label,
        libelle: label,
        PRIX_TTC: await optionPrice(group, async () => choice.PRIX_TTC ?? 0),
      };
    }),
  );
}

async function groupChoices(
  group: OptionGroup,
  catalogue: SelectorCatalogue,
  timers: LoadTimers,
): Promise<OptionChoice[]> {
  const articles = await catalogue.getArticlesForGroupeOptions(group.IDGROUPE_OPTIONS);
  const codes = articles
    .map((article) => article.CODEART)
    .filter((code): code is number => typeof code === 'number' && code !== 0);
  const lookups = codes.map(async (code) => {
    const [article, price] = await Promise.all([
      catalogue.getArticleByCode(code),
      optionPrice(group, () => catalogue.getApplicablePrice(code)),
    ]);
    const label = article?.LIBART ?? '';
    return { IdArticle: code, DESIGNATION: label, libelle: label, PRIX_TTC: price };
  });
  return withinTime(Promise.all(lookups), OPTION_GROUP_TIMEOUT_MS, timers);
}

/**
 * The options of every group, one group after another. An option group whose lookups fail or take
 * more than 30 seconds has nothing to choose from; a failure of the store itself stops the loading,
 * and the groups not reached have nothing either.
 */
export async function loadGroupOptions(
  groups: readonly OptionGroup[],
  kind: SelectorKind,
  catalogue: SelectorCatalogue,
  timers: LoadTimers = realTimers,
): Promise<Record<number, GroupOptions>> {
  const lists: Record<number, GroupOptions> = {};
  try {
    for (const group of groups) {
      if (kind === 'menu') {
        lists[group.IDGROUPE_OPTIONS] = {
          loaded: true,
          options: await levelChoices(group, catalogue),
        };
        continue;
      }
      try {
        lists[group.IDGROUPE_OPTIONS] = {
          loaded: true,
          options: await groupChoices(group, catalogue, timers),
        };
      } catch {
        lists[group.IDGROUPE_OPTIONS] = { loaded: false };
      }
    }
  } catch (error) {
    logger.error('Erreur lors du chargement des groupes options:', error);
  }
  for (const group of groups) lists[group.IDGROUPE_OPTIONS] ??= { loaded: false };
  return lists;
}
