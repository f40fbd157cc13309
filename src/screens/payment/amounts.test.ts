import {
  changeCents,
  clampTip,
  entryFromDialog,
  formatLibelle,
  getQuickAmounts,
  linesTotalCents,
  remainingCentsOf,
  tapChange,
  tapTip,
  toCents,
  type AmountEntry,
} from './amounts';
import { getPaymentLabel, isDeletable, paymentCountLabel } from './payment-labels';

describe('quick amounts', () => {
  it.each([
    [37.5, [38, 40, 100]],
    [40, [100]],
    [95, [100]],
    [100, []],
    [0.5, [1, 10, 100]],
    // 37.00000000000001 is CHF 37.00 to the cent: no CHF 38.00 above it.
    [37.00000000000001, [40, 100]],
    [3 * 1.1, [4, 10, 100]],
    [0, []],
  ])('remaining %p offers %p', (remaining, francs) => {
    expect(getQuickAmounts(toCents(remaining))).toEqual(francs.map((f) => f * 100));
  });
});

describe('change and tip', () => {
  const remaining = 5000;
  const entry = (receivedCents: number, tipCents: number): AmountEntry => ({
    receivedCents,
    tipCents,
  });
  it.each<[string, () => AmountEntry, number, number]>([
    ['60 typed: the excess is the tip', () => entryFromDialog(6000, remaining), 1000, 0],
    [
      'then "Monnaie": the excess is change',
      () => tapChange(entryFromDialog(6000, remaining)),
      0,
      1000,
    ],
    [
      'then "Pourboire": the tip again',
      () => tapTip(tapChange(entryFromDialog(6000, remaining)), remaining),
      1000,
      0,
    ],
    ['45 typed: no tip, no change', () => entryFromDialog(4500, remaining), 0, 0],
    [
      '"Pourboire" with a tip already: unchanged',
      () => tapTip(entry(6000, 400), remaining),
      400,
      600,
    ],
    ['"Monnaie" without a tip: unchanged', () => tapChange(entry(6000, 0)), 0, 1000],
    // A quick amount below an amount typed before: the tip may not exceed the new excess.
    ['tip clamped to a smaller excess', () => clampTip(entry(5100, 1000), remaining), 100, 0],
    ['tip clamped to 0 without excess', () => clampTip(entry(4000, 1000), remaining), 0, 0],
    ['tip within the excess kept', () => clampTip(entry(6000, 300), remaining), 300, 700],
  ])('%s', (_label, make, tip, change) => {
    const result = make();
    expect(result.tipCents).toBe(tip);
    expect(Math.max(0, changeCents(result, remaining))).toBe(change);
  });
});

describe('payment-mode labels', () => {
  it.each([
    ['  CARTE BANCAIRE  ', 'Carte bancaire'],
    ['ÉLECTRONIQUE', 'électronique'],
    ['espèces', 'Espèces'],
    ['_bon', '_bon'],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (label, expected) => {
    expect(formatLibelle(label)).toBe(expected);
  });

  it.each([
    [{ LIBELLE: 'CARTE BANCAIRE', CODEMODE: 3 }, 'CARTE BANCAIRE'],
    [{ LIBELLE: '', CODEMODE: 3 }, 'Carte stockée'],
    [{ LIBELLE: '', CODEMODE: 4 }, 'Bon cadeau'],
    [{ LIBELLE: '', CODEMODE: 9 }, 'Autre'],
  ])('payment %p is listed as %p', (payment, expected) => {
    expect(getPaymentLabel(payment, [{ CODEMODE: 3, LIBELLE: 'Carte stockée' }])).toBe(expected);
  });

  it('counts payments and tells which may be deleted', () => {
    expect([1, 2, 3].map(paymentCountLabel)).toEqual(['1 paiement', '2 paiements', '3 paiements']);
    expect(isDeletable({ isLocal: true, SURTPE: 0 })).toBe(true);
    expect(isDeletable({ isLocal: true, SURTPE: 1 })).toBe(false);
    expect(isDeletable({ SURTPE: 0 })).toBe(false);
  });
});

describe('remaining amount', () => {
  it.each<
    [string, { MONTANTR?: unknown }[], { MONTANTR: number; TIPAMOUNT?: number }[], number | null]
  >([
    ['nothing paid', [{ MONTANTR: 50 }], [], 5000],
    ['tips left out', [{ MONTANTR: 50 }], [{ MONTANTR: 55, TIPAMOUNT: 5 }], 0],
    ['3 × 1.10 paid 3.30', [{ MONTANTR: 3 * 1.1 }], [{ MONTANTR: 3.3 }], 0],
    ['a line without amount is no remainder', [{ MONTANTR: undefined }], [], null],
    [
      'a payment without amount is no remainder',
      [{ MONTANTR: 50 }],
      [{ MONTANTR: Number.NaN }],
      null,
    ],
  ])('%s', (_label, lines, payments, expected) => {
    expect(remainingCentsOf(linesTotalCents(lines), payments)).toBe(expected);
  });
});
