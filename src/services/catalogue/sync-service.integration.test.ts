/*
 * Runs the full catalogue download against a running test back office and compares the local store
 * with what that server itself answers. The first group checks a successful run, then the lookups
 * that order taking and payment make afterwards. The second injects faults and checks which ones
 * stop the run, what is reported, and that a stopped run leaves the store as it was. The tests
 * share one server, while its faults, AsyncStorage and the database are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ARTICLE,
  ARTICLE_MENU_LEVEL_LINK,
  BUTTON,
  CATEGORY,
  GROUPE_OPTIONS,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  PAYMENT_MODE,
  PRICE,
  RECORD_DEFINITIONS,
  TICKET_CACHE,
  TVA,
  USER,
} from '@/models';
import { LocalStoreService } from '@/services/local-store';

import { ArticleService } from './article-service';
import { GroupeOptionsService } from './groupe-options-service';
import { MenuLevelArticleService } from './menu-service';
import { PriceService } from './price-service';
import { NetworkError, SyncService, type SyncOptions } from './sync-service';
import { TvaService } from './tva-service';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

const HOST = '127.0.0.10';
let server: RunningBackOffice;

type Row = Record<string, any>;

/** The back office's own answer to a catalogue path, read straight from it. */
async function served(path: string): Promise<any> {
  // The catalogue parameter must join an existing query: `/prix` gets `?catalog=CAISSE`, while
  // `/articles?offset=0&limit=1000` gets `&catalog=CAISSE`.
  const separator = path.includes('?') ? '&' : '?';
  const answer = await fetch(`${server.baseUrl}${path}${separator}catalog=CAISSE`);
  return answer.json();
}

/**
 * Asks the server to fail matching requests, by dropping the connection or answering a given
 * status. The 201 check makes a refused rule fail here, rather than let the download run
 * undisturbed and mislead the test.
 */
async function fault(rule: Record<string, unknown>) {
  const answer = await server.dev('/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.status).toBe(201);
}

/**
 * Progress is gathered as plain message and percent pairs, so a test can compare the whole
 * sequence, order included, in one `toEqual`.
 */
function recorder() {
  const progress: [string, number][] = [];
  const onError = jest.fn();
  const onComplete = jest.fn();
  const onStart = jest.fn();
  const options: SyncOptions = {
    onStart,
    onProgress: (message, percent) => progress.push([message, percent]),
    onComplete,
    onError,
  };
  return { progress, onError, onComplete, onStart, options };
}

/**
 * The parameter type is derived from the database's own `count` method, so any record definition
 * that it accepts can be passed.
 */
async function count(
  definition: Parameters<Awaited<ReturnType<typeof LocalStoreService.initialize>>['count']>[0],
) {
  return (await LocalStoreService.initialize()).count(definition);
}

beforeAll(async () => {
  server = await startBackOffice(HOST);
}, 30000);

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before `server` was set; the original error then
  // stays the one reported.
  await server?.stop();
});

beforeEach(async () => {
  // Fault rules live in the shared server, so without this a rule set by one test would still hit
  // the next one's download.
  await server.dev('/faults', { method: 'DELETE' });
  await AsyncStorage.clear();
  await createTestAppServices({ backOffice: server });
  await LocalStoreService.resetDatabase();
});

describe('full catalogue download from the back office', () => {
  it('stores every record type in its fixed order with twelve progress reports', async () => {
    // Working records are put in first, so that the end of the test can show that a successful
    // download empties them.
    await LocalStoreService.saveTicketCache(57, 0, '{}', 12);
    await LocalStoreService.addTableBloquee('12', 51);
    const run = recorder();
    expect(await SyncService.syncAll(run.options)).toBe(true);

    // Each step reports its percent as it starts, so 100 appears three times: for the last list,
    // for the saving and for the end. Saving comes after all the lists, which is why a failed list
    // can leave the store untouched.
    expect(run.progress).toEqual([
      ['Synchronisation du CODEMAG...', 0],
      ['Synchronisation des utilisateurs...', 20],
      ['Synchronisation des catégories...', 30],
      ['Synchronisation des boutons...', 40],
      ['Synchronisation des articles...', 50],
      ['Synchronisation des prix...', 60],
      ['Synchronisation des TVA...', 70],
      ["Synchronisation des groupes d'options...", 80],
      ['Synchronisation des menus...', 90],
      ['Synchronisation des modes de paiement...', 100],
      ['Enregistrement du catalogue...', 100],
      ['Synchronisation terminée !', 100],
    ]);
    expect(run.onStart).toHaveBeenCalledTimes(1);
    expect(run.onComplete).toHaveBeenCalledTimes(1);
    expect(run.onError).not.toHaveBeenCalled();

    const params = await served('/params');
    // The store code is kept as three digits: a CODEMAG of 7 would be stored as "007".
    expect(await AsyncStorage.getItem('@codemag')).toBe(String(params.CODEMAG).padStart(3, '0'));

    // Some lists are answered bare and others under `data`, hence the two ways of reading them.
    // The expected sizes come from the server, so they follow its data without fixed numbers here.
    const expected: [Parameters<typeof count>[0], unknown[]][] = [
      [USER, await served('/utilisateurs?limit=100&offset=0')],
      [CATEGORY, await served('/ecrans-menu?id_menu=1')],
      [BUTTON, await served('/boutons-menu')],
      [PRICE, await served('/prix')],
      [TVA, (await served('/tva')).data],
      [GROUPE_OPTIONS, await served('/groupes-options')],
      [MENU_LEVEL, (await served('/niveaux-menus')).data],
      [MENU_LEVEL_ARTICLE, (await served('/niveaux-menus/articles')).data],
      [ARTICLE_MENU_LEVEL_LINK, (await served('/niveaux-menus/liaisons-articles')).data],
      [PAYMENT_MODE, (await served('/modespaiement')).data],
    ];
    for (const [definition, list] of expected) {
      // The name is compared along with the count so that a failure message tells which record
      // type differs.
      expect([definition.name, await count(definition)]).toEqual([definition.name, list.length]);
      // Guards against an empty list, for which 0 stored records would match without proving
      // anything.
      expect(list.length).toBeGreaterThan(0);
    }
    const allArticles = await served('/articles?offset=0&limit=1000');
    expect(await count(ARTICLE)).toBe(allArticles.length);
    // the reset emptied the working records too
    expect(await count(TICKET_CACHE)).toBe(0);
    expect(await LocalStoreService.getAllTablesBloquees()).toEqual([]);

    // users log in with the PINs the back office knows, which are never stored in clear
    const users: Row[] = await served('/utilisateurs?limit=100&offset=0');
    // Takes a user whose PIN is not blank. White space is removed before checking, so "12 34"
    // would be tried as "1234", and the wrong PIN, one digit longer, as "12340".
    const withPin = users.find((u) => String(u.PWDUTIL ?? '').trim() !== '')!;
    const pin = String(withPin.PWDUTIL).replace(/\s/g, '');
    expect(await LocalStoreService.verifyUserPin(withPin.CODEUTIL, pin)).toBe(true);
    expect(await LocalStoreService.verifyUserPin(withPin.CODEUTIL, `${pin}0`)).toBe(false);
    const stored = await (await LocalStoreService.initialize()).byKey(USER, withPin.CODEUTIL);
    // `not.toContain` is stricter than a plain inequality: it also fails if the PIN is merely
    // embedded in the stored value.
    expect(stored?.PWDUTIL).not.toContain(pin);
  }, 30000);

  it('answers every lookup of order taking and payment from the store afterwards', async () => {
    expect(await SyncService.syncAll()).toBe(true);
    const articles: Row[] = await served('/articles?offset=0&limit=1000');
    const prices: Row[] = await served('/prix');
    const rates: Row[] = (await served('/tva')).data;

    for (const article of articles) {
      const local = await ArticleService.getArticleByCode(article.CODEART);
      expect(local).toMatchObject({
        CODEART: article.CODEART,
        idArticle: article.idArticle,
        LIBART: article.LIBART,
      });
      // `find` takes the first match in the server's order, as the service takes the first stored
      // one; tariff 1 and size 0 are the service's defaults.
      const first = prices.find(
        (p) => p.CODEART === article.CODEART && p.CodeTarif === 1 && p.IndiceTaille === 0,
      );
      // Exact equality works for the amount because the service rounds it to hundredths. An
      // article without such a price must give the zero-price answer.
      expect(await PriceService.getApplicablePrice(article.CODEART)).toEqual(
        first
          ? { price: first.PRIXVENTE, isPromo: false, devise: first.CODEDEVISE }
          : { price: 0, isPromo: false, devise: 2 },
      );
      const rate = rates.find((r) => r.CODETVA === article.CODETVA);
      // Rates are compared to five decimals, a difference below 0.000005, instead of exactly. A
      // code with no rate is expected to answer 0.
      expect(await TvaService.getTvaRate(article.CODETVA)).toBeCloseTo(rate ? rate.TAUXTVA : 0, 5);
    }

    // option groups with their articles, in the order the back office gives them
    const links: Row[] = await served('/groupes-options-articles');
    const members: Row[] = await served('/articles-groupes-options');
    // The set removes repeats, so an article linked to several groups is checked once.
    const offering = [...new Set(links.map((l) => l.idArticle))];
    expect(offering.length).toBeGreaterThan(0);
    for (const idArticle of offering) {
      // `filter` returns a new array, so sorting it leaves `links` in the server's order for the
      // next article.
      const expectedGroups = links
        .filter((l) => l.idArticle === idArticle)
        .sort((a, b) => a.ORDRE - b.ORDRE)
        .map((l) => l.IDGROUPE_OPTIONS);
      const groups = await GroupeOptionsService.getGroupesOptionsForArticle(idArticle);
      expect(groups.map((g) => g.IDGROUPE_OPTIONS)).toEqual(expectedGroups);
      expect(await GroupeOptionsService.hasGroupesOptions(idArticle)).toBe(true);
      for (const group of groups) {
        const options = await GroupeOptionsService.getArticlesForGroupeOptions(
          group.IDGROUPE_OPTIONS,
        );
        // A member whose article the server does not list maps to undefined and is dropped, just
        // as the service skips an article it cannot find.
        const expectedOptions = members
          .filter((m) => m.IDGROUPE_OPTIONS === group.IDGROUPE_OPTIONS)
          .sort((a, b) => a.ORDRE - b.ORDRE)
          .map((m) => articles.find((a) => a.idArticle === m.IdArticle)?.CODEART)
          .filter((code) => code !== undefined);
        expect(options.map((o) => o.CODEART)).toEqual(expectedOptions);
        expect(options.length).toBeGreaterThan(0);
      }
    }
    // No link carries the id -1, so the count is 0 and the answer false.
    expect(await GroupeOptionsService.hasGroupesOptions(-1)).toBe(false);

    // set menus: their levels in order, each with its choices and their prices
    const menuLinks: Row[] = (await served('/niveaux-menus/liaisons-articles')).data;
    const levelArticles: Row[] = (await served('/niveaux-menus/articles')).data;
    // An article counts as a set menu when at least one level link names it.
    const setMenus = articles.filter((a) => menuLinks.some((l) => l.idArticle === a.idArticle));
    expect(setMenus.length).toBeGreaterThan(0);
    for (const menu of setMenus) {
      const levels = await MenuLevelArticleService.getMenuLevelsForArticle(menu.CODEART);
      expect(levels.map((l) => l.IDGROUPE_OPTIONS)).toEqual(
        menuLinks
          .filter((l) => l.idArticle === menu.idArticle)
          .sort((a, b) => a.ordre - b.ordre)
          .map((l) => l.idniveauX_MENUS),
      );
      for (const level of levels) {
        // Holds even for a level served with a minimum of 0, since the service turns that into 1.
        expect(level.NBCHOIX_MIN).toBeGreaterThanOrEqual(1);
        const choices = await MenuLevelArticleService.getArticlesForMenuLevel(
          level.IDGROUPE_OPTIONS,
        );
        // No sort here, unlike for the levels: the choices are expected in the order in which the
        // server lists them.
        const codes = levelArticles
          .filter((e) => e.idniveauX_MENUS === level.IDGROUPE_OPTIONS)
          .map((e) => articles.find((a) => a.idArticle === e.idArticle))
          .filter((a) => a !== undefined);
        expect(choices.map((c) => [c.CODEART, c.DESIGNATION])).toEqual(
          codes.map((a) => [a!.CODEART, a!.LIBART]),
        );
        for (const choice of choices) {
          expect(choice.PRIX_TTC).toBe(
            (await PriceService.getApplicablePrice(choice.CODEART)).price,
          );
        }
      }
    }

    // the payment screen's modes: offered for cashing, code below 40
    const db = await LocalStoreService.initialize();
    // Queries the database directly, with both conditions required. It only shows that at least
    // one stored mode satisfies them, not which ones.
    const offered = await db.query(PAYMENT_MODE, {
      where: {
        and: [
          { field: 'ENCAISSE', op: '=', value: 1 },
          { field: 'CODEMODE', op: '<', value: 40 },
        ],
      },
    });
    expect(offered.length).toBeGreaterThan(0);
  }, 30000);
});

/** Every record type of the store, counted. */
async function storeCounts(): Promise<Record<string, number>> {
  // Builds one object from record name to count, so a single `toEqual` shows whether any type
  // gained or lost records.
  const entries = await Promise.all(
    RECORD_DEFINITIONS.map(async (definition) => [definition.name, await count(definition)]),
  );
  return Object.fromEntries(entries);
}

/**
 * A terminal that downloaded the catalogue before, holding a ticket snapshot, a locked table and
 * the store code it had then; answers what its store holds.
 */
async function downloadedBefore(): Promise<Record<string, number>> {
  // The download has to come first: a successful one empties ticket snapshots and locked tables,
  // so records saved before it would be gone.
  expect(await SyncService.syncAll()).toBe(true);
  await LocalStoreService.saveTicketCache(57, 0, '{}', 12);
  await LocalStoreService.addTableBloquee('12', 51);
  // Replaces the code that the download has just written. A later failing run that stored the
  // server's code too early would then be noticed, as "042" would have changed.
  await AsyncStorage.setItem('@codemag', '042');
  return storeCounts();
}

describe('a download that meets a failure', () => {
  // Each row gives a label, the fault, the store code held before (null for none) and the one
  // expected afterwards.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['keeps a stored store code', { path: '/params', drop: true }, '012', '012'],
    ['writes 001 when none was stored', { path: '/params', drop: true }, null, '001'],
  ])('stops at the store code and %s', async (_label, rule, before, after) => {
    if (before) await AsyncStorage.setItem('@codemag', before);
    await LocalStoreService.saveTicketCache(57, 0, '{}', 12);
    await fault(rule);
    const run = recorder();
    expect(await SyncService.syncAll(run.options)).toBe(false);
    // A single progress entry shows that the run ended at its first step, before any list was
    // requested.
    expect(run.progress).toEqual([['Synchronisation du CODEMAG...', 0]]);
    expect(run.onError).toHaveBeenCalledTimes(1);
    expect(run.onError.mock.calls[0][0].message).toBe('Échec de la synchronisation du CODEMAG');
    expect(await AsyncStorage.getItem('@codemag')).toBe(after);
    // The ticket snapshot survives, so a stop this early has not emptied the working records.
    expect(await count(TICKET_CACHE)).toBe(1);
  });

  it('reports a connection dropped during the articles as a NetworkError, keeping the whole store and the store code', async () => {
    const before = await downloadedBefore();
    // Users, categories and buttons are downloaded before the articles, so equal counts afterwards
    // show that those earlier lists were not stored either.
    await fault({ path: '/articles', drop: true });
    const run = recorder();
    expect(await SyncService.syncAll(run.options)).toBe(false);
    expect(run.onError).toHaveBeenCalledTimes(1);
    expect(run.onError.mock.calls[0][0]).toBeInstanceOf(NetworkError);
    expect(run.onError.mock.calls[0][0].message).toBe(
      'Erreur de connexion au serveur. Veuillez vérifier vos paramètres réseau.',
    );
    expect(await storeCounts()).toEqual(before);
    expect(before[ARTICLE.name]).toBeGreaterThan(0);
    expect(await AsyncStorage.getItem('@codemag')).toBe('042');
    expect(await LocalStoreService.getAllTablesBloquees()).toHaveLength(1);
  });

  it('keeps the users when their request fails, and replaces the whole catalogue at the next download', async () => {
    const before = await downloadedBefore();
    // With `times: 1` the fault is used up by the first run, so the second download succeeds
    // without the rule being deleted.
    await fault({ path: '/utilisateurs', status: 500, times: 1 });
    expect(await SyncService.syncAll()).toBe(false);
    expect(await storeCounts()).toEqual(before);
    expect(before[USER.name]).toBeGreaterThan(0);

    expect(await SyncService.syncAll()).toBe(true);
    const params = await served('/params');
    expect(await AsyncStorage.getItem('@codemag')).toBe(String(params.CODEMAG).padStart(3, '0'));
    // The catalogue counts return to what they were, but the ticket snapshot and the locked table
    // are now 0: only a completed download empties them.
    expect(await storeCounts()).toEqual({ ...before, [TICKET_CACHE.name]: 0, TableBloquee: 0 });
  });

  // Each row gives the faults, the percent of the step that fails and its message. A dropped price
  // request gives the step's text, whereas one dropped during the articles gives a `NetworkError`.
  // A 404 fails the VAT and payment-mode steps, though the price step accepts it.
  it.each<[string, Record<string, unknown>[], number, string]>([
    [
      'a dropped price request',
      [{ path: '/prix', drop: true }],
      60,
      'Échec de Synchronisation des prix...',
    ],
    ['a VAT 404', [{ path: '/tva', status: 404 }], 70, 'Échec de Synchronisation des TVA...'],
    [
      'failing option groups',
      [{ path: '/groupes-options', status: 500 }],
      80,
      "Échec de Synchronisation des groupes d'options...",
    ],
    [
      'three failing set-menu lists',
      [{ path: '/niveaux-menus*', status: 500 }],
      90,
      'Échec de Synchronisation des menus...',
    ],
    [
      'a payment-mode 404',
      [{ path: '/modespaiement', status: 404 }],
      100,
      'Échec de Synchronisation des modes de paiement...',
    ],
  ])(
    'fails with the step text on %s, and keeps the store as it was',
    async (_label, rules, percent, message) => {
      const before = await downloadedBefore();
      for (const rule of rules) await fault(rule);
      const run = recorder();
      expect(await SyncService.syncAll(run.options)).toBe(false);
      // The last percent reported belongs to the failing step, 60 for the prices, so nothing after
      // it was started.
      expect(run.progress[run.progress.length - 1][1]).toBe(percent);
      expect(run.onComplete).not.toHaveBeenCalled();
      expect(run.onError).toHaveBeenCalledTimes(1);
      expect(run.onError.mock.calls[0][0].message).toBe(message);
      expect(await storeCounts()).toEqual(before);
      // The store code is held back like the records: had it been written at its own step, "042"
      // would be gone by now.
      expect(await AsyncStorage.getItem('@codemag')).toBe('042');
    },
  );

  // Faults that do not stop the run. The set-menu step needs one list of its three to work, and a
  // 404 counts as a working, empty list, so two failures beside it are accepted.
  it.each<[string, Record<string, unknown>[]]>([
    ['no prices (404)', [{ path: '/prix', status: 404 }]],
    [
      'one set-menu list answering 404 and two failing',
      [
        { path: '/niveaux-menus', status: 404 },
        { path: '/niveaux-menus/articles', status: 500 },
        { path: '/niveaux-menus/liaisons-articles', status: 500 },
      ],
    ],
  ])('carries on with %s', async (_label, rules) => {
    for (const rule of rules) await fault(rule);
    const run = recorder();
    expect(await SyncService.syncAll(run.options)).toBe(true);
    // All twelve reports are present, as in an undisturbed run, so no later step was left out.
    expect(run.progress).toHaveLength(12);
  });
});
