import { computeRemaining, computeSelectedLines } from './payment';
import { getTableLabel } from './table';

describe('getTableLabel', () => {
  it.each([
    [0, 'Vente directe'],
    ['0', 'Vente directe'],
    [12, 'la table 12'],
    ['00', 'la table 00'],
    ['7b', 'la table 7b'],
  ])('%j is %j', (table, label) => {
    expect(getTableLabel(table)).toBe(label);
  });
});

describe('computeRemaining', () => {
  it.each([
    ['no payment', 50, [], 50],
    ['a payment with its tip', 50, [{ MONTANTR: 55, TIPAMOUNT: 5 }], 0],
    ['a payment without tip', 50, [{ MONTANTR: 20 }], 30],
    ['an overpayment', 50, [{ MONTANTR: 60 }], -10],
    ['a payment lacking its amount', 50, [{} as { MONTANTR: number }], 0],
  ])('%s', (_case, total, payments, remaining) => {
    expect(computeRemaining(total, payments)).toBe(remaining);
  });
});

describe('computeSelectedLines', () => {
  const lines = [
    { ID_LIGNE: 1, QUANTITE: 3, PVTTCREEL: 12, REMISEUNIT: 2, MONTANTR: 30 },
    { ID_LIGNE: 2, QUANTITE: 2, PVTTCREEL: 5, MONTANTR: 10 },
    { ID_LIGNE: 3, QUANTITE: 1, PVTTCREEL: 8, MONTANTR: 8 },
  ];

  it('answers every line without a selection and none with an empty one', () => {
    expect(computeSelectedLines(lines)).toEqual(lines);
    expect(computeSelectedLines(lines, [])).toEqual([]);
  });

  it('sums the entries of a line and prices the quantity after discount, in line order', () => {
    const selected = computeSelectedLines(lines, [
      { lineId: 2, quantity: 1 },
      { lineId: 1, quantity: 1 },
      { lineId: 2, quantity: 0.5 },
      { lineId: 1, quantity: 1 },
    ]);
    expect(selected).toEqual([
      { ...lines[0], QUANTITE: 2, MONTANTR: 20 },
      { ...lines[1], QUANTITE: 1.5, MONTANTR: 7.5 },
    ]);
    expect(lines[0].QUANTITE).toBe(3);
  });

  it('matches ids exactly and keeps a line unchanged when its sum is not above 0', () => {
    const selected = computeSelectedLines(lines, [
      { lineId: '3', quantity: 1 },
      { lineId: 2, quantity: 0 },
    ]);
    expect(selected).toEqual([lines[1]]);
    expect(selected[0]).toBe(lines[1]);
  });
});
