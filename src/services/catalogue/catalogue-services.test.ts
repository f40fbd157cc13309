import AsyncStorage from '@react-native-async-storage/async-storage';

import { ARTICLE, GROUPE_OPTIONS, PRICE } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { ArticleService, MAX_ARTICLE_PAGES } from './article-service';
import { ButtonService } from './button-service';
import { CategoryService } from './category-service';
import { setDemoCaptureHooks } from './demo-capture-hooks';
import { GroupeOptionsService } from './groupe-options-service';
import { MenuLevelArticleService, MenuService } from './menu-service';
import { PaymentModeService } from './payment-mode-service';
import { PriceService } from './price-service';
import { NetworkError, SyncService } from './sync-service';
import { TvaService } from './tva-service';
import { UserService } from './user-service';
import { smallCatalogue, stubFetch, type Route } from '../../../test/support/app/catalogue-server';
import {
  articleRecord,
  paymentModeRecord,
  userRecord,
} from '../../../test/support/app/store-fixtures';

let server: ReturnType<typeof stubFetch> | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('serverIP', '127.0.0.1');
  await LocalStoreService.resetDatabase();
});

afterEach(() => {
  server?.restore();
  server = undefined;
  setDemoCaptureHooks(undefined);
});

const articles = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) =>
    articleRecord({ CODEART: first + i, idArticle: 1000 + first + i, LIBART: `A${first + i}` }),
  );

/** /articles answered page by page from a list, honouring offset and limit. */
const pagedArticles =
  (list: unknown[]): Route =>
  (url) => {
    const offset = Number(url.searchParams.get('offset'));
    const limit = Number(url.searchParams.get('limit'));
    return { body: list.slice(offset, offset + limit) };
  };

describe('article download', () => {
  it('pages by 100 until an empty page and stores every article in one write', async () => {
    server = stubFetch({ '/articles': pagedArticles(articles(250)) });
    const list = await ArticleService.syncArticles();
    expect(list).toHaveLength(250);
    expect(server.requests).toEqual([
      '/articles?offset=0&limit=100&catalog=CAISSE',
      '/articles?offset=100&limit=100&catalog=CAISSE',
      '/articles?offset=200&limit=100&catalog=CAISSE',
      '/articles?offset=300&limit=100&catalog=CAISSE',
    ]);
    expect(await (await LocalStoreService.initialize()).count(ARTICLE)).toBe(250);
  });

  it('ends on the "success, no data" answer as on an empty page, keeping the pages before it', async () => {
    const list = articles(150);
    server = stubFetch({
      '/articles': (url) => {
        const offset = Number(url.searchParams.get('offset'));
        return {
          body: offset < 150 ? list.slice(offset, offset + 100) : { success: true, data: [] },
        };
      },
    });
    expect(await ArticleService.syncArticles()).toHaveLength(150);
    expect(server.requests).toHaveLength(3);
    expect(await (await LocalStoreService.initialize()).count(ARTICLE)).toBe(150);
  });

  it("takes a page that starts with the previous page's first article but goes on otherwise", async () => {
    const [first, ...rest] = articles(3);
    const pages = [[first, rest[0]], [first, rest[1]], []];
    server = stubFetch({
      '/articles': (url) => ({ body: pages[Number(url.searchParams.get('offset')) / 100] }),
    });
    expect(await ArticleService.syncArticles()).toEqual([first, rest[0], first, rest[1]]);
  });

  it.each<[string, Route, RegExp]>([
    ['a 404 on the first page', () => ({ status: 404, text: 'non' }), /^Erreur HTTP 404$/],
    ['a page that is not a list', () => ({ body: { message: 'ok' } }), /une liste était attendue/],
    ['a server that ignores the offset', () => ({ body: articles(100) }), /répète la précédente/],
    [
      'a server that never answers an empty page',
      (url) => ({ body: articles(1, Number(url.searchParams.get('offset')) + 1) }),
      new RegExp(`plus de ${MAX_ARTICLE_PAGES} pages`),
    ],
  ])('fails clearly on %s and leaves no articles', async (_label, route, message) => {
    await LocalStoreService.saveArticles(articles(3));
    server = stubFetch({ '/articles': route });
    await expect(ArticleService.syncArticles()).rejects.toThrow(message);
    expect(await (await LocalStoreService.initialize()).count(ARTICLE)).toBe(0);
    expect(server.requests.length).toBeLessThanOrEqual(MAX_ARTICLE_PAGES);
  });
});

describe('every download of the table', () => {
  const table: [string, () => Promise<unknown>, string, unknown, unknown, string][] = [
    // [download, call, path, answer to a 404, answer to a 500, failure line]
    [
      'users',
      () => UserService.syncUsers(),
      '/utilisateurs',
      /^HTTP error! status: 404$/,
      /^Erreur HTTP 500/,
      'Erreur lors de la synchronisation des utilisateurs:',
    ],
    [
      'categories',
      () => CategoryService.syncCategories(),
      '/ecrans-menu',
      true,
      false,
      'Erreur lors de la synchronisation des catégories:',
    ],
    [
      'buttons',
      () => ButtonService.syncButtons(),
      '/boutons-menu',
      true,
      false,
      'Erreur lors de la synchronisation des boutons:',
    ],
    [
      'articles',
      () => ArticleService.syncArticles(),
      '/articles',
      /^Erreur HTTP 404$/,
      /^Erreur HTTP 500/,
      'Erreur lors de la synchronisation des articles:',
    ],
    [
      'prices',
      () => PriceService.syncPrices(),
      '/prix',
      true,
      false,
      'Erreur lors de la synchronisation des prix:',
    ],
    [
      'VAT rates',
      () => TvaService.syncTva(),
      '/tva',
      false,
      false,
      'Erreur détaillée lors de la synchronisation des TVA:',
    ],
    [
      'option groups',
      () => GroupeOptionsService.syncGroupesOptions(),
      '/groupes-options',
      true,
      false,
      "Erreur lors de la synchronisation des groupes d'options:",
    ],
    [
      'set-menu levels',
      () => MenuService.syncMenuLevels(),
      '/niveaux-menus',
      true,
      false,
      'Erreur lors de la synchronisation des niveaux de menu:',
    ],
    [
      'level articles',
      () => MenuService.syncMenuLevelArticles(),
      '/niveaux-menus/articles',
      true,
      false,
      'Erreur lors de la synchronisation des articles des niveaux de menu:',
    ],
    [
      'article links',
      () => MenuService.syncArticleMenuLinks(),
      '/niveaux-menus/liaisons-articles',
      true,
      false,
      'Erreur lors de la synchronisation des liaisons articles-niveaux de menu:',
    ],
    [
      'payment modes',
      () => PaymentModeService.syncPaymentModes(),
      '/modespaiement',
      false,
      false,
      'Erreur lors de la synchronisation des modes de paiement:',
    ],
  ];

  const outcome = async (call: () => Promise<unknown>) => {
    try {
      const answer = await call();
      return Array.isArray(answer) ? 'list' : answer;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  const matches = (got: unknown, expected: unknown) =>
    expected instanceof RegExp ? expected.test(String(got)) : got === expected;

  it.each(table)(
    '%s: a 404 and a 500 give what the table says',
    async (_name, call, path, on404, on500, failure) => {
      server = stubFetch({ [path]: () => ({ status: 404, text: 'non' }) });
      logger.clearLogs();
      const got404 = await outcome(call);
      server.restore();
      server = stubFetch({ [path]: () => ({ status: 500, text: 'panne' }) });
      const got500 = await outcome(call);
      expect({ got404: matches(got404, on404), got500: matches(got500, on500) }).toEqual({
        got404: true,
        got500: true,
      });
      expect(logger.getLogs().some((line) => line.includes(`ERROR: ${failure}`))).toBe(true);
    },
  );
});

describe('catalogue downloads and lookups', () => {
  it('stores an empty price list on a 404, after which every price is 0 in currency 2', async () => {
    server = stubFetch({ '/prix': () => ({ status: 404, text: '' }) });
    expect(await PriceService.syncPrices()).toBe(true);
    expect(await (await LocalStoreService.initialize()).count(PRICE)).toBe(0);
    expect(await PriceService.getApplicablePrice(1)).toEqual({
      price: 0,
      isPromo: false,
      devise: 2,
    });
  });

  it('answers a stored 4.35 as 4.35 for tariff 1 and nothing for tariff 2', async () => {
    await LocalStoreService.savePrices([
      { CODEART: 9, IndiceTaille: 0, PRIXVENTE: 4.35, CODEDEVISE: 2, CodeTarif: 1, idAppelPrix: 1 },
    ]);
    expect(await PriceService.getApplicablePrice(9)).toEqual({
      price: 4.35,
      isPromo: false,
      devise: 2,
    });
    expect((await PriceService.getApplicablePrice(9, 2)).price).toBe(0);
  });

  it("answers every stored payment mode, cashable or not, in the store's order", async () => {
    const modes = [
      paymentModeRecord({ idModePai: 7, CODEMODE: 3 }),
      paymentModeRecord({ idModePai: 2, CODEMODE: 1 }),
      paymentModeRecord({ idModePai: 9, CODEMODE: 1001, ENCAISSE: 0 }),
    ];
    await LocalStoreService.savePaymentModes(modes);
    expect(
      (await PaymentModeService.getPaymentModes()).map((m) => [m.idModePai, m.ENCAISSE]),
    ).toEqual([
      [2, 1],
      [7, 1],
      [9, 0],
    ]);
  });

  it.each([
    [{ status: 404, text: '' }, false],
    [{ body: { data: [{ CODETVA: 1, TAUXTVA: 8.1, CodeComptaTva: 'N' }] } }, true],
  ])('downloads the VAT rates (%j gives %s)', async (answer, done) => {
    server = stubFetch({ '/tva': () => answer });
    expect(await TvaService.syncTva()).toBe(done);
    expect(await TvaService.getTvaRate(1)).toBeCloseTo(done ? 8.1 : 0, 5);
  });

  it.each<[string, Record<string, Route>, boolean]>([
    ['levels without data', { '/niveaux-menus': () => ({ body: {} }) }, true],
    [
      'all three failing',
      {
        '/niveaux-menus': () => ({ status: 500, text: 'x' }),
        '/niveaux-menus/articles': () => ({ status: 500, text: 'x' }),
        '/niveaux-menus/liaisons-articles': () => ({ status: 500, text: 'x' }),
      },
      false,
    ],
    [
      'two failing and one 404',
      {
        '/niveaux-menus': () => ({ status: 500, text: 'x' }),
        '/niveaux-menus/articles': () => ({ status: 500, text: 'x' }),
      },
      true,
    ],
  ])('answers the set-menu download with %s', async (_label, routes, done) => {
    server = stubFetch(routes);
    expect(await MenuService.syncAll()).toBe(done);
    expect(server.requests).toContain('/niveaux-menus?catalog=CAISSE');
  });

  it('turns set-menu levels into option groups with 1 for missing counts', async () => {
    await LocalStoreService.saveArticles([articleRecord({ CODEART: 5, idArticle: 50 })]);
    await LocalStoreService.saveArticleMenuLevelLinks([
      { idniveauX_MENUS: 2, idArticle: 50, ordre: 2 },
      { idniveauX_MENUS: 1, idArticle: 50, ordre: 1 },
    ]);
    await LocalStoreService.saveMenuLevels([
      {
        idniveauX_MENUS: 1,
        designation: '',
        niveausuite: 2,
        forceR_PRIX: true,
        priX_FORCE: 3,
        nbchoiX_MIN: 0,
        nbchoiX_MAX: 3,
        ordre: 1,
      },
    ]);
    expect(await MenuLevelArticleService.getMenuLevelsForArticle(5)).toEqual([
      {
        IDGROUPE_OPTIONS: 1,
        DESIGNATION: 'Niveau 1',
        NBCHOIX_MIN: 1,
        NBCHOIX_MAX: 3,
        PRIX_FORCE: 3,
        FORCER_PRIX: true,
      },
      {
        IDGROUPE_OPTIONS: 2,
        DESIGNATION: 'Niveau 2',
        NBCHOIX_MIN: 1,
        NBCHOIX_MAX: 1,
        PRIX_FORCE: 0,
        FORCER_PRIX: false,
      },
    ]);
    expect(await MenuLevelArticleService.getMenuLevelsForArticle(404)).toEqual([]);
    expect(await ArticleService.getArticleByCode(404)).toBeUndefined();
  });

  it('fails the option-group download when the save fails', async () => {
    const group = {
      IDGROUPE_OPTIONS: 1,
      DESIGNATION: 'G',
      NBCHOIX_MIN: 0,
      NBCHOIX_MAX: 0,
      PRIX_FORCE: 0,
      FORCER_PRIX: 'non',
    };
    server = stubFetch({ '/groupes-options': () => ({ body: [group] }) });
    expect(await GroupeOptionsService.syncGroupesOptions()).toBe(false);
    expect(await (await LocalStoreService.initialize()).count(GROUPE_OPTIONS)).toBe(0);
  });
});

describe('store code', () => {
  it.each([
    [7, '007'],
    [12, '012'],
    ['5', '005'],
    [1234, '1234'],
  ])('stores the CODEMAG %j as %j', async (code, stored) => {
    server = stubFetch({ '/params': () => ({ body: { CODEMAG: code } }) });
    expect(await SyncService.syncCodeMag()).toBe(true);
    expect(await AsyncStorage.getItem('@codemag')).toBe(stored);
  });

  it.each([
    ['a code that is not made of digits', { body: { CODEMAG: '1&folder=9' } }, '012', '012'],
    ['a negative code', { body: { CODEMAG: -3 } }, null, '001'],
    ['a 404', { status: 404, text: '' }, '012', '012'],
    ['a 404 with no code stored', { status: 404, text: '' }, null, '001'],
  ])(
    'fails on %s, keeping the stored code or writing 001',
    async (_label, answer, before, after) => {
      if (before) await AsyncStorage.setItem('@codemag', before);
      server = stubFetch({ '/params': () => answer });
      expect(await SyncService.syncCodeMag()).toBe(false);
      expect(await AsyncStorage.getItem('@codemag')).toBe(after);
    },
  );

  it('stores nothing and succeeds when the answer has no CODEMAG', async () => {
    server = stubFetch({ '/params': () => ({ body: {} }) });
    expect(await SyncService.syncCodeMag()).toBe(true);
    expect(await AsyncStorage.getItem('@codemag')).toBeNull();
  });
});

describe('download when needed', () => {
  it.each([
    ['holds users', true, []],
    ['is empty', false, ['/params?catalog=CAISSE']],
  ])(
    'downloads only when the store is empty: a store that %s',
    async (_label, filled, requests) => {
      if (filled) await LocalStoreService.saveUsers([userRecord()]);
      server = stubFetch({ '/params': () => ({ status: 500, text: 'x' }) });
      await SyncService.syncIfNeeded();
      expect(server.requests).toEqual(requests);
    },
  );
});

describe('full download with answers of our own', () => {
  const base: Record<string, Route> = {
    ...smallCatalogue(userRecord()),
    '/articles': pagedArticles(articles(2)),
  };

  it('reports a user the store cannot take as a lost connection, as the store raises a TypeError', async () => {
    server = stubFetch({
      ...base,
      '/utilisateurs': () => ({ body: [userRecord({ NOMUTIL: 3 })] }),
    });
    const onError = jest.fn();
    expect(await SyncService.syncAll({ onError })).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(NetworkError);
    expect(onError.mock.calls[0][0].name).toBe('NetworkError');
  });

  it('runs the capture around the download, and fails it when saving the capture fails', async () => {
    const calls: string[] = [];
    setDemoCaptureHooks({
      clearCapturedData: () => void calls.push('clear'),
      initialize: () => void calls.push('initialize'),
      saveCapturedData: () => {
        calls.push('save');
        return false;
      },
    });
    server = stubFetch(base);
    const onError = jest.fn();
    const onStart = jest.fn(() => calls.push('start'));
    expect(await SyncService.syncAll({ captureForDemo: true, onStart, onError })).toBe(false);
    expect(calls).toEqual(['clear', 'initialize', 'start', 'save']);
    expect(onError.mock.calls[0][0].message).toBe('Échec de la sauvegarde des données de démo');
  });

  it('succeeds without touching any capture when none is installed', async () => {
    server = stubFetch(base);
    expect(await SyncService.syncAll({ captureForDemo: true })).toBe(true);
  });
});
