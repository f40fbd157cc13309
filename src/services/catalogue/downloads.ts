/**
 * The catalogue downloads as one table: for each record type, what is asked of the back office,
 * how its answer reads, what a 404 means, whether a failure is raised or answered false, what is
 * logged and how the records are stored. The full download runs the steps below in their order.
 */
import {
  ARTICLE_MENU_LEVEL_LINK,
  CATEGORY,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  PAYMENT_MODE,
  TVA,
  type RecordDefinition,
} from '@/models';
import { fetchWithConfig, getConfig, type RequestSettings } from '@/services/http';
import {
  stageArticles,
  stageButtons,
  stageOptionGroups,
  stagePrices,
  stageRecords,
  stageUsers,
  type CatalogueRecords,
  type StagedRecords,
} from '@/services/local-store';
import { logger } from '@/utils/logger';

import type { CatalogueStore } from './catalogue-deps';
import { expectArray, expectList, handleServiceResponse, recordsOf } from './service-response';

export const ARTICLE_PAGE_SIZE = 100;
/** More pages than any catalogue holds: a server that never answers an empty page is stopped. */
export const MAX_ARTICLE_PAGES = 1000;

/** One request of a download; a path built from the request settings reads them first. */
interface DownloadRequest {
  path: string | ((settings: RequestSettings) => string);
  /** Names the records in the answer reader's texts. */
  label: string;
}

export interface CatalogueDownload {
  /** Asked one after the other; their lists reach `save` together, in this order. */
  requests: DownloadRequest[];
  /**
   * What the answer holds: the list itself, an object whose `data` is the list, or (set menus) an
   * object whose `data` is stored when it is a list and an empty list otherwise.
   */
  form: 'list' | 'data' | 'data-or-empty';
  /**
   * An answer that is not 2xx (through the request function, only a 404 gets here): an empty list
   * ('empty'), the failure "HTTP error! status: " and the status ('failure'), or a failure of the
   * download's own.
   */
  notFound: 'empty' | 'failure' | ((answer: Response) => Promise<Error>);
  /** A failure is logged, then raised again ('raise') or answered as false ('false'). */
  onFailure: 'raise' | 'false';
  logs: {
    start?: string;
    success?: string;
    failure: string;
    /** The failure's stack is logged as a second line. */
    failureStack?: boolean;
  };
  /** Runs before the first request (the option groups are emptied first). */
  before?: (records: CatalogueRecords) => Promise<void>;
  /** Reads the lists itself (the articles come in pages). */
  fetchLists?: () => Promise<unknown[][]>;
  /** Stores the lists; its answer, when there is one, is the download's. */
  save: (lists: unknown[][], records: CatalogueRecords) => Promise<unknown>;
  /** The lists as the store will take them, checked, for a download into a new set. */
  stage: (lists: unknown[][]) => StagedRecords[] | Promise<StagedRecords[]>;
}

function answerFailure(answer: Response): Error {
  return new Error(`HTTP error! status: ${answer.status}`);
}

async function readAnswer(
  download: CatalogueDownload,
  answer: Response,
  label: string,
): Promise<unknown[]> {
  let body: unknown;
  if (download.notFound === 'empty') body = await handleServiceResponse(answer, label);
  else if (!answer.ok) {
    throw download.notFound === 'failure' ? answerFailure(answer) : await download.notFound(answer);
  } else body = await answer.json();
  if (download.form === 'list') return expectList(body, label);
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : null;
  if (download.form === 'data') return expectArray(data, label);
  return Array.isArray(body) || !Array.isArray(data) ? [] : data;
}

async function requestLists(download: CatalogueDownload): Promise<unknown[][]> {
  const lists: unknown[][] = [];
  for (const { path, label } of download.requests) {
    const endpoint = typeof path === 'string' ? path : path(await getConfig());
    lists.push(await readAnswer(download, await fetchWithConfig(endpoint), label));
  }
  return lists;
}

/**
 * Where a download goes: into the object store, or into a new set (a list of staged records) that
 * is put in place later, in which case nothing is emptied.
 */
export type DownloadTarget = CatalogueStore | StagedRecords[];

/** Runs one download of the table; answers true, the store's answer, or false (or raises). */
export async function runDownload(
  download: CatalogueDownload,
  target: DownloadTarget,
): Promise<unknown> {
  try {
    if (download.logs.start) logger.info(download.logs.start);
    if (!Array.isArray(target)) await download.before?.(target.catalogue);
    const lists = await (download.fetchLists ?? (() => requestLists(download)))();
    let saved: unknown;
    if (Array.isArray(target)) target.push(...(await download.stage(lists)));
    else saved = await download.save(lists, target.catalogue);
    if (download.logs.success) logger.info(download.logs.success);
    return saved === undefined ? true : saved;
  } catch (error) {
    logger.error(download.logs.failure, error);
    if (download.logs.failureStack) {
      logger.error('Stack trace:', error instanceof Error ? error.stack : undefined);
    }
    if (download.onFailure === 'raise') throw error;
    return false;
  }
}

/**
 * Every article, page by page (100 at a time) until an empty page; a page that carries its records
 * in `data` reads as that list, so the "success, no data" answer ends it too. Any other page that is
 * not a list, one that repeats the previous one, or more than 1,000 pages, fail the download.
 */
async function articlePages(): Promise<unknown[][]> {
  const collected: unknown[] = [];
  let previous: unknown[] | undefined;
  let previousHead: string | undefined;
  for (let page = 0; ; page++) {
    if (page >= MAX_ARTICLE_PAGES) {
      throw new Error(
        `Téléchargement des articles interrompu: plus de ${MAX_ARTICLE_PAGES} pages sans page vide`,
      );
    }
    const offset = page * ARTICLE_PAGE_SIZE;
    const answer = await fetchWithConfig(`/articles?offset=${offset}&limit=${ARTICLE_PAGE_SIZE}`);
    if (!answer.ok) {
      logger.error('Réponse API:', await answer.text());
      throw new Error(`Erreur HTTP ${answer.status}`);
    }
    const items = recordsOf(await answer.json());
    if (!items) {
      throw new Error(
        `Réponse inattendue pour les articles (offset ${offset}): une liste était attendue`,
      );
    }
    if (items.length === 0) return [collected];
    // Two pages read the same when their JSON texts do; texts whose first records differ never do,
    // so a whole page is written out again only when its first record matches the previous one's.
    const head = JSON.stringify(items[0]);
    if (head === previousHead && JSON.stringify(items) === JSON.stringify(previous)) {
      throw new Error(
        `Téléchargement des articles interrompu: la page à l'offset ${offset} répète la précédente`,
      );
    }
    collected.push(...items);
    previous = items;
    previousHead = head;
  }
}

/** Stages one list of records of a type stored as they come. */
const stagedAs =
  (definition: RecordDefinition) =>
  ([records]: unknown[][]) => [stageRecords(definition, records)];

const listOf = (
  request: DownloadRequest,
  save: (records: unknown[], store: CatalogueRecords) => Promise<void>,
  failure: string,
  stage: CatalogueDownload['stage'],
): CatalogueDownload => ({
  requests: [request],
  form: 'list',
  notFound: 'empty',
  onFailure: 'false',
  logs: { failure },
  save: ([records], store) => save(records, store),
  stage,
});

/** A set-menu download: the catalogue name goes into the path itself. */
const setMenu = (
  path: string,
  label: string,
  logs: CatalogueDownload['logs'],
  save: (records: unknown[], store: CatalogueRecords) => Promise<void>,
  definition: RecordDefinition,
): CatalogueDownload => ({
  requests: [{ path: ({ catalog }) => `${path}?catalog=${encodeURIComponent(catalog)}`, label }],
  form: 'data-or-empty',
  notFound: 'empty',
  onFailure: 'false',
  logs,
  save: ([records], store) => save(records, store),
  stage: stagedAs(definition),
});

export const CATALOGUE_DOWNLOADS = {
  users: {
    requests: [{ path: '/utilisateurs?limit=100&offset=0', label: 'utilisateurs' }],
    form: 'list',
    notFound: 'failure',
    onFailure: 'raise',
    logs: { failure: 'Erreur lors de la synchronisation des utilisateurs:' },
    save: ([users], store) => store.saveUsers(users),
    stage: async ([users]) => [await stageUsers(users)],
  },
  categories: listOf(
    {
      path: ({ menuId }) => `/ecrans-menu?id_menu=${encodeURIComponent(menuId)}`,
      label: 'catégories',
    },
    (records, store) => store.saveCategories(records),
    'Erreur lors de la synchronisation des catégories:',
    stagedAs(CATEGORY),
  ),
  buttons: listOf(
    { path: '/boutons-menu', label: 'boutons' },
    (records, store) => store.saveButtons(records),
    'Erreur lors de la synchronisation des boutons:',
    ([records]) => [stageButtons(records)],
  ),
  articles: {
    requests: [],
    form: 'list',
    notFound: 'failure',
    onFailure: 'raise',
    logs: {
      start: 'Début de la synchronisation des articles...',
      failure: 'Erreur lors de la synchronisation des articles:',
    },
    before: (store) => store.clearArticles(),
    fetchLists: articlePages,
    save: async ([articles], store) => {
      await store.saveArticles(articles);
      logger.info('Total des articles récupérés:', articles.length);
      return articles;
    },
    stage: ([articles]) => {
      logger.info('Total des articles récupérés:', articles.length);
      return [stageArticles(articles)];
    },
  },
  prices: listOf(
    { path: '/prix', label: 'prix' },
    (records, store) => store.savePrices(records),
    'Erreur lors de la synchronisation des prix:',
    ([records]) => [stagePrices(records)],
  ),
  tva: {
    requests: [{ path: '/tva', label: 'TVA' }],
    form: 'data',
    notFound: async (answer) => {
      const text = await answer.text();
      logger.error('Réponse API TVA:', text);
      return new Error(`Erreur lors de la récupération des TVA: ${answer.status} - ${text}`);
    },
    onFailure: 'false',
    logs: {
      success: 'Synchronisation TVA réussie',
      failure: 'Erreur détaillée lors de la synchronisation des TVA:',
      failureStack: true,
    },
    save: ([rates], store) => store.saveTva(rates),
    stage: stagedAs(TVA),
  },
  optionGroups: {
    requests: [
      { path: '/groupes-options', label: "groupes d'options" },
      { path: '/articles-groupes-options', label: "articles des groupes d'options" },
      { path: '/groupes-options-articles', label: 'associations groupes-articles' },
    ],
    form: 'list',
    notFound: 'empty',
    onFailure: 'false',
    logs: { failure: "Erreur lors de la synchronisation des groupes d'options:" },
    before: (store) => store.clearGroupesOptions(),
    save: ([groups, groupArticles, articleGroups], store) =>
      store.saveGroupesOptions(groups, groupArticles, articleGroups),
    stage: ([groups, groupArticles, articleGroups]) =>
      stageOptionGroups(groups, groupArticles, articleGroups),
  },
  menuLevels: setMenu(
    '/niveaux-menus',
    'niveaux de menu',
    {
      start: 'Synchronisation des niveaux de menu...',
      success: 'Niveaux de menu synchronisés avec succès',
      failure: 'Erreur lors de la synchronisation des niveaux de menu:',
    },
    (records, store) => store.saveMenuLevels(records),
    MENU_LEVEL,
  ),
  menuLevelArticles: setMenu(
    '/niveaux-menus/articles',
    'articles des niveaux de menu',
    {
      start: 'Synchronisation des articles des niveaux de menu...',
      success: 'Articles des niveaux de menu synchronisés avec succès',
      failure: 'Erreur lors de la synchronisation des articles des niveaux de menu:',
    },
    (records, store) => store.saveMenuLevelArticles(records),
    MENU_LEVEL_ARTICLE,
  ),
  articleMenuLinks: setMenu(
    '/niveaux-menus/liaisons-articles',
    'liaisons articles-niveaux de menu',
    {
      start: 'Synchronisation des liaisons articles-niveaux de menu...',
      success: 'Liaisons articles-niveaux de menu synchronisées avec succès',
      failure: 'Erreur lors de la synchronisation des liaisons articles-niveaux de menu:',
    },
    (records, store) => store.saveArticleMenuLevelLinks(records),
    ARTICLE_MENU_LEVEL_LINK,
  ),
  paymentModes: {
    requests: [{ path: '/modespaiement', label: 'modes de paiement' }],
    form: 'data',
    notFound: 'failure',
    onFailure: 'false',
    logs: { failure: 'Erreur lors de la synchronisation des modes de paiement:' },
    save: ([modes], store) => store.savePaymentModes(modes),
    stage: stagedAs(PAYMENT_MODE),
  },
} satisfies Record<string, CatalogueDownload>;

/** A step of the full download: its progress message and its downloads (several run together). */
export interface DownloadStep {
  message: string;
  downloads: CatalogueDownload[];
  /** Logged after the step: it worked (at that level), or it did not. */
  logs?: { success: string; successLevel: 'info' | 'debug'; failure: string };
}

const D = CATALOGUE_DOWNLOADS;

/** The set menus: three downloads together; the step works when one of them does. */
export const MENUS_STEP: DownloadStep = {
  message: 'Synchronisation des menus...',
  downloads: [D.menuLevels, D.menuLevelArticles, D.articleMenuLinks],
  logs: {
    success: 'Synchronisation des menus terminée avec succès',
    successLevel: 'info',
    failure: "Aucune synchronisation de menu n'a réussi",
  },
};

export const PAYMENT_MODES_STEP: DownloadStep = {
  message: 'Synchronisation des modes de paiement...',
  downloads: [D.paymentModes],
  logs: {
    success: 'Modes de paiement synchronisés avec succès',
    successLevel: 'debug',
    failure: 'Échec de la synchronisation des modes de paiement',
  },
};

/** The steps of the full download that follow the store code and the reset, in their order. */
export const DOWNLOAD_STEPS: DownloadStep[] = [
  { message: 'Synchronisation des utilisateurs...', downloads: [D.users] },
  { message: 'Synchronisation des catégories...', downloads: [D.categories] },
  { message: 'Synchronisation des boutons...', downloads: [D.buttons] },
  { message: 'Synchronisation des articles...', downloads: [D.articles] },
  { message: 'Synchronisation des prix...', downloads: [D.prices] },
  { message: 'Synchronisation des TVA...', downloads: [D.tva] },
  { message: "Synchronisation des groupes d'options...", downloads: [D.optionGroups] },
  MENUS_STEP,
  PAYMENT_MODES_STEP,
];

/** Runs a step: one download answers for itself; several run together and one success is enough. */
export async function runStep(step: DownloadStep, target: DownloadTarget): Promise<unknown> {
  const results = await Promise.all(
    step.downloads.map((download) => runDownload(download, target)),
  );
  const result = results.length === 1 ? results[0] : results.some(Boolean);
  if (step.logs) {
    if (result) logger[step.logs.successLevel](step.logs.success);
    else logger.error(step.logs.failure);
  }
  return result;
}
