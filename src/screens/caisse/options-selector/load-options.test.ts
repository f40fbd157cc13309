import type { OptionGroup } from '../article-tap-walk';
import { OPTION_GROUP_TIMEOUT_MS, loadGroupOptions, type SelectorCatalogue } from './load-options';

const group = (id: number, extra: Partial<OptionGroup> = {}) =>
  ({
    IDGROUPE_OPTIONS: id,
    DESIGNATION: `Groupe ${id}`,
    NBCHOIX_MIN: 0,
    NBCHOIX_MAX: 0,
    PRIX_FORCE: 0,
    FORCER_PRIX: false,
    ...extra,
  }) as OptionGroup;

function catalogue(overrides: Partial<SelectorCatalogue> = {}): SelectorCatalogue {
  return {
    getArticleByCode: async (code) => ({ LIBART: code === 922 ? null : `Article ${code}` }),
    getArticlesForMenuLevel: async () => [
      { CODEART: 201, DESIGNATION: 'Salade verte', PRIX_TTC: 8.5 },
    ],
    getArticlesForGroupeOptions: async (id) =>
      id === 3 ? [{ CODEART: 921 }, { CODEART: 922 }, { CODEART: null }] : [{ CODEART: 911 }],
    getApplicablePrice: async (code) => (code === 921 ? 3.5 : 0),
    ...overrides,
  };
}

const prices = (list: unknown) =>
  (list as { options: { IdArticle: number; PRIX_TTC: number; libelle: string }[] }).options.map(
    (o) => [o.IdArticle, o.PRIX_TTC, o.libelle],
  );

it('prices options by their own price, or by the group’s forced price (0 when it has none)', async () => {
  const groups = [
    group(3),
    group(4, { FORCER_PRIX: true, PRIX_FORCE: 2 }),
    group(5, { FORCER_PRIX: true, PRIX_FORCE: undefined as unknown as number }),
  ];
  const lists = await loadGroupOptions(groups, 'options', catalogue());
  expect(prices(lists[3])).toEqual([
    [921, 3.5, 'Article 921'],
    [922, 0, ''],
  ]);
  expect(prices(lists[4])).toEqual([[911, 2, 'Article 911']]);
  expect(prices(lists[5])).toEqual([[911, 0, 'Article 911']]);
});

it('offers a set-menu level’s articles at their price unless the level forces one', async () => {
  const lists = await loadGroupOptions(
    [group(1), group(2, { FORCER_PRIX: true, PRIX_FORCE: 0 })],
    'menu',
    catalogue(),
  );
  expect(prices(lists[1])).toEqual([[201, 8.5, 'Salade verte']]);
  expect(prices(lists[2])).toEqual([[201, 0, 'Salade verte']]);
});

it('leaves a group with nothing when one lookup fails or they take too long; the others load', async () => {
  jest.useFakeTimers();
  try {
    const failing = catalogue({
      getArticleByCode: (code) =>
        code === 911
          ? new Promise(() => {})
          : code === 921
            ? Promise.reject(new Error('base fermée'))
            : Promise.resolve({ LIBART: 'x' }),
    });
    const done = loadGroupOptions([group(3), group(4), group(6)], 'options', {
      ...failing,
      getArticlesForGroupeOptions: async (id) =>
        id === 3 ? [{ CODEART: 921 }] : id === 4 ? [{ CODEART: 911 }] : [{ CODEART: 950 }],
    });
    await jest.advanceTimersByTimeAsync(OPTION_GROUP_TIMEOUT_MS);
    const lists = await done;
    expect(lists[3]).toEqual({ loaded: false });
    expect(lists[4]).toEqual({ loaded: false });
    expect(lists[6]).toMatchObject({ loaded: true, options: [{ IdArticle: 950 }] });
  } finally {
    jest.useRealTimers();
  }
});

it('stops at a failure of the store itself: the groups not reached have nothing', async () => {
  const lists = await loadGroupOptions([group(1), group(2)], 'menu', {
    ...catalogue(),
    getArticlesForMenuLevel: async (id) => {
      if (id === 2) throw new Error('base fermée');
      return [{ CODEART: 201, DESIGNATION: 'Salade verte', PRIX_TTC: 8.5 }];
    },
  });
  expect(lists[1]).toMatchObject({ loaded: true });
  expect(lists[2]).toEqual({ loaded: false });
});
