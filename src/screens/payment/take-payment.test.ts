import type { CardPaymentOutcome, PendingPayment, SelectedItem, TpeInfo } from '@/types/payment';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import { toCents } from './amounts';
import { readSelection } from './selection';
import {
  bookingOfHeldPayments,
  nextNumlig,
  queueBooking,
  takePayment,
  type PayableMode,
  type PaymentDeps,
  type PaymentOutcome,
  type TakenOn,
} from './take-payment';
import { amountDue, reduceLines } from './ticket-lines';

const CASH: PayableMode = { idModePai: 1, CODEMODE: 1, LIBELLE: ' ESPECES ', EnvoiTPE: 0 };
const CARD: PayableMode = { idModePai: 2, CODEMODE: 3, LIBELLE: 'CARTE BANCAIRE', EnvoiTPE: 1 };

function line(
  id: number,
  quantity: number,
  price: number,
  extra: Partial<TicketLine> = {},
): TicketLine {
  return {
    ID_LIGNE: id,
    CODEART: id,
    name: `Article ${id}`,
    QUANTITE: quantity,
    PVTTCREEL: price,
    MONTANTR: quantity * price,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    ...extra,
  };
}

function approval(authorizedAmount?: number, tipAmount?: number): CardPaymentOutcome {
  const tpeInfo: TpeInfo = {
    result: 'WPI_RESULT_SUCCESS',
    errorCondition: 'WPI_ERR_COND_NONE',
    remark: '',
    currency: 'CHF',
    paymentSolutionReference: 'PSR-1',
    brandName: 'VISA',
    ...(authorizedAmount !== undefined ? { authorizedAmount } : {}),
    ...(tipAmount !== undefined ? { tipAmount } : {}),
  };
  return { status: 'approved', tpeInfo };
}

interface World {
  deps: PaymentDeps;
  queued: ProcessPaymentData[];
  kept: PendingPayment[];
  takenOn: TakenOn[];
  forgotten: PendingPayment[][];
  terminalCalls: [number, string, number | undefined][];
  errors: string[];
}

function world(
  options: {
    card?: CardPaymentOutcome;
    register?: number | null;
    queueFails?: boolean;
    keepFails?: boolean;
    now?: number;
  } = {},
): World {
  const w: World = {
    deps: undefined as never,
    queued: [],
    kept: [],
    takenOn: [],
    forgotten: [],
    terminalCalls: [],
    errors: [],
  };
  w.deps = {
    readRegisterCode: async () => (options.register === undefined ? 7 : options.register),
    receiptDate: async () => '20260314',
    now: () => options.now ?? 1767225600000,
    startPayment: async (amount, reference, tip) => {
      w.terminalCalls.push([amount, reference, tip]);
      return options.card ?? approval();
    },
    addToQueue: async (_action, data) => {
      if (options.queueFails) throw new Error('disque plein');
      w.queued.push(data);
      return String(w.queued.length);
    },
    keepPayment: async (_table, payment, takenOn) => {
      if (options.keepFails) throw new Error('QuotaExceededError');
      w.kept.push(payment);
      w.takenOn.push(takenOn);
    },
    forgetPayments: async (_table, payments) => {
      w.forgotten.push([...payments]);
    },
    createSplitTicket: () => {},
    logError: (message) => w.errors.push(message),
  };
  return w;
}

/** The pay action as the screen runs it on these lines, selection and held payments. */
function pay(
  w: World,
  lines: TicketLine[],
  entry: { mode?: PayableMode | null; received: number; tip?: number },
  options: {
    selection?: SelectedItem[];
    pending?: PendingPayment[];
    cardOn?: boolean;
    table?: string;
  } = {},
): Promise<PaymentOutcome> {
  const selection = options.selection ?? null;
  const pending = options.pending ?? [];
  const due = amountDue(lines, selection, pending);
  return takePayment(
    {
      tableId: options.table ?? '12',
      mode: entry.mode === undefined ? CASH : entry.mode,
      receivedCents: toCents(entry.received),
      tipCents: toCents(entry.tip ?? 0),
      remainingCents: due.remainingCents,
      selection,
      selectionText: selection ? JSON.stringify(selection) : null,
      selectedLines: due.selectedLines,
      lines,
      pendingPayments: pending,
      cardTerminalOn: options.cardOn ?? true,
      userId: '3',
      covers: 2,
      codeTicket: 345,
    },
    w.deps,
  );
}

const booked = (w: World) =>
  w.queued[0].pendingPayments.map((p) => [p.NUMLIG, p.MONTANTR, p.TIPAMOUNT, p.LIBELLE]);

describe('whole ticket', () => {
  const ticket = [line(1, 1, 50)];

  it.each<[string, number, number, (string | number | undefined)[][]]>([
    [
      '60 with no tip gives change',
      60,
      0,
      [
        [1, 60, 0, 'ESPECES'],
        [2, -10, 0, 'RENDU MONNAIE'],
      ],
    ],
    ['60 with a tip of 10 gives none', 60, 10, [[1, 60, 10, 'ESPECES']]],
    ['50 exactly', 50, 0, [[1, 50, 0, 'ESPECES']]],
  ])('%s', async (_label, received, tip, expected) => {
    const w = world();
    const outcome = await pay(w, ticket, { received, tip });
    expect(outcome).toMatchObject({
      kind: 'ticketPaid',
      toast: "Paiement ajouté à la file d'attente",
    });
    expect(booked(w)).toEqual(expected);
    expect(w.queued[0]).toMatchObject({
      ticketId: '12',
      userId: '3',
      nbCouverts: 2,
      codeTicket: 345,
      lines: ticket,
      payment: { CodeCaisse: 7, DATERECEP: '20260314', isLocal: true, SURTPE: 0, tpeInfo: null },
    });
    expect(w.queued[0]).not.toHaveProperty('selectedItems');
    expect(w.queued[0]).not.toHaveProperty('isPartialPayment');
  });

  it('a partial payment stays pending, and the rest settles with both', async () => {
    const w = world();
    const first = await pay(w, ticket, { received: 30 });
    expect(first).toMatchObject({
      kind: 'pending',
      remainingCents: 2000,
      toast: 'Paiement partiel enregistré',
    });
    if (first.kind !== 'pending') throw new Error(first.kind);
    expect(w.queued).toHaveLength(0);
    // Kept on the device with the ticket it was taken on, before it is said recorded.
    expect(w.kept).toEqual(first.pendingPayments);
    expect(w.takenOn).toEqual([{ codeTicket: 345, payments: [] }]);
    await pay(w, ticket, { received: 20 }, { pending: first.pendingPayments });
    expect(booked(w)).toEqual([
      [1, 30, 0, 'ESPECES'],
      [2, 20, 0, 'ESPECES'],
    ]);
    // Handed to the queue with the rest: forgotten on the device.
    expect(w.forgotten[0]).toContain(first.pendingPayments[0]);
  });
});

describe('selection', () => {
  // A ticket of 100: two of A at 21 (the selection of 42) and B at 58.
  const ticket = [line(1, 2, 21), line(2, 1, 58)];
  const selection: SelectedItem[] = [{ lineId: 1, part: null, quantity: 2 }];

  it('paid 42 in cash: a partial booking, the rest stays', async () => {
    const w = world();
    const outcome = await pay(w, ticket, { received: 42 }, { selection });
    expect(outcome).toMatchObject({
      kind: 'selectionPaid',
      remainingCents: 5800,
      toast: 'Paiement partiel traité',
      leave: false,
    });
    if (outcome.kind !== 'selectionPaid') throw new Error(outcome.kind);
    expect(outcome.lines.map((l) => l.ID_LIGNE)).toEqual([2]);
    expect(w.queued[0]).toMatchObject({
      isPartialPayment: true,
      selectedItems: JSON.stringify(selection),
      lines: [{ ID_LIGNE: 1, QUANTITE: 2, MONTANTR: 42 }],
    });
  });

  it('paid 50 in cash: change of 8', async () => {
    const w = world();
    await pay(w, ticket, { received: 50 }, { selection });
    expect(booked(w)).toEqual([
      [1, 50, 0, 'ESPECES'],
      [2, -8, 0, 'RENDU MONNAIE'],
    ]);
  });

  it.each<[string, CardPaymentOutcome, number, number, number]>([
    ['card 20, then cash 22 settles', approval(2000), 20, 22, 0],
    [
      'card 20 with a tip of 2 added on the terminal, then cash 20',
      approval(2200, 200),
      20,
      20,
      200,
    ],
    ['the terminal approves 30 of 42', approval(3000), 42, 0, 1200],
  ])('%s', async (_label, answer, cardAmount, cashAmount, leftCents) => {
    const w = world({ card: answer });
    const first = await pay(w, ticket, { mode: CARD, received: cardAmount }, { selection });
    if (first.kind !== 'pending') throw new Error(first.kind);
    expect(w.kept).toEqual([first.pendingPayments[0]]);
    if (cashAmount === 0) {
      expect(first.remainingCents).toBe(leftCents);
      return;
    }
    expect(first.toast).toBe('Paiement partiel enregistré. Reste à payer : CHF 22.00');
    const second = await pay(
      w,
      ticket,
      { received: cashAmount },
      { selection, pending: first.pendingPayments },
    );
    if (leftCents > 0) {
      expect(second).toMatchObject({ kind: 'pending', remainingCents: leftCents });
    } else {
      expect(second.kind).toBe('selectionPaid');
      expect(booked(w).map((p) => p[1])).toEqual([20, 22]);
      // The kept card payment is forgotten once its booking is stored.
      expect(w.forgotten[0]).toContain(first.pendingPayments[0]);
    }
  });

  it('paid by card: the ticket is left', async () => {
    const w = world({ card: approval(4200) });
    expect(await pay(w, ticket, { mode: CARD, received: 42 }, { selection })).toMatchObject({
      kind: 'selectionPaid',
      leave: true,
    });
  });
});

describe('card amounts', () => {
  const ticket = [line(1, 1, 50)];

  it.each<
    [
      string,
      number,
      number,
      CardPaymentOutcome,
      [number, number | undefined],
      (string | number | undefined)[][],
    ]
  >([
    [
      'tip typed: 50 + 1000 cents asked, 6000/1000 answered',
      60,
      10,
      approval(6000, 1000),
      [50, 1000],
      [[1, 60, 10, 'CARTE BANCAIRE']],
    ],
    [
      'no tip: 60 asked, 6000 gives change',
      60,
      0,
      approval(6000),
      [60, undefined],
      [
        [1, 60, 0, 'CARTE BANCAIRE'],
        [2, -10, 0, 'RENDU MONNAIE'],
      ],
    ],
    // The change line goes after the tip record (which takes number 2).
    [
      'a tip added on the terminal',
      60,
      0,
      approval(6500, 500),
      [60, undefined],
      [
        [1, 65, 5, 'CARTE BANCAIRE'],
        [3, -10, 0, 'RENDU MONNAIE'],
      ],
    ],
    [
      'no authorised amount: the amount received',
      50,
      0,
      approval(),
      [50, undefined],
      [[1, 50, 0, 'CARTE BANCAIRE']],
    ],
    [
      'an authorised 0: the amount received',
      50,
      0,
      approval(0),
      [50, undefined],
      [[1, 50, 0, 'CARTE BANCAIRE']],
    ],
    [
      'a typed tip the terminal does not echo becomes change',
      60,
      10,
      approval(6000),
      [50, 1000],
      [
        [1, 60, 0, 'CARTE BANCAIRE'],
        [2, -10, 0, 'RENDU MONNAIE'],
      ],
    ],
  ])('%s', async (_label, received, tip, answer, asked, expected) => {
    const w = world({ card: answer });
    await pay(w, ticket, { mode: CARD, received, tip });
    expect(w.terminalCalls.map(([amount, , cents]) => [amount, cents])).toEqual([asked]);
    expect(booked(w)).toEqual(expected);
    expect(w.queued[0].payment).toMatchObject({ SURTPE: 1, tpeInfo: answer.tpeInfo });
  });

  it('the reference names the table and the time; a direct sale is table 0', async () => {
    const w = world({ card: approval(5000), now: 1767225600123 });
    await pay(w, ticket, { mode: CARD, received: 50 }, { table: '0' });
    expect(w.terminalCalls[0][1]).toBe('TABLE_0_1767225600123');
    expect(w.queued[0].ticketId).toBe('0');
  });

  it('with the terminal switched off, a card mode is cashed like any other', async () => {
    const w = world();
    await pay(w, ticket, { mode: CARD, received: 50 }, { cardOn: false });
    expect(w.terminalCalls).toHaveLength(0);
    expect(w.queued[0].payment).toMatchObject({ SURTPE: 0, tpeInfo: null });
  });
});

describe('settle test in cents', () => {
  const ticket = [line(1, 3, 1.1)]; // 3.3000000000000003

  it.each<[string, PayableMode, CardPaymentOutcome | undefined]>([
    ['in cash', CASH, undefined],
    ['by card', CARD, approval(330)],
  ])('3 × 1.10 paid 3.30 %s settles with no change line', async (_label, mode, card) => {
    const w = world({ card });
    expect(await pay(w, ticket, { mode, received: 3.3 })).toMatchObject({ kind: 'ticketPaid' });
    expect(w.queued[0].pendingPayments).toHaveLength(1);
  });
});

describe('failures', () => {
  const ticket = [line(1, 1, 50)];
  const unverified: CardPaymentOutcome = { ...approval(9900), status: 'unverified' };
  const declined: CardPaymentOutcome = {
    status: 'declined',
    tpeInfo: { result: 'WPI_RESULT_FAILURE', errorCondition: 'WPI_ERR_COND_DECLINED', remark: '' },
  };

  it.each<
    [
      string,
      Parameters<typeof world>[0],
      Parameters<typeof pay>[2],
      Partial<PaymentOutcome>,
      number,
    ]
  >([
    [
      'no mode',
      {},
      { mode: null, received: 50 },
      { kind: 'refused', message: 'Veuillez sélectionner un mode de paiement' },
      0,
    ],
    ['amount 0', {}, { received: 0 }, { kind: 'refused', message: 'Montant invalide' }, 0],
    ['declined', { card: declined }, { mode: CARD, received: 50 }, { kind: 'declined' }, 1],
    [
      'an answer that cannot be trusted',
      { card: unverified },
      { mode: CARD, received: 50 },
      { kind: 'toVerify', reference: 'PSR-1', amountCents: 9900 } as Partial<PaymentOutcome>,
      1,
    ],
    // The register code is read before the terminal is started.
    [
      'a register code that is not a number',
      { register: null },
      { mode: CARD, received: 50 },
      { kind: 'refused', title: 'Erreur' },
      0,
    ],
  ])('%s: nothing is recorded', async (_label, options, entry, expected, terminalCalls) => {
    const w = world(options);
    expect(await pay(w, ticket, entry)).toMatchObject(expected);
    expect(w.terminalCalls).toHaveLength(terminalCalls);
    expect(w.queued).toHaveLength(0);
    expect(w.kept).toHaveLength(0);
  });

  it('an approved partial card payment the device cannot keep is never said recorded', async () => {
    const w = world({ keepFails: true, card: approval(2000) });
    const outcome = await pay(w, ticket, { mode: CARD, received: 20 });
    expect(outcome).toMatchObject({
      kind: 'cardNotKept',
      remainingCents: 3000,
      tableId: '12',
      payment: { MONTANTR: 20, SURTPE: 1 },
    });
    // The payment stays in the ticket; only its keeping is owed.
    if (outcome.kind !== 'cardNotKept') throw new Error(outcome.kind);
    expect(outcome.pendingPayments).toEqual([outcome.payment]);
    expect(w.kept).toEqual([]);
    expect(w.queued).toEqual([]);
  });

  it('a remainder that is not a number is never paid', async () => {
    const w = world();
    const outcome = await pay(w, [line(1, 1, 50, { MONTANTR: Number.NaN })], { received: 50 });
    expect(outcome.kind).toBe('refused');
    expect(w.queued).toHaveLength(0);
  });

  it('a part in cash the device cannot keep is not taken, and is never said recorded', async () => {
    const w = world({ keepFails: true });
    expect(await pay(w, ticket, { received: 20 })).toEqual({ kind: 'notKept' });
    expect(w.kept).toEqual([]);
    expect(w.queued).toEqual([]);
  });

  it.each([
    ['in cash', CASH, 1],
    ['by card: the approved payment is kept', CARD, 1],
  ])(
    'a failed queue insertion %s keeps the booking for another try, and the part on the device',
    async (_label, mode, kept) => {
      const w = world({ queueFails: true, card: approval(5000) });
      const outcome = await pay(w, ticket, { mode, received: 50 });
      expect(outcome.kind).toBe('bookingFailed');
      expect(w.errors).toEqual(['Erreur queue paiement:']);
      expect(w.kept).toHaveLength(kept);
      if (outcome.kind !== 'bookingFailed') throw new Error(outcome.kind);
      const retry = world();
      expect(await queueBooking(outcome.booking, retry.deps)).toMatchObject({ kind: 'ticketPaid' });
      expect(retry.queued[0]).toEqual(outcome.booking.data);
    },
  );
});

describe('line numbers', () => {
  const p = (NUMLIG: number, extra: Partial<PendingPayment> = {}) =>
    ({ NUMLIG, MONTANTR: 10, TIPAMOUNT: 0, ...extra }) as PendingPayment;
  it.each<[string, PendingPayment[], number]>([
    ['first payment', [], 1],
    ['after one', [p(1)], 2],
    ['after a tipped one (its tip record takes 2)', [p(1, { TIPAMOUNT: 2 })], 3],
    ['after a terminal tip', [p(1, { tpeInfo: { tipAmount: 200 } as TpeInfo })], 3],
    ['after loaded payments numbered by the server', [p(4), p(5)], 6],
    ['after a deleted payment', [p(2)], 3],
  ])('%s', (_label, payments, expected) => {
    expect(nextNumlig(payments)).toBe(expected);
  });
});

describe('part-line reduction', () => {
  it('a line of 10.00 paid in thirds: 3.33, 3.34 and 3.33, then nothing is left', async () => {
    let lines = [line(1, 1, 10)];
    const costs: number[] = [];
    for (const quantity of [1 / 3, 1 / 3, 1 / 3]) {
      const selection = readSelection(JSON.stringify([{ lineId: 1, part: 1, quantity }]), lines);
      if (selection.kind !== 'valid') throw new Error(selection.kind);
      const due = amountDue(lines, selection.selection, []);
      costs.push(due.targetCents ?? Number.NaN);
      const w = world();
      const outcome = await pay(
        w,
        lines,
        { received: (due.targetCents ?? 0) / 100 },
        { selection: selection.selection },
      );
      if (outcome.kind !== 'selectionPaid') throw new Error(outcome.kind);
      lines = outcome.lines;
    }
    expect(costs).toEqual([333, 334, 333]);
    expect(lines).toEqual([]);
  });

  it.each<[string, TicketLine[], SelectedItem[], [number, number, number][]]>([
    [
      'a quantity lowered, amounts priced again',
      [line(1, 3, 4, { REMISEUNIT: 1, MONTANTR: 9, MONTANTTVA: 0.9 })],
      [{ lineId: 1, quantity: 1 }],
      [[1, 2, 6]],
    ],
    [
      'a remainder of 0.0001 or less drops the line',
      [line(1, 1, 10)],
      [{ lineId: 1, quantity: 0.99995 }],
      [],
    ],
    [
      'entries of a line that is gone are skipped',
      [line(1, 1, 10)],
      [{ lineId: 9, quantity: 1 }],
      [[1, 1, 10]],
    ],
    [
      'several entries of one line add up',
      [line(1, 2, 5), line(2, 1, 3)],
      [
        { lineId: 1, quantity: 0.5 },
        { lineId: 1, quantity: 0.5 },
      ],
      [
        [1, 1, 5],
        [2, 1, 3],
      ],
    ],
  ])('%s', (_label, lines, selection, expected) => {
    const reduced = reduceLines(lines, selection);
    expect(reduced.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR])).toEqual(expected);
    for (const l of reduced.filter((r) => selection.some((e) => e.lineId === r.ID_LIGNE))) {
      expect(l.MONTANTSST).toBe(l.MONTANTR);
    }
  });
});

describe('held payments that already cover the ticket', () => {
  it('are booked with the last one taken here as the payment, with change for an overpayment', () => {
    const loaded = { NUMLIG: 1, CODEMODE: 1, MONTANTR: 10, SURTPE: 0 } as PendingPayment;
    const card = {
      NUMLIG: 2,
      CODEMODE: 3,
      MONTANTR: 45,
      TIPAMOUNT: 0,
      SURTPE: 1,
      isLocal: true,
    } as PendingPayment;
    const lines = [line(1, 1, 50)];
    const due = amountDue(lines, null, [loaded, card]);
    const booking = bookingOfHeldPayments({
      tableId: '5',
      remainingCents: due.remainingCents,
      selection: null,
      selectionText: null,
      selectedLines: due.selectedLines,
      lines,
      pendingPayments: [loaded, card],
      userId: null,
      covers: 2,
      codeTicket: 77,
    });
    expect(booking?.data.payment).toBe(card);
    expect(booking?.data.pendingPayments.map((p) => [p.NUMLIG, p.MONTANTR])).toEqual([
      [1, 10],
      [2, 45],
      [3, -5],
    ]);
    expect(booking?.viaCard).toBe(true);
  });

  it('are not booked when none was taken here', () => {
    const loaded = { NUMLIG: 1, CODEMODE: 1, MONTANTR: 50, SURTPE: 0 } as PendingPayment;
    const lines = [line(1, 1, 50)];
    expect(
      bookingOfHeldPayments({
        tableId: '5',
        remainingCents: 0,
        selection: null,
        selectionText: null,
        selectedLines: lines,
        lines,
        pendingPayments: [loaded],
        userId: null,
        covers: 2,
        codeTicket: 77,
      }),
    ).toBeNull();
  });
});
