import {
  ARTICLE,
  ArticlesGroupesOptions,
  PRICE,
  RECORD_DEFINITIONS,
  TICKET_CACHE,
  TVA,
  fromRow,
  recordSchema,
  toRow,
  type FieldKind,
} from '@/models';

const SAMPLE: Record<FieldKind, unknown> = {
  text: 'x',
  int: 3,
  f64: 2.5,
  f32: 1.5,
  bool: true,
  date: new Date(0),
};

/** A complete article with every field of its kind. */
function article(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(ARTICLE.fields)) base[name] = SAMPLE[kind];
  return { ...base, ...overrides };
}

describe('record types', () => {
  it('has the fifteen types in opening order, with the keys of the back office', () => {
    expect(RECORD_DEFINITIONS.map((d) => [d.name, d.key])).toEqual([
      ['User', 'CODEUTIL'],
      ['Category', 'IDEcranMenuKiosk'],
      ['Button', null],
      ['Article', 'CODEART'],
      ['Price', 'idAppelPrix'],
      ['GroupeOptions', 'IDGROUPE_OPTIONS'],
      ['ArticlesGroupesOptions', 'id'],
      ['GroupesOptionsArticles', 'IDGroupesOptions_Articles'],
      ['Tva', 'CODETVA'],
      ['PaymentMode', 'idModePai'],
      ['MenuLevel', 'idniveauX_MENUS'],
      ['MenuLevelArticle', 'idarticleS_DU_NIVEAU_MENUS'],
      ['ArticleMenuLevelLink', null],
      ['TicketCache', 'codeTicket'],
      ['TableBloquee', 'NumTable'],
    ]);
  });

  it('gives the article its 97 fields, spelt with their exact case', () => {
    const names = Object.keys(ARTICLE.fields);
    expect(names).toHaveLength(97);
    expect(names).toEqual(
      expect.arrayContaining(['Bidonart5', 'BidonArt6', 'Bidonart7', 'STockModifi', 'Shopify_id']),
    );
    expect(names).not.toContain('BidonArt5');
  });

  it.each([
    ['a missing text', { LIBART: undefined }],
    ['a null integer', { CODETVA: null }],
    ['a number in a text field', { LIBART: 12 }],
    ['a text in a number field', { CODEART: '12' }],
    ['a fractional integer', { idArticle: 1.5 }],
    ['0 or 1 for a boolean', { Bidonart7: 0 }],
    ['NaN for a float', { PAHT: NaN }],
  ])('refuses an article with %s', (_label, overrides) => {
    const input = article(overrides);
    expect(() => toRow(ARTICLE, input)).toThrow(TypeError);
    // the generated validator agrees with the inline check
    expect(recordSchema(ARTICLE).safeParse(input).success).toBe(false);
  });

  it('names the faulty field in the error', () => {
    expect(() => toRow(ARTICLE, article({ LIBART: 12 }))).toThrow(/LIBART/);
  });

  it('reads back 32-bit floats at single precision, booleans as booleans and dates as dates', () => {
    const row = toRow(TVA, { CODETVA: 1, TAUXTVA: 7.7, CodeComptaTva: 'A' });
    const tva = fromRow<{ TAUXTVA: number }>(TVA, {
      CODETVA: 1,
      TAUXTVA: row[1],
      CodeComptaTva: 'A',
    });
    expect(tva.TAUXTVA).not.toBe(7.7);
    expect(tva.TAUXTVA).toBeCloseTo(7.6999998, 7);

    const when = new Date(1_700_000_000_123);
    const cacheRow = toRow(TICKET_CACHE, {
      codeTicket: 5,
      codeCaisse: 0,
      jsonData: '{}',
      lastModified: when,
      createdAt: when,
    });
    const names = Object.keys(TICKET_CACHE.fields);
    const read = fromRow<Record<string, unknown>>(
      TICKET_CACHE,
      Object.fromEntries(names.map((n, i) => [n, cacheRow[i]])),
    );
    expect(read.lastModified).toEqual(when);
    expect('numTable' in read).toBe(false);
  });

  it('ignores fields the type does not define', () => {
    const row = toRow(PRICE, {
      CODEART: 1,
      IndiceTaille: 0,
      PRIXVENTE: 4.9,
      DATEDEB: '',
      DATEFIN: '2030-01-01T00:00:00',
      CODEDEVISE: 2,
      CodeTarif: 1,
      idAppelPrix: '9',
    });
    expect(row).toHaveLength(7);
    expect(row).not.toContain('2030-01-01T00:00:00');
  });

  it('makes the option key from the group and the article', () => {
    expect(ArticlesGroupesOptions.generate(12, 345)).toBe('12-345');
  });
});
