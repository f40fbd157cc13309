import type { LoadedLine } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import { orderChanges, type OrderChangesInput } from './order-changes';

const line = (ID_LIGNE: number, fields: Partial<TicketLine> = {}): TicketLine => {
  const QUANTITE = fields.QUANTITE ?? 1;
  const PVTTCREEL = fields.PVTTCREEL ?? 4.5;
  const MONTANTR = (PVTTCREEL - (fields.REMISEUNIT ?? 0)) * QUANTITE;
  return {
    ID_LIGNE,
    CODEART: 201,
    name: 'Café',
    PVTTCREEL,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    REMISEUNIT: 0,
    MONTANTTVA: MONTANTR * 0.075,
    MONTANTSST: MONTANTR,
    infos: [],
    ...fields,
    QUANTITE,
    MONTANTR,
  };
};

const note = (text: string) => [{ TYPLIG: 30, CA_LIE: 1, InfoVente: text, NIVEAUSUITE: 1 }];

function run(fields: Partial<OrderChangesInput>) {
  return orderChanges({
    items: [],
    loaded: [],
    server: [],
    reissued: {},
    sentQuantities: {},
    newLineId: () => 77,
    ...fields,
  });
}

/** Each line as [id, quantity, amount]. */
const rows = (lines: TicketLine[]) => lines.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR]);

describe('what an order sends over the lines the server holds', () => {
  const loaded = line(1, { QUANTITE: 3 });
  const idAndQuantity: LoadedLine = { ID_LIGNE: 1, QUANTITE: 3 };

  it.each<[string, Partial<OrderChangesInput>, (number | undefined)[][]]>([
    [
      'untouched: the server reduced it',
      { items: [loaded], loaded: [loaded], server: [line(1, { QUANTITE: 2 })] },
      [[1, 2, 9]],
    ],
    ['untouched: the server paid it off', { items: [loaded], loaded: [loaded], server: [] }, []],
    [
      'raised by 2 over a line the server reduced',
      { items: [{ ...loaded, QUANTITE: 5 }], loaded: [loaded], server: [line(1, { QUANTITE: 2 })] },
      [[1, 4, 18]],
    ],
    [
      'lowered below what the server holds: gone',
      { items: [{ ...loaded, QUANTITE: 1 }], loaded: [loaded], server: [line(1, { QUANTITE: 1 })] },
      [],
    ],
    [
      'raised on a line the server no longer holds: a new line of the rise',
      { items: [{ ...loaded, QUANTITE: 4 }], loaded: [loaded], server: [] },
      [[77, 1, 4.5]],
    ],
    [
      'removed by the waiter while the server reduced it',
      { items: [], loaded: [loaded], server: [line(1, { QUANTITE: 2 })] },
      [],
    ],
    [
      "another terminal's line stays; the waiter's new line goes as it is",
      { items: [loaded, line(2)], loaded: [loaded], server: [loaded, line(3)] },
      [
        [1, 3, 13.5],
        [2, 1, 4.5],
        [3, 1, 4.5],
      ],
    ],
    [
      'a new line an earlier run brought to the server goes once',
      { items: [line(2)], loaded: [], server: [line(2)] },
      [[2, 1, 4.5]],
    ],
    [
      'kept as id and quantity: the quantity rule over the server',
      {
        items: [{ ...loaded, QUANTITE: 4 }],
        loaded: [idAndQuantity],
        server: [line(1, { QUANTITE: 2 })],
      },
      [[1, 3, 13.5]],
    ],
    [
      'kept as id and quantity, the server paid it off: it stays gone',
      { items: [loaded], loaded: [idAndQuantity], server: [] },
      [],
    ],
  ])('%s', (_name, input, expected) => {
    expect(rows(run(input).lines)).toEqual(expected);
  });

  it("takes the waiter's changed fields and the server's others", () => {
    const waiter = { ...loaded, REMISEUNIT: 0.5, NIVEAUSUITE: 2 };
    const server = line(1, { QUANTITE: 2, infos: note('sans sucre'), QUANTITE_IMPRIMEE: 2 });
    const [sent] = run({ items: [waiter], loaded: [loaded], server: [server] }).lines;
    expect(sent).toMatchObject({
      QUANTITE: 2,
      REMISEUNIT: 0.5,
      NIVEAUSUITE: 2,
      MONTANTR: 8,
      infos: note('sans sucre'),
      QUANTITE_IMPRIMEE: 2,
    });
  });

  it("kept as id and quantity, the other fields are the waiter's copy", () => {
    const waiter = { ...loaded, infos: note('chaud') };
    const server = line(1, { QUANTITE: 2, infos: note('sans sucre') });
    const [sent] = run({ items: [waiter], loaded: [idAndQuantity], server: [server] }).lines;
    expect(sent).toMatchObject({ QUANTITE: 2, infos: note('chaud') });
  });

  it('a run repeated after an earlier one reached the server changes nothing twice', () => {
    const raised = { ...loaded, QUANTITE: 5 };
    const first = run({ items: [raised], loaded: [loaded], server: [line(1, { QUANTITE: 2 })] });
    expect(first.sentQuantities).toEqual({ 1: 4 });
    const again = run({
      items: [raised],
      loaded: [loaded],
      server: [line(1, { QUANTITE: 4 })],
      sentQuantities: first.sentQuantities,
    });
    expect(rows(again.lines)).toEqual([[1, 4, 18]]);

    const paidOff = { items: [{ ...loaded, QUANTITE: 4 }], loaded: [loaded] };
    const reissue = run({ ...paidOff, server: [] });
    expect(reissue.reissued).toEqual({ 1: 77 });
    const landed = run({
      ...paidOff,
      server: [reissue.lines[0]],
      reissued: reissue.reissued,
      newLineId: () => 88,
    });
    expect(rows(landed.lines)).toEqual([[77, 1, 4.5]]);
  });
});
