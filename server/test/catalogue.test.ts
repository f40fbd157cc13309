import { buildBackOffice, type BackOffice } from '../src/app';
import { articleName } from '../src/catalogue/store';
import { DEFAULT_OPTIONS, type SeedName } from '../src/context';

type Rec = Record<string, unknown>;

async function start(seed: SeedName): Promise<BackOffice> {
  return buildBackOffice({ ...DEFAULT_OPTIONS, db: ':memory:', seed, quiet: true });
}

async function getJson(bo: BackOffice, url: string) {
  const res = await bo.app.inject({
    url,
    headers: { accept: 'application/json', 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.body ? (res.json() as unknown) : undefined };
}

/** Every record set as the terminal downloads it: the bare lists, and the `data` of the objects. */
async function download(bo: BackOffice, catalog = 'CAISSE') {
  const list = async (path: string) => (await getJson(bo, path)).body as Rec[];
  const data = async (path: string) => ((await getJson(bo, path)).body as { data: Rec[] }).data;
  const articles: Rec[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = await list(`/articles?offset=${offset}&limit=100&catalog=${catalog}`);
    if (page.length === 0) break;
    articles.push(...page);
  }
  return {
    users: await list(`/utilisateurs?limit=100&offset=0&catalog=${catalog}`),
    categories: await list(`/ecrans-menu?id_menu=1&catalog=${catalog}`),
    buttons: await list(`/boutons-menu?catalog=${catalog}`),
    articles,
    prices: await list(`/prix?catalog=${catalog}`),
    vat: await data(`/tva?catalog=${catalog}`),
    groups: await list(`/groupes-options?catalog=${catalog}`),
    groupMembers: await list(`/articles-groupes-options?catalog=${catalog}`),
    groupLinks: await list(`/groupes-options-articles?catalog=${catalog}`),
    levels: await data(`/niveaux-menus?catalog=${catalog}`),
    levelChoices: await data(`/niveaux-menus/articles?catalog=${catalog}`),
    levelLinks: await data(`/niveaux-menus/liaisons-articles?catalog=${catalog}`),
    modes: await data(`/modespaiement?catalog=${catalog}`),
  };
}

type Catalogue = Awaited<ReturnType<typeof download>>;

/** The links the terminal follows between record sets; answers what is broken. */
function brokenLinks(c: Catalogue): string[] {
  const problems: string[] = [];
  const byCode = new Map(c.articles.map((a) => [a.CODEART, a]));
  const ids = new Set(c.articles.map((a) => a.idArticle));
  const screens = new Set(c.categories.map((s) => String(s.IDEcranMenuKiosk)));
  const groupButtons = new Map(
    c.buttons
      .filter((b) => !b.IdArticle || String(b.IdArticle) === '0')
      .map((b) => [b.IDBoutonsEcranKiosk, b]),
  );
  const vat = new Set(c.vat.map((v) => v.CODETVA));
  const groups = new Set(c.groups.map((g) => g.IDGROUPE_OPTIONS));
  const levels = new Set(c.levels.map((l) => l.idniveauX_MENUS));
  for (const b of c.buttons) {
    if (!screens.has(String(b.IDEcranMenuKiosk))) problems.push(`bouton ${b.IDBoutonsEcranKiosk}`);
    if (b.ID_PARENT !== 0) {
      const parent = groupButtons.get(b.ID_PARENT);
      if (!parent || parent.IDEcranMenuKiosk !== b.IDEcranMenuKiosk) {
        problems.push(`parent du bouton ${b.IDBoutonsEcranKiosk}`);
      }
    }
    if (groupButtons.has(b.IDBoutonsEcranKiosk)) continue;
    const sold = byCode.get(b.CODEART);
    if (!sold || sold.idArticle !== b.IdArticle) problems.push(`article du bouton ${b.CODEART}`);
  }
  for (const p of c.prices) if (!byCode.has(p.CODEART)) problems.push(`prix ${p.idAppelPrix}`);
  for (const a of c.articles) if (!vat.has(a.CODETVA)) problems.push(`TVA de ${a.CODEART}`);
  for (const m of c.groupMembers) {
    if (!groups.has(m.IDGROUPE_OPTIONS) || !ids.has(m.IdArticle)) problems.push('option');
  }
  for (const l of c.groupLinks) {
    if (!groups.has(l.IDGROUPE_OPTIONS) || !ids.has(l.idArticle)) problems.push('groupe lié');
  }
  for (const l of c.levelChoices) {
    if (!levels.has(l.idniveauX_MENUS) || !ids.has(l.idArticle)) problems.push('choix de menu');
  }
  for (const l of c.levelLinks) {
    const menu = c.articles.find((a) => a.idArticle === l.idArticle);
    if (!levels.has(l.idniveauX_MENUS) || menu?.IDTYPES_ARTICLE !== 3) problems.push('niveau lié');
  }
  const applicable = new Map<unknown, number>();
  for (const p of c.prices) {
    if (p.CodeTarif === 1 && p.IndiceTaille === 0) {
      applicable.set(p.CODEART, (applicable.get(p.CODEART) ?? 0) + 1);
    }
  }
  for (const [code, n] of applicable) if (n > 1) problems.push(`prix multiples pour ${code}`);
  return problems;
}

/** The article fields the terminal stores, by the JSON type it insists on. */
const ARTICLE_FIELDS: Record<'string' | 'integer' | 'number' | 'boolean', string> = {
  string:
    'CODEPLU RefFournisseur TOUCHEC LIBART CodeEmplacement Bidonart8 Bidonart10 InfoArt1 InfoArt2 ' +
    'InfoArt3 CheminImage Shopify_id',
  integer:
    'CODEART CODESSFAM CODESAISON CODETVA CODEFOUR CODEGRILLE GESTSTOCK ArticleAMargeNulle CODEUNITE ' +
    'SUPPRIME ReapproAuto ConditionnementAchat Categorie2Art CodeMarque CategorieArt1 Indice1 Indice2 ' +
    'Indice3 Indice4 Indice5 Indice6 Indice7 Indice8 Indice9 Indice10 Indice11 Indice12 Indice13 ' +
    'Indice14 Indice15 Indice16 Indice17 Indice18 Indice19 Indice20 BidonArt3 BidonArt4 ' +
    'ConditionnementVente CODETvaAchat BidonArt1 BidonArt2 idArticle IDCentresProduction ' +
    'NIVEAUSUITEDEFAUT IDTYPES_ARTICLE IDCentreProductionSecondaire TypeComposantAbo',
  number:
    'PrixRevient PAHT PAHTDEVISE SeuilDalerte NBPts_Fid Prixalunite Montant_Ecotaxe PoidsArticle',
  boolean:
    'DestockeNomenclature Bidonart5 BidonArt6 Indice21 Indice22 Indice23 Indice24 Indice25 Indice26 ' +
    'Indice27 Indice28 Indice29 Indice30 Article_sur_site_internet Bidonart7 ' +
    'DemandeQuantitePourCetarticle ImprimeAutantDeticket STockModifi DemandeTare ExclureRemisesClient ' +
    'Indice31 Indice32 Indice33 Indice34 Indice35 EnvoyerEnProduction ShopifyPhotosUploaded ' +
    'SousArticle INDISPONIBLE_KIOSK ArticleEstAbonnement',
};

/** Strictly typed sets: field → JSON type. */
const STRICT: [keyof Catalogue, Record<string, 'string' | 'integer' | 'number' | 'boolean'>][] = [
  ['users', { NOMUTIL: 'string', PRENOM: 'string', DALLAS: 'string', Pays: 'string' }],
  [
    'categories',
    {
      NomEcran: 'string',
      EcranVisible: 'boolean',
      IDMenuKiosk: 'integer',
      IDEcranMenuKiosk: 'integer',
      ORDRE: 'number',
      COULEUR: 'string',
    },
  ],
  ['vat', { CODETVA: 'integer', TAUXTVA: 'number', CodeComptaTva: 'string' }],
  [
    'groups',
    {
      IDGROUPE_OPTIONS: 'integer',
      DESIGNATION: 'string',
      NBCHOIX_MIN: 'number',
      NBCHOIX_MAX: 'number',
      PRIX_FORCE: 'number',
      FORCER_PRIX: 'boolean',
    },
  ],
  ['groupMembers', { IDGROUPE_OPTIONS: 'integer', IdArticle: 'integer', ORDRE: 'integer' }],
  [
    'groupLinks',
    {
      IDGROUPE_OPTIONS: 'integer',
      IDGroupesOptions_Articles: 'integer',
      idArticle: 'integer',
      ORDRE: 'integer',
    },
  ],
  [
    'levels',
    {
      idniveauX_MENUS: 'integer',
      designation: 'string',
      niveausuite: 'integer',
      forceR_PRIX: 'boolean',
      priX_FORCE: 'number',
      nbchoiX_MIN: 'integer',
      nbchoiX_MAX: 'integer',
      ordre: 'integer',
    },
  ],
  [
    'levelChoices',
    { idarticleS_DU_NIVEAU_MENUS: 'integer', idniveauX_MENUS: 'integer', idArticle: 'integer' },
  ],
  ['levelLinks', { idniveauX_MENUS: 'integer', idArticle: 'integer', ordre: 'integer' }],
  [
    'modes',
    {
      CODEMODE: 'integer',
      LIBELLE: 'string',
      TIROIR: 'integer',
      NUMIDENT: 'integer',
      MINI: 'integer',
      MAXI: 'integer',
      EnvoiTPE: 'integer',
      CALLCLIENT: 'integer',
      ENCAISSE: 'integer',
      CONTCAISSE: 'integer',
      SURREB: 'integer',
      idModePai: 'integer',
      SURKIOSK: 'boolean',
    },
  ],
];

function hasType(value: unknown, type: 'string' | 'integer' | 'number' | 'boolean'): boolean {
  if (type === 'integer') return Number.isInteger(value);
  return typeof value === type && value !== null;
}

/** Keys that must be unique within their set, or the terminal drops the whole set. */
const UNIQUE: [keyof Catalogue, (r: Rec) => unknown][] = [
  ['users', (r) => r.CODEUTIL],
  ['categories', (r) => r.IDEcranMenuKiosk],
  ['buttons', (r) => r.IDBoutonsEcranKiosk],
  ['articles', (r) => r.CODEART],
  ['prices', (r) => String(r.idAppelPrix)],
  ['vat', (r) => r.CODETVA],
  ['groups', (r) => r.IDGROUPE_OPTIONS],
  ['groupMembers', (r) => `${r.IDGROUPE_OPTIONS}-${r.IdArticle}`],
  ['groupLinks', (r) => r.IDGroupesOptions_Articles],
  ['levels', (r) => r.idniveauX_MENUS],
  ['levelChoices', (r) => r.idarticleS_DU_NIVEAU_MENUS],
  ['modes', (r) => r.idModePai],
];

describe('catalogue endpoints', () => {
  let bo: BackOffice;
  let sample: Catalogue;
  beforeAll(async () => {
    bo = await start('sample');
    sample = await download(bo);
  });
  afterAll(() => bo.close());

  it.each([
    ['/utilisateurs?limit=100&offset=0&catalog=CAISSE', 'list'],
    ['/ecrans-menu?id_menu=1&catalog=CAISSE', 'list'],
    ['/boutons-menu?catalog=CAISSE', 'list'],
    ['/articles?offset=0&limit=100&catalog=CAISSE', 'list'],
    ['/prix?catalog=CAISSE', 'list'],
    ['/tva?catalog=CAISSE', 'data'],
    ['/groupes-options?catalog=CAISSE', 'list'],
    ['/articles-groupes-options?catalog=CAISSE', 'list'],
    ['/groupes-options-articles?catalog=CAISSE', 'list'],
    ['/niveaux-menus?catalog=CAISSE', 'data'],
    ['/niveaux-menus/articles?catalog=CAISSE', 'data'],
    ['/niveaux-menus/liaisons-articles?catalog=CAISSE', 'data'],
    ['/modespaiement?catalog=CAISSE', 'data'],
  ])('%s answers a non-empty %s', async (url, form) => {
    const { status, body } = await getJson(bo, url);
    expect(status).toBe(200);
    const records = form === 'list' ? body : (body as { data: unknown }).data;
    expect(Array.isArray(records)).toBe(true);
    expect((records as unknown[]).length).toBeGreaterThan(0);
  });

  it('answers the store code of the seeded catalogue', async () => {
    expect((await getJson(bo, '/params?catalog=CAISSE')).body).toEqual({
      CODEMAG: 1,
      DésactiverControleFondCaisse: false,
    });
  });

  it('serves every article field, present and of its type', () => {
    const expected = (Object.keys(ARTICLE_FIELDS) as (keyof typeof ARTICLE_FIELDS)[]).flatMap(
      (type) => ARTICLE_FIELDS[type].split(' ').map((name) => [name, type] as const),
    );
    expect(expected).toHaveLength(97);
    for (const a of sample.articles) {
      expect(Object.keys(a).sort()).toEqual(expected.map(([name]) => name).sort());
      const wrong = expected.filter(([name, type]) => !hasType(a[name], type));
      expect({ article: a.CODEART, wrong }).toEqual({ article: a.CODEART, wrong: [] });
    }
  });

  it.each(STRICT)('serves %s with exact types', (set, fields) => {
    for (const record of sample[set]) {
      const wrong = Object.entries(fields).filter(([name, type]) => !hasType(record[name], type));
      expect(wrong).toEqual([]);
    }
  });

  it.each(UNIQUE)('keeps the %s keys unique', (set, key) => {
    const keys = sample[set].map(key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('serves a consistent sample catalogue', () => {
    expect(brokenLinks(sample)).toEqual([]);
  });

  it.each([
    ['an article sold by a button', (c: Catalogue) => ({ ...c, articles: c.articles.slice(1) })],
    ['an option group', (c: Catalogue) => ({ ...c, groups: c.groups.slice(1) })],
    ['a set-menu level', (c: Catalogue) => ({ ...c, levels: c.levels.slice(1) })],
  ])('the link check notices a missing %s', (_what, damage) => {
    expect(brokenLinks(damage(sample)).length).toBeGreaterThan(0);
  });

  it('pads user names and button labels with blanks, as the back office does', () => {
    for (const u of sample.users) expect(u.NOMUTIL).toMatch(/\S {2,}$/);
    for (const b of sample.buttons) expect(b.LibelléBouton).toMatch(/^\S.*\S +$/);
  });

  it('seeds a brasserie the order screens can work with', () => {
    const types = new Set(sample.articles.map((a) => a.IDTYPES_ARTICLE));
    expect(types).toEqual(new Set([1, 2, 3]));
    const menus = sample.articles.filter((a) => a.IDTYPES_ARTICLE === 3);
    for (const menu of menus) {
      const levels = sample.levelLinks.filter((l) => l.idArticle === menu.idArticle);
      expect(levels.length).toBeGreaterThan(0);
      for (const level of levels) {
        expect(sample.levelChoices.some((c) => c.idniveauX_MENUS === level.idniveauX_MENUS)).toBe(
          true,
        );
      }
    }
    expect(sample.groups.some((g) => g.FORCER_PRIX === true)).toBe(true);
    expect(sample.groups.some((g) => g.FORCER_PRIX === false)).toBe(true);
    expect(sample.vat.map((v) => v.TAUXTVA).sort()).toEqual([2.6, 3.8, 8.1]);
    expect(sample.buttons.some((b) => b.ID_PARENT !== 0)).toBe(true);
    // An article whose price is typed at the moment of sale.
    const free = new Set(sample.prices.filter((p) => p.PRIXVENTE === 0).map((p) => p.CODEART));
    expect(sample.articles.some((a) => free.has(a.CODEART) && !a.Bidonart7)).toBe(true);
  });

  it('offers cash first, the card through the card terminal, and hides the tip modes', () => {
    const offered = sample.modes.filter((m) => m.ENCAISSE === 1 && (m.CODEMODE as number) < 40);
    expect(offered[0]).toMatchObject({ CODEMODE: 1 });
    expect(offered.find((m) => m.EnvoiTPE !== 0)).toMatchObject({ CODEMODE: 2, EnvoiTPE: 1 });
    const tips = sample.modes.filter((m) => m.CODEMODE === 1001 || m.CODEMODE === 1003);
    expect(tips.map((m) => (m.LIBELLE as string).trim()).sort()).toEqual([
      'POURBOIRE',
      'POURBOIRE TPE',
    ]);
    expect(offered).not.toEqual(expect.arrayContaining(tips));
  });

  it('gives every article the terminal can sell a dining-room price or a free mark', () => {
    const priced = new Set(
      sample.prices.filter((p) => p.CodeTarif === 1 && p.IndiceTaille === 0).map((p) => p.CODEART),
    );
    const unpriced = sample.articles.filter((a) => !priced.has(a.CODEART) && !a.Bidonart7);
    expect(unpriced).toEqual([]);
  });

  describe('article pages', () => {
    it.each([1, 7, 100])('pages of %i give every article once, in order', async (limit) => {
      const seen: unknown[] = [];
      for (let offset = 0; ; offset += limit) {
        const { status, body } = await getJson(bo, `/articles?offset=${offset}&limit=${limit}`);
        expect(status).toBe(200);
        const page = body as Rec[];
        expect(page.length).toBeLessThanOrEqual(limit);
        if (page.length === 0) break;
        seen.push(...page.map((a) => a.CODEART));
      }
      expect(seen).toEqual(sample.articles.map((a) => a.CODEART));
    });

    it('answers an empty list past the end', async () => {
      const { status, body } = await getJson(
        bo,
        `/articles?offset=${sample.articles.length}&limit=100&catalog=CAISSE`,
      );
      expect(status).toBe(200);
      expect(body).toEqual([]);
    });

    it.each([
      'offset=-1&limit=100',
      'offset=0&limit=abc',
      'offset=1.5&limit=100',
      'offset=0&limit=100&catalog=',
      'offset=0&limit=100&catalog=CAISSE&catalog=AUTRE',
      "offset=0&limit=100&catalog=CAISSE'--",
    ])('refuses %s with a French message', async (query) => {
      const { status, body } = await getJson(bo, `/articles?${query}`);
      expect(status).toBe(400);
      expect(body).toMatchObject({ message: expect.stringMatching(/invalide/) });
    });
  });

  it('filters the menu screens by menu', async () => {
    expect((await getJson(bo, '/ecrans-menu?id_menu=2&catalog=CAISSE')).body).toEqual([]);
    expect((await getJson(bo, '/ecrans-menu?id_menu=x&catalog=CAISSE')).status).toBe(400);
  });

  it.each(['/utilisateurs?limit=100&offset=0', '/articles?offset=0&limit=100', '/tva', '/prix'])(
    '%s of an unknown catalogue answers 404',
    async (path) => {
      const { status, body } = await getJson(
        bo,
        `${path}${path.includes('?') ? '&' : '?'}catalog=AUTRE`,
      );
      expect(status).toBe(404);
      expect(body).toMatchObject({ message: 'La base de données AUTRE est inconnue du serveur.' });
    },
  );

  it('names articles for the ticket services, per catalogue', () => {
    const menu = sample.articles.find((a) => a.CODEART === 101);
    expect(articleName(bo.ctx, 'CAISSE', 101)).toBe(menu?.LIBART);
    expect(articleName(bo.ctx, 'CAISSE', 999999)).toBeUndefined();
    expect(articleName(bo.ctx, 'AUTRE', 101)).toBeUndefined();
  });
});

describe('empty catalogue', () => {
  let bo: BackOffice;
  beforeAll(async () => {
    bo = await start('empty');
  });
  afterAll(() => bo.close());

  it('has its store parameters and answers empty sets', async () => {
    expect((await getJson(bo, '/params?catalog=CAISSE')).body).toMatchObject({ CODEMAG: 1 });
    const c = await download(bo);
    for (const records of Object.values(c)) expect(records).toEqual([]);
    expect(await getJson(bo, '/articles?offset=0&limit=100&catalog=CAISSE')).toEqual({
      status: 200,
      body: [],
    });
  });
});

describe('large catalogue', () => {
  let bo: BackOffice;
  let large: Catalogue;
  beforeAll(async () => {
    bo = await start('large');
    large = await download(bo);
  });
  afterAll(() => bo.close());

  it('has the promised size and stays consistent', () => {
    expect({
      articles: large.articles.length,
      prices: large.prices.length,
      buttons: large.buttons.length,
      groups: large.groups.length,
      menus: large.articles.filter((a) => a.IDTYPES_ARTICLE === 3).length,
    }).toEqual({ articles: 5000, prices: 20000, buttons: 2000, groups: 300, menus: 50 });
    expect(brokenLinks(large)).toEqual([]);
  });

  it.each(UNIQUE)('keeps the %s keys unique', (set, key) => {
    const keys = large[set].map(key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
