import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PendingPayment } from '@/types/payment';

import {
  calculateTvaFromTTC,
  computeRemainingLines,
  paymentDate,
  paymentTip,
} from './payment-booking';

describe('calculateTvaFromTTC', () => {
  it.each([
    [12, 8.1, 0.9],
    [10.8, 8.1, 0.81],
    [0, 8.1, 0],
    [12, 0, 0],
    [100, 2.6, 2.53],
    [3 * 1.1, 8.1, 0.25],
  ])('VAT of %p at %p %% is %p', (amount, rate, expected) => {
    expect(calculateTvaFromTTC(amount, rate)).toBe(expected);
  });
});

const payment = (fields: Partial<PendingPayment>): PendingPayment => ({
  CodeCaisse: 51,
  CODETICKET: 0,
  NUMLIG: 1,
  CODEMODE: 1,
  MONTANTR: 50,
  CODEDEVISE: 2,
  MONTANTC: 50,
  DATERECEP: '20260101',
  SURTPE: 0,
  IDENTIF: '',
  isLocal: true,
  tpeInfo: null,
  LIBELLE: 'ESPECES',
  TIPAMOUNT: 0,
  ...fields,
});

describe('paymentTip', () => {
  it.each([
    ['no tip', payment({}), { hasTip: false, fromTerminal: false, amount: 0 }],
    ['a typed tip', payment({ TIPAMOUNT: 3 }), { hasTip: true, fromTerminal: false, amount: 3 }],
    [
      'a terminal tip in cents',
      payment({
        TIPAMOUNT: 2.5,
        tpeInfo: { result: 'WPI_RESULT_SUCCESS', errorCondition: '', remark: '', tipAmount: 250 },
      }),
      { hasTip: true, fromTerminal: true, amount: 2.5 },
    ],
    [
      'a terminal answer without a tip',
      payment({
        tpeInfo: { result: 'WPI_RESULT_SUCCESS', errorCondition: '', remark: '', tipAmount: 0 },
      }),
      { hasTip: false, fromTerminal: false, amount: 0 },
    ],
  ])('%s', (_label, p, expected) => {
    expect(paymentTip(p)).toEqual(expected);
  });
});

describe('computeRemainingLines', () => {
  const server = [
    {
      ID_LIGNE: 1,
      CODEART: 10,
      QUANTITE: 3,
      PVTTCREEL: 4.5,
      REMISEUNIT: 0,
      MONTANTR: 13.5,
      QUANTITE_IMPRIMEE: 3,
      MONTANTTVA: 1.011,
      idVente: 7,
    },
    {
      ID_LIGNE: 2,
      CODEART: 11,
      QUANTITE: 1,
      PVTTCREEL: 12,
      REMISEUNIT: 2,
      MONTANTR: 10,
      MONTANTTVA: 0.749,
    },
    {
      ID_LIGNE: 3,
      CODEART: 12,
      QUANTITE: 1,
      PVTTCREEL: 1.1,
      REMISEUNIT: 0,
      MONTANTR: 1.1,
      MONTANTSST: 1.1,
      MONTANTTVA: 0.082,
    },
  ];

  it('keeps what was not paid, recomputes amounts and drops lines paid in full', () => {
    const remaining = computeRemainingLines(server, [
      { ID_LIGNE: 1, QUANTITE: 1 },
      { ID_LIGNE: 2, QUANTITE: 1 },
    ]);
    expect(remaining.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR, l.MONTANTSST])).toEqual([
      [1, 2, 9, 9],
      [3, 1, 1.1, 1.1],
    ]);
    expect(remaining[0].MONTANTTVA).toBe(0.674);
    expect(remaining[0].QUANTITE_IMPRIMEE).toBe(2);
  });

  it('adds up several paid parts of one line and drops what is left below 0.0001', () => {
    const third = 1 / 3;
    const remaining = computeRemainingLines(server.slice(2), [
      { ID_LIGNE: 3, QUANTITE: third },
      { ID_LIGNE: 3, QUANTITE: third },
    ]);
    expect(remaining).toHaveLength(1);
    expect(remaining[0].QUANTITE).toBeCloseTo(1 / 3, 5);
    expect(remaining[0].MONTANTR).toBe(0.37);
    expect(computeRemainingLines(server.slice(2), [{ ID_LIGNE: 3, QUANTITE: 3 * third }])).toEqual(
      [],
    );
  });
});

describe('paymentDate', () => {
  beforeEach(() => AsyncStorage.clear());

  it('is the business date when one is open', async () => {
    await AsyncStorage.setItem('current_date', '20260314');
    expect(await paymentDate(new Date(2026, 2, 15, 0, 30))).toEqual({
      date: '20260314',
      fromBusinessDay: true,
    });
  });

  it.each([[null], ['00000000']])(
    'is the local date when the business date is %p',
    async (stored) => {
      if (stored) await AsyncStorage.setItem('current_date', stored);
      // Half past midnight in Zurich, when the UTC date is still the day before.
      const moment = new Date('2026-03-14T23:30:00.000Z');
      Object.assign(moment, {
        getFullYear: () => 2026,
        getMonth: () => 2,
        getDate: () => 15,
        getHours: () => 0,
        getMinutes: () => 30,
      });
      expect(await paymentDate(moment)).toEqual({
        date: '20260315',
        fromBusinessDay: false,
      });
    },
  );
});
