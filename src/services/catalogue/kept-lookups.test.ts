/*
 * Checks that a catalogue lookup repeated after a write gives the new answer, although the store
 * keeps answers between writes. A table drives the application's services through the same path:
 * insert a record, read it twice, change it, read again. Further tests cover a read that meets a
 * waiting write and a receiver that alters its answer, then `StoreDatabase.remembered` is
 * exercised directly with counted reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ARTICLE, GROUPES_OPTIONS_ARTICLES, PRICE, TVA, type RecordDefinition } from '@/models';
import {
  ArticleService,
  GroupeOptionsService,
  PriceService,
  TvaService,
} from '@/services/catalogue';
import { LocalStoreService, type StoreDatabase } from '@/services/local-store';

import { articleRecord } from '../../../test/support/app/store-fixtures';

beforeEach(async () => {
  await AsyncStorage.clear();
  await LocalStoreService.resetDatabase();
});

const db = () => LocalStoreService.initialize();

/**
 * Fits the lookup `getApplicablePrice(7, 1, 0)`: code 7, tariff 1, size 0. Only the amount varies,
 * so an upsert with another amount replaces the record instead of adding a second one.
 */
const price = (PRIXVENTE: number) => ({
  CODEART: 7,
  IndiceTaille: 0,
  PRIXVENTE,
  DATEDEB: '2026-01-01',
  CODEDEVISE: 2,
  CodeTarif: 1,
  idAppelPrix: 'p7',
});
const rate = (TAUXTVA: number) => ({ CODETVA: 3, TAUXTVA, CodeComptaTva: 'A' });
const groupLink = (idArticle: number) => ({
  IDGROUPE_OPTIONS: 1,
  IDGroupesOptions_Articles: 10,
  idArticle,
  ORDRE: 1,
});

/**
 * Each lookup of the article tap, read once, then read again after the catalogue record it reads
 * was written (replaced, changed in place, or removed): the second answer is the new one.
 */
const LOOKUPS: {
  name: string;
  definition: RecordDefinition;
  before: Record<string, unknown>;
  read: () => Promise<unknown>;
  /**
   * The transaction type is taken from the callback that `StoreDatabase.write` accepts, so it
   * follows that signature.
   */
  change: (tx: Parameters<Parameters<StoreDatabase['write']>[0]>[0]) => Promise<unknown>;
  first: unknown;
  then: unknown;
}[] = [
  {
    name: 'price, record replaced',
    definition: PRICE,
    before: price(4.5),
    read: async () => (await PriceService.getApplicablePrice(7, 1, 0)).price,
    change: (tx) => tx.insert(PRICE, price(5), 'upsert'),
    first: 4.5,
    then: 5,
  },
  {
    name: 'price, record removed',
    definition: PRICE,
    before: price(4.5),
    read: async () => (await PriceService.getApplicablePrice(7, 1, 0)).price,
    // A delete without a condition removes every price; the lookup then falls back to its "no
    // price" answer, hence 0.
    change: (tx) => tx.delete(PRICE),
    first: 4.5,
    then: 0,
  },
  {
    name: 'VAT rate, changed in place',
    definition: TVA,
    before: rate(8.1),
    // Rounded to one decimal so that `toEqual` can compare: 8.1000004 becomes 81.000004, then 81,
    // then 8.1.
    read: async () => Math.round((await TvaService.getTvaRate(3)) * 10) / 10,
    change: (tx) => tx.update(TVA, { TAUXTVA: 2.6 }, { field: 'CODETVA', op: '=', value: 3 }),
    first: 8.1,
    then: 2.6,
  },
  {
    name: 'article, renamed',
    definition: ARTICLE,
    before: articleRecord({ CODEART: 7, LIBART: 'Salade', CODETVA: 3 }),
    read: async () => (await ArticleService.getArticleByCode(7))?.LIBART,
    change: (tx) =>
      tx.insert(ARTICLE, articleRecord({ CODEART: 7, LIBART: 'Soupe', CODETVA: 3 }), 'upsert'),
    first: 'Salade',
    then: 'Soupe',
  },
  {
    name: 'option groups of an article, link removed',
    definition: GROUPES_OPTIONS_ARTICLES,
    before: groupLink(70),
    read: () => GroupeOptionsService.hasGroupesOptions(70),
    change: (tx) => tx.delete(GROUPES_OPTIONS_ARTICLES),
    first: true,
    then: false,
  },
];

describe('catalogue lookups kept between writes', () => {
  it.each(LOOKUPS)('$name: the answer after the write is the new one', async (lookup) => {
    const store = await db();
    await store.write((tx) => tx.insert(lookup.definition, lookup.before));
    expect(await lookup.read()).toEqual(lookup.first);
    // The first read fills the kept answer and this one may be served from it. Without a filled
    // answer, the read after the write would prove nothing about dropping it.
    expect(await lookup.read()).toEqual(lookup.first);
    await store.write(lookup.change);
    expect(await lookup.read()).toEqual(lookup.then);
  });

  it('a lookup asked while a write of its records waits answers what the write leaves', async () => {
    const store = await db();
    await store.write((tx) => tx.insert(PRICE, price(4.5)));
    expect((await PriceService.getApplicablePrice(7)).price).toBe(4.5);
    // Deliberately not awaited: the lookup below is asked while the write is pending and 4.5 has
    // already been read, yet it must answer 6.
    const writing = store.write((tx) => tx.insert(PRICE, price(6), 'upsert'));
    const during = PriceService.getApplicablePrice(7);
    await writing;
    expect((await during).price).toBe(6);
    expect((await PriceService.getApplicablePrice(7)).price).toBe(6);
  });

  it('an article handed out and changed by its receiver leaves the next answer as stored', async () => {
    const store = await db();
    await store.write((tx) => tx.insert(ARTICLE, articleRecord({ CODEART: 7, LIBART: 'Salade' })));
    const first = await ArticleService.getArticleByCode(7);
    // If the lookup handed out its kept object itself, this change would show in the next answer.
    first!.LIBART = 'changé';
    expect((await ArticleService.getArticleByCode(7))?.LIBART).toBe('Salade');
  });
});

describe('StoreDatabase.remembered', () => {
  it('reaches the engine once until a write touches the record type, not for other types', async () => {
    const store = await db();
    let reads = 0;
    // `++reads` makes the answer the number of times the callback ran, so 1 twice means that the
    // second call did not run it.
    const read = () => store.remembered(TVA, 'k', async () => ++reads);
    expect([await read(), await read()]).toEqual([1, 1]);
    // A price write leaves the kept VAT answer at 1; the VAT write further down drops it, so the
    // callback runs again and gives 2.
    await store.write((tx) => tx.insert(PRICE, price(1)));
    expect(await read()).toBe(1);
    await store.write((tx) => tx.insert(TVA, rate(1)));
    expect(await read()).toBe(2);
  });

  it('keeps no failed read, nor one a write of its type overtook', async () => {
    const store = await db();
    let reads = 0;
    await expect(
      store.remembered(TVA, 'k', () => Promise.reject(new Error('lecture impossible'))),
    ).rejects.toThrow('lecture impossible');
    // Same key as the rejected read: the callback has to run, giving 1, because a failure is not
    // kept.
    expect(await store.remembered(TVA, 'k', async () => ++reads)).toBe(1);

    // The promise's resolver is taken out so that the test decides when the read ends, here after
    // the write has finished.
    let finish!: (value: number) => void;
    const slow = store.remembered(TVA, 'slow', () => new Promise<number>((r) => (finish = r)));
    await store.write((tx) => tx.insert(TVA, rate(1)));
    finish(-1);
    // The caller already waiting still receives the -1 it read, but that value is not kept: the
    // next call runs its own callback and raises `reads` from 1 to 2.
    expect(await slow).toBe(-1);
    expect(await store.remembered(TVA, 'slow', async () => ++reads)).toBe(2);
  });
});
