import { formatStamps, pathInteger, toBatches, toSaleLine } from './ticket-service';

describe('toBatches', () => {
  it.each([
    [25, [10, 10, 5]],
    [10, [10]],
    [11, [10, 1]],
    [1, [1]],
    [0, []],
  ])('%p lines give batches of %p', (count, sizes) => {
    const lines = Array.from({ length: count }, (_, i) => i);
    const batches = toBatches(lines);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(lines);
  });
});

describe('toSaleLine', () => {
  it('sends exactly the sale-line keys, in wire order, dropping the others', () => {
    const line = toSaleLine({
      ID_LIGNE: 12345678,
      CODEART: 7,
      QUANTITE: 2,
      name: 'Café',
      infos: [],
      idVente: 99,
    } as never);
    expect(Object.keys(line)).toEqual([
      'CodeCaisse',
      'CODETICKET',
      'TYPLIG',
      'NUMLIG',
      'CODEART',
      'CODEFAM_ARTICLE',
      'CODECOUL',
      'IndiceTaille',
      'QUANTITE',
      'PVTTCTEO',
      'PVTTCREEL',
      'MONTANTR',
      'MONTANTSST',
      'REMISEUNIT',
      'CODETVA',
      'MONTANTTVA',
      'CODEREMISE',
      'QUANTITE_IMPRIMEE',
      'NIVEAUSUITE',
      'CA_LIE',
      'ID_LIGNE',
      'DATETIC',
      'BidonVente1',
      'EST_SUPPRIME',
    ]);
  });

  it.each([
    ['a missing quantity', {}, 'QUANTITE', 0],
    ['a quantity that is not a number', { QUANTITE: 'deux' }, 'QUANTITE', 0],
    ['a numeric text', { PVTTCREEL: '4.50' }, 'PVTTCREEL', 4.5],
    ['BidonVente1 given as the number 1', { BidonVente1: 1 }, 'BidonVente1', '1'],
    ['a missing BidonVente1', {}, 'BidonVente1', '0'],
    ['a missing EST_SUPPRIME', {}, 'EST_SUPPRIME', false],
    ['a missing date', {}, 'DATETIC', ''],
    ['a date', { DATETIC: '20260101' }, 'DATETIC', '20260101'],
  ])('%s', (_label, source, key, expected) => {
    expect(toSaleLine(source as never)[key as keyof ReturnType<typeof toSaleLine>]).toBe(expected);
  });
});

describe('pathInteger', () => {
  it.each([
    [12, 12],
    ['57', 57],
    [0, 0],
  ])('%p is accepted as %p', (value, expected) => {
    expect(pathInteger(value, 'x')).toBe(expected);
  });

  it.each([['12/../x'], [1.5], ['abc'], [undefined], [null], ['']])('%p is refused', (value) => {
    expect(() => pathInteger(value, 'x')).toThrow('Valeur entière attendue');
  });
});

describe('formatStamps', () => {
  it('writes local date, time and the 17-character timestamp, zero-padded', () => {
    const stamps = formatStamps(new Date(2026, 0, 5, 7, 3, 9));
    expect(stamps).toEqual({ date: '20260105', time: '0703', timestamp: '20260105070309000' });
  });
});
