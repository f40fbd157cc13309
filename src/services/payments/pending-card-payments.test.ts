import type { PendingPayment } from '@/types/payment';

import { createPendingCardPayments } from './pending-card-payments';

function card(NUMLIG: number, MONTANTR: number, reference = `PSR-${NUMLIG}`): PendingPayment {
  return {
    CodeCaisse: 7,
    CODETICKET: 0,
    NUMLIG,
    CODEMODE: 3,
    MONTANTR,
    CODEDEVISE: 2,
    MONTANTC: MONTANTR,
    DATERECEP: '20260314',
    SURTPE: 1,
    IDENTIF: '',
    isLocal: true,
    tpeInfo: {
      result: 'WPI_RESULT_SUCCESS',
      errorCondition: 'WPI_ERR_COND_NONE',
      remark: '',
      paymentSolutionReference: reference,
    },
    LIBELLE: 'CARTE BANCAIRE',
    TIPAMOUNT: 0,
  };
}

function memoryStorage(initial: string | null = null) {
  const data = { text: initial, writes: 0 };
  return {
    data,
    read: async () => data.text,
    write: async (text: string) => {
      data.text = text;
      data.writes += 1;
    },
  };
}

const silent = { error: () => {} };

const on345 = { codeTicket: 345, payments: [] };
const amounts = (kept: { payment: PendingPayment }[]) => kept.map((k) => k.payment.MONTANTR);
/** A part in cash, as taken on this device. */
const cash = (NUMLIG: number, MONTANTR: number): PendingPayment => ({
  ...card(NUMLIG, MONTANTR),
  CODEMODE: 1,
  SURTPE: 0,
  tpeInfo: null,
  LIBELLE: 'ESPECES',
});
/** The server's record of a part, as the ticket reads it back. */
const record = (part: PendingPayment): PendingPayment => ({
  ...part,
  isLocal: undefined,
  tpeInfo: null,
  CODETICKET: 345,
});

describe('kept parts of a bill', () => {
  it('are kept per table, survive a new instance, and are forgotten once booked', async () => {
    const storage = memoryStorage();
    const first = createPendingCardPayments(storage, silent);
    // Kept at once, one after the other, without losing either.
    await Promise.all([
      first.keep('12', card(1, 20), on345),
      first.keep('12', cash(2, 15), on345),
      first.keep('4', card(1, 9), { codeTicket: 12, payments: [] }),
    ]);
    await first.keep('12', card(1, 20), on345);

    const again = createPendingCardPayments(storage, silent);
    expect(amounts(await again.list('12'))).toEqual([20, 15]);
    expect((await again.keptTables()).sort()).toEqual(['12', '4']);
    await again.forget('12', [card(1, 20)]);
    expect(amounts(await again.list('12'))).toEqual([15]);
    await again.forget('12', [cash(2, 15)]);
    expect(JSON.parse(storage.data.text ?? '')).toEqual({
      '4': [{ payment: card(1, 9), codeTicket: 12, seen: 0 }],
    });
    expect(await again.keptTables()).toEqual(['4']);
  });

  it('write nothing when a booking holds none of them, or a payment is kept twice', async () => {
    const storage = memoryStorage();
    const store = createPendingCardPayments(storage, silent);
    await store.keep('12', card(1, 20), on345);
    await store.keep('12', card(1, 20), on345);
    await store.forget('12', [{ ...card(2, 5), SURTPE: 0, tpeInfo: null }]);
    await store.forget('4', [card(1, 20)]);
    expect(storage.data.writes).toBe(1);
    expect(amounts(await store.list('12'))).toEqual([20]);
  });

  it.each<[string, PendingPayment[], number[]]>([
    ['into an empty ticket', [], [20]],
    ['behind the payments the ticket holds', [record(cash(1, 5))], [5, 20]],
    ['not twice when the ticket holds it already', [card(2, 20)], [20]],
    // The server read back the payment: it was booked with an order.
    ['not when the server has booked it', [record(card(2, 20))], [20]],
  ])('are restored %s', async (_label, current, expected) => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    await store.keep('12', card(2, 20), on345);
    const { payments } = store.merge(current, await store.list('12'), 345);
    expect(payments.map((p) => p.MONTANTR)).toEqual(expected);
    expect(store.merge(current, await store.list('7'), 345).payments).toEqual(current);
  });

  it.each<[string, PendingPayment, PendingPayment[], PendingPayment[], 'restored' | 'booked']>([
    // A record like it was on the ticket already when the part was taken (another terminal's).
    [
      'a record there before it was taken',
      cash(2, 50),
      [record(cash(2, 50))],
      [record(cash(2, 50))],
      'restored',
    ],
    [
      'one more record than then',
      cash(2, 50),
      [record(cash(2, 50))],
      [record(cash(2, 50)), record(cash(2, 50))],
      'booked',
    ],
    ['a record of another amount', cash(2, 50), [], [record(cash(2, 40))], 'restored'],
    ['a record of another mode', cash(2, 50), [], [record(card(2, 50))], 'restored'],
    [
      'a record of another day',
      cash(2, 50),
      [],
      [{ ...record(cash(2, 50)), DATERECEP: '20260313' }],
      'restored',
    ],
    ['its record', cash(2, 50), [], [record(cash(2, 50))], 'booked'],
  ])('tell a part booked by %s', async (_label, part, before, loaded, expected) => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    await store.keep('12', part, { codeTicket: 345, payments: before });
    const merged = store.merge(loaded, await store.list('12'), 345);
    expect(merged.booked).toEqual(expected === 'booked' ? [part] : []);
    expect(merged.payments.some((p) => p.isLocal === true)).toBe(expected === 'restored');
  });

  it.each([
    ['another ticket', 345, 346],
    ['a ticket never sent, opened anew', 0, 0],
    ['a ticket never sent, since sent by another terminal', 0, 346],
  ])('are never restored into %s: they are unplaced', async (_label, takenOn, opened) => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    await store.keep('12', cash(1, 50), { codeTicket: takenOn, payments: [] });
    const merged = store.merge([], await store.list('12'), opened);
    expect(merged).toEqual({ payments: [], booked: [], unplaced: [cash(1, 50)] });
  });

  it('leave a part taken on a ticket never sent alone while the ticket still holds it', async () => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    await store.keep('12', cash(1, 50), { codeTicket: 0, payments: [] });
    const merged = store.merge([cash(1, 50)], await store.list('12'), 0);
    expect(merged).toEqual({ payments: [cash(1, 50)], booked: [], unplaced: [] });
  });

  it('read a card payment kept alone, as they were kept before, and restore it as then', async () => {
    const store = createPendingCardPayments(
      memoryStorage(JSON.stringify({ '12': [card(2, 20), card(3, 5)] })),
      silent,
    );
    const kept = await store.list('12');
    expect(kept.map((k) => k.codeTicket)).toEqual([null, null]);
    const merged = store.merge([record(card(2, 20))], kept, 57);
    expect(merged.booked).toEqual([card(2, 20)]);
    expect(merged.payments.map((p) => p.MONTANTR)).toEqual([20, 5]);
  });

  it('reads an unreadable store as empty', async () => {
    const errors: string[] = [];
    const store = createPendingCardPayments(memoryStorage('{"12": "x"}'), {
      error: (message) => errors.push(message),
    });
    expect(await store.list('12')).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
