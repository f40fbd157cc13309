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

describe('kept card payments', () => {
  it('are kept per table, survive a new instance, and are forgotten once booked', async () => {
    const storage = memoryStorage();
    const first = createPendingCardPayments(storage, silent);
    // Kept at once, one after the other, without losing either.
    await Promise.all([
      first.keep('12', card(1, 20)),
      first.keep('12', card(2, 15)),
      first.keep('4', card(1, 9)),
    ]);
    await first.keep('12', card(1, 20));

    const again = createPendingCardPayments(storage, silent);
    expect((await again.list('12')).map((p) => p.MONTANTR)).toEqual([20, 15]);
    await again.forget('12', [card(1, 20)]);
    expect((await again.list('12')).map((p) => p.MONTANTR)).toEqual([15]);
    await again.forget('12', [card(2, 15)]);
    expect(JSON.parse(storage.data.text ?? '')).toEqual({ '4': [card(1, 9)] });
  });

  it('write nothing when a booking holds none of them, or a payment is kept twice', async () => {
    const storage = memoryStorage();
    const store = createPendingCardPayments(storage, silent);
    await store.keep('12', card(1, 20));
    await store.keep('12', card(1, 20));
    await store.forget('12', [{ ...card(2, 5), SURTPE: 0, tpeInfo: null }]);
    await store.forget('4', [card(1, 20)]);
    expect(storage.data.writes).toBe(1);
    expect((await store.list('12')).map((p) => p.MONTANTR)).toEqual([20]);
  });

  it.each<[string, PendingPayment[], number[]]>([
    ['into an empty ticket', [], [20]],
    [
      'behind the payments the ticket holds',
      [{ ...card(1, 5), SURTPE: 0, isLocal: undefined }],
      [5, 20],
    ],
    ['not twice when the ticket holds it already', [card(2, 20)], [20]],
    // The server read back the payment: it was booked with an order.
    [
      'not when the server has booked it',
      [{ ...card(2, 20), isLocal: undefined, tpeInfo: null }],
      [20],
    ],
  ])('are restored %s', async (_label, current, expected) => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    await store.keep('12', card(2, 20));
    const { payments } = store.merge(current, await store.list('12'));
    expect(payments.map((p) => p.MONTANTR)).toEqual(expected);
    expect(store.merge(current, await store.list('7')).payments).toEqual(current);
  });

  it('tells which kept payment the server has booked already', () => {
    const store = createPendingCardPayments(memoryStorage(), silent);
    const kept = [card(2, 20), card(3, 5)];
    const loaded = [{ ...card(2, 20), isLocal: undefined, tpeInfo: null }];
    expect(store.merge(loaded, kept).booked).toEqual([card(2, 20)]);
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
