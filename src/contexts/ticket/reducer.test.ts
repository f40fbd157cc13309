import type { TicketLine } from '@/types/ticket';

import {
  LINE_ID_MAX,
  LINE_ID_MIN,
  applyLineUpdate,
  buildSplitTicket,
  completeAddedLine,
  drawLineId,
  initialTicketState,
  lineVat,
  maxSuite,
  paymentsFromServer,
  removeLineAndLinked,
  ticketReducer,
  ticketTotal,
} from './reducer';

function line(fields: Partial<TicketLine> & { ID_LIGNE: number }): TicketLine {
  return {
    CODEART: 1,
    name: 'Article',
    QUANTITE: 1,
    PVTTCREEL: 10,
    MONTANTR: 10,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    ...fields,
  };
}

describe('line VAT', () => {
  it.each([
    [12, 8.1, 0.899],
    [100, 8.1, 7.493],
    [10.5, 2.6, 0.266],
    [50, 0, 0],
    [0, 8.1, 0],
  ])('of %p at %p %% is %p', (amount, rate, vat) => {
    expect(lineVat(amount, rate)).toBe(vat);
  });
});

describe('completing an added line', () => {
  const found = { kind: 'found', codeTva: 2, rate: 8.1 } as const;

  it.each([
    ['quantity given', { quantity: 3, QUANTITE: 1 }, 3, 12.15],
    ['QUANTITE only', { quantity: undefined, QUANTITE: 2 }, 2, 8.1],
  ])('takes the amount from (price − discount) × quantity (%s)', (_, fields, quantity, amount) => {
    const added = completeAddedLine(
      line({ ID_LIGNE: 5, PVTTCREEL: 4.5, REMISEUNIT: 0.45, MONTANTR: 999, ...fields }),
      77,
      found,
      4,
    );
    expect(added.quantity).toBe(quantity);
    expect(added.MONTANTR).toBe(amount);
    expect(added.MONTANTTVA).toBe(lineVat(amount, 8.1));
    expect(added.NUMLIG).toBe(5);
    expect(added.CODETVA).toBe(2);
    expect(added.QUANTITE_IMPRIMEE).toBe(0);
    expect(added.infos).toEqual([]);
  });

  it.each([
    [0, 77],
    [12345678, 12345678],
  ])('gives a line with ID_LIGNE %p the identifier %p', (given, expected) => {
    expect(completeAddedLine(line({ ID_LIGNE: given }), 77, found, 0).ID_LIGNE).toBe(expected);
  });

  it('adds a line whose article is missing with no VAT but its position', () => {
    const added = completeAddedLine(line({ ID_LIGNE: 1, CODETVA: 9 }), 2, { kind: 'missing' }, 2);
    expect(added).toMatchObject({ MONTANTTVA: 0, NUMLIG: 3, CODETVA: 9, MONTANTR: 10 });
  });

  it('adds a line whose lookup failed without position, VAT code or printed quantity', () => {
    const added = completeAddedLine(line({ ID_LIGNE: 1 }), 2, { kind: 'failed' }, 2);
    expect(added.MONTANTTVA).toBe(0);
    expect(added).not.toHaveProperty('NUMLIG');
    expect(added).not.toHaveProperty('QUANTITE_IMPRIMEE');
  });
});

describe('updating a line', () => {
  const ticket = [
    line({ ID_LIGNE: 1, NIVEAUSUITE: 1, suite: 1, NUMLIG: 1 }),
    line({ ID_LIGNE: 2, NIVEAUSUITE: 1, suite: 1, NUMLIG: 2, CODETVA: 2, PVTTCREEL: 12 }),
    line({ ID_LIGNE: 3, TYPLIG: 99, CA_LIE: 2, NIVEAUSUITE: 1, suite: 1, NUMLIG: 3 }),
    line({ ID_LIGNE: 4, NIVEAUSUITE: 2, suite: 2, NUMLIG: 4 }),
  ];

  it('moves a line and its options to another course, then sorts and renumbers', () => {
    const result = applyLineUpdate(ticket, 2, { NIVEAUSUITE: 2 }, 8.1);
    expect(result.map((l) => [l.ID_LIGNE, l.NIVEAUSUITE, l.suite, l.NUMLIG])).toEqual([
      [1, 1, 1, 1],
      [2, 2, 2, 2],
      [3, 2, 2, 3],
      [4, 2, 2, 4],
    ]);
  });

  it('carries a set menu’s choices and their options by as many levels, never below 1', () => {
    // Menu 10 at level 2: a starter 11 at 1, a main course 12 at 3 with its option 13.
    const menu = [
      line({ ID_LIGNE: 10, NIVEAUSUITE: 2 }),
      line({ ID_LIGNE: 11, CA_LIE: 10, NIVEAUSUITE: 1 }),
      line({ ID_LIGNE: 12, CA_LIE: 10, NIVEAUSUITE: 3 }),
      line({ ID_LIGNE: 13, TYPLIG: 99, CA_LIE: 12, NIVEAUSUITE: 3 }),
      line({ ID_LIGNE: 20, NIVEAUSUITE: 3 }),
    ];
    const levels = (lines: TicketLine[]) =>
      Object.fromEntries(lines.map((l) => [l.ID_LIGNE, l.NIVEAUSUITE]));
    expect(levels(applyLineUpdate(menu, 10, { NIVEAUSUITE: 3 }, 0))).toEqual({
      10: 3,
      11: 2,
      12: 4,
      13: 4,
      20: 3,
    });
    expect(levels(applyLineUpdate(menu, 10, { NIVEAUSUITE: 1 }, 0))).toEqual({
      10: 1,
      11: 1,
      12: 2,
      13: 2,
      20: 3,
    });
  });

  it('recomputes amount, subtotal and VAT on a quantity change and keeps the VAT code', () => {
    const [, changed] = applyLineUpdate(ticket, 2, { QUANTITE: 3 }, 8.1);
    expect(changed).toMatchObject({
      QUANTITE: 3,
      quantity: 3,
      MONTANTR: 36,
      MONTANTSST: 36,
      MONTANTTVA: 2.698,
      CODETVA: 2,
    });
  });

  it.each([
    ['QUANTITE 0', { QUANTITE: 0 }, 'QUANTITE', 1],
    ['QUANTITE below 0', { QUANTITE: -2 }, 'QUANTITE', 1],
    ['NIVEAUSUITE 0', { NIVEAUSUITE: 0 }, 'NIVEAUSUITE', 1],
  ])('keeps the line value when the change gives %s', (_, changes, key, kept) => {
    const changed = applyLineUpdate(ticket, 1, changes, 8.1).find((l) => l.ID_LIGNE === 1);
    expect(changed?.[key as keyof TicketLine]).toBe(kept);
  });

  it('recomputes the amount on a discount of 0 too', () => {
    const withDiscount = [line({ ID_LIGNE: 1, PVTTCREEL: 5, REMISEUNIT: 1, MONTANTR: 4 })];
    expect(applyLineUpdate(withDiscount, 1, { REMISEUNIT: 0 }, 0)[0].MONTANTR).toBe(5);
  });

  it('takes the VAT code of the article it was given', () => {
    expect(applyLineUpdate(ticket, 2, { QUANTITE: 1 }, 2.6, 3)[1].CODETVA).toBe(3);
  });
});

describe('removing a line', () => {
  // A set menu (10) with two choices (11, 12); choice 11 has an option (13), the option an extra (14).
  const ticket = [
    line({ ID_LIGNE: 10 }),
    line({ ID_LIGNE: 11, CA_LIE: 10 }),
    line({ ID_LIGNE: 12, CA_LIE: 10 }),
    line({ ID_LIGNE: 13, TYPLIG: 99, CA_LIE: 11 }),
    line({ ID_LIGNE: 14, TYPLIG: 99, CA_LIE: 13 }),
    line({ ID_LIGNE: 20 }),
    line({ ID_LIGNE: 21, TYPLIG: 99, CA_LIE: 20 }),
  ];
  const ids = (lines: TicketLine[]) => lines.map((l) => l.ID_LIGNE);

  it.each([
    ['a set menu takes its choices and their options at every depth', 10, [20, 21]],
    ['a choice takes its options', 11, [10, 12, 20, 21]],
    ['an option leaves its parent', 21, [10, 11, 12, 13, 14, 20]],
    ['an unknown line changes nothing', 99, [10, 11, 12, 13, 14, 20, 21]],
  ])('%s', (_, removed, left) => {
    expect(ids(removeLineAndLinked(ticket, removed))).toEqual(left);
  });
});

describe('totals and course levels', () => {
  it.each([
    [[], 0],
    [[line({ ID_LIGNE: 1, MONTANTR: 1.1 }), line({ ID_LIGNE: 2, MONTANTR: 2.2 })], 3.3],
    [[line({ ID_LIGNE: 1, MONTANTR: 4 }), line({ ID_LIGNE: 2, TYPLIG: 99, MONTANTR: 0.5 })], 4.5],
    [[{ ...line({ ID_LIGNE: 1, MONTANTR: 2 }), subItems: [{ MONTANTR: 1.5 }] }], 3.5],
    [[{ ...line({ ID_LIGNE: 1 }), MONTANTR: undefined as unknown as number }], 0],
  ])('total of %j is %p', (items, total) => {
    expect(ticketTotal(items)).toBe(total);
  });

  it.each([
    [[], 1],
    [[line({ ID_LIGNE: 1, NIVEAUSUITE: 1 }), line({ ID_LIGNE: 2, NIVEAUSUITE: 3 })], 3],
  ])('highest course of %j is %p', (items, level) => {
    expect(maxSuite(items)).toBe(level);
  });
});

it('builds a split ticket with its table and totals', () => {
  const split = buildSplitTicket(
    57,
    [
      line({ ID_LIGNE: 1, MONTANTR: 1.1, MONTANTSST: 1.1, MONTANTTVA: 0.082 }),
      line({ ID_LIGNE: 2, MONTANTR: 2.2, MONTANTSST: 2.2, MONTANTTVA: 0.165 }),
    ],
    'items',
    ['sel'],
    12,
  );
  expect(split).toMatchObject({
    id: 12,
    originalTicketId: '57',
    total: { totalTTC: 3.3, totalHT: 3.3, totalTVA: 0.247 },
    splitType: 'items',
    splitInfo: ['sel'],
  });
  expect(split.lines.map((l) => l.NumTable)).toEqual(['12', '12']);
});

describe('payments loaded from the server', () => {
  const payment = (CODETICKET: unknown, MONTANTR: number, CODEMODE = 1) => ({
    CODETICKET,
    MONTANTR,
    CODEMODE,
  });

  it('keeps the tip line of a tipped payment, so the amount left matches the snapshot', () => {
    const kept = paymentsFromServer(
      [payment(57, 50, 2), payment(57, -3, 1001), payment(57, -2, 1003), payment(57, -1, 1)],
      57,
    );
    expect(kept.map((p) => p.MONTANTR)).toEqual([50, -3, -2]);
  });

  it.each([
    ['another ticket', payment(58, 50)],
    ['a number written as text', payment('57', 50)],
    ['a zero amount', payment(57, 0)],
  ])('leaves out %s', (_, candidate) => {
    expect(paymentsFromServer([candidate], 57)).toEqual([]);
  });
});

it('clears the ticket with its split data and goes back to course 1', () => {
  const split = buildSplitTicket(1, [], 'items', null, 3);
  const busy = {
    ...initialTicketState,
    items: [line({ ID_LIGNE: 1 })],
    selectedSuite: 3,
    currentTicketSuite: 2,
    nbCouverts: 4,
    codeTicket: 57,
    currentTableId: '12',
    splitTickets: [split],
    splitCoverData: { amounts: [10], remainingAmounts: [5], totalAmount: 10 },
    totalSplitAmount: 5,
    remainingSplitCovers: 1,
  };
  const cleared = ticketReducer(busy, { type: 'clear' });
  expect(cleared).toMatchObject({
    items: [],
    selectedSuite: 1,
    currentTicketSuite: 0,
    nbCouverts: 0,
    codeTicket: null,
    currentTableId: null,
    splitTickets: [],
    splitCoverData: { amounts: [], remainingAmounts: [], totalAmount: 0 },
    totalSplitAmount: 0,
    remainingSplitCovers: 0,
  });
});

describe('new line identifiers', () => {
  it.each([
    [0, LINE_ID_MIN],
    [0.999999999999, LINE_ID_MAX],
    [0.5, 55000000],
  ])('a draw of %p gives %p', (draw, id) => {
    expect(
      drawLineId(
        () => false,
        () => draw,
      ),
    ).toBe(id);
  });

  it('draws again while the identifier is taken', () => {
    const draws = [0, 0, 0.5];
    const taken = new Set([LINE_ID_MIN]);
    expect(
      drawLineId(
        (id) => taken.has(id),
        () => draws.shift()!,
      ),
    ).toBe(55000000);
  });

  it('stays in range and unique over a thousand lines', () => {
    const taken = new Set<number>();
    for (let i = 0; i < 1000; i += 1) taken.add(drawLineId((id) => taken.has(id)));
    expect(taken.size).toBe(1000);
    expect(Math.min(...taken)).toBeGreaterThanOrEqual(LINE_ID_MIN);
    expect(Math.max(...taken)).toBeLessThanOrEqual(LINE_ID_MAX);
  });
});
