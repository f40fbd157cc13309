/*
 * Checks the split selection by replaying taps, cuts and resets on small tickets and comparing the
 * state that results. Each case starts from `initialSplitState` and feeds the state of one step
 * into the next, so a refused step shows up as the previous state surviving. The outcome is then
 * read through the module's own functions: the entries for payment, the footer total and whether
 * anything is selected. Amount rounding and the cut button have tables of their own.
 */
import type { TicketLine } from '@/types/ticket';

import {
  canCut,
  cutLine,
  footerTotal,
  hasSelectedItems,
  initialSplitState,
  partAmounts,
  resetCut,
  selectedItemsData,
  toggleLine,
  toggleParts,
  type SplitState,
} from './split-selection';

/**
 * Builds a ticket line from its total amount; the unit price is derived, so `quantity` must not be
 * zero. The default parent 0 is falsy, which makes the line a main line; any other parent links it
 * to the line with that id.
 */
function line(id: number, quantity: number, amount: number, parent = 0): TicketLine {
  return {
    ID_LIGNE: id,
    CODEART: id,
    name: `L${id}`,
    QUANTITE: quantity,
    PVTTCREEL: amount / quantity,
    MONTANTR: amount,
    NIVEAUSUITE: 1,
    TYPLIG: parent ? 99 : 1,
    CA_LIE: parent,
  };
}

/**
 * Steps are curried so that a table row can list them without naming its ticket; `run` supplies
 * the state and the items.
 */
type Step = (state: SplitState, items: TicketLine[]) => SplitState;
const tap =
  (id: number): Step =>
  (s, items) =>
    toggleLine(s, items, id);
const cut =
  (id: number, n: number): Step =>
  (s, items) =>
    cutLine(s, items, id, n);
const tapPart =
  (id: number, p: number, n: number): Step =>
  (s, items) =>
    toggleParts(s, items, id, p, n);
const reset =
  (id: number): Step =>
  (s, items) =>
    resetCut(s, items, id);

function run(items: TicketLine[], steps: Step[]): SplitState {
  return steps.reduce((state, step) => step(state, items), initialSplitState(items));
}

/**
 * Sorted because the order of the selection's keys is not under test. Without a comparator the
 * triples compare as strings such as "1,1,0.25", so the expected list has to be sorted the same
 * way.
 */
const entries = (state: SplitState) =>
  selectedItemsData(state)
    .map((e) => [e.lineId, e.part, e.quantity])
    .sort();

describe('part amounts', () => {
  // 17.9 in 3 is 5.966…, rounded to 5.95; the last part takes 17.9 - 11.9 = 6, so the parts still
  // add up to the line. With a single part no rounding to 5 centimes shows: 12.5 stays 12.5.
  it.each([
    [10, 3, [3.35, 3.35, 3.3]],
    [17.9, 3, [5.95, 5.95, 6]],
    [0.1, 4, [0.05, 0.05, 0.05, -0.05]],
    [12.5, 1, [12.5]],
  ])('%p in %p parts: %p', (amount, n, expected) => {
    expect(partAmounts(amount, n)).toEqual(expected);
  });
});

describe('selection', () => {
  const single = [line(1, 1, 10)];
  const two = [line(1, 1, 10), line(2, 1, 8)];
  // A main line of quantity 2 with a supplement of quantity 2.
  const withSupplement = [line(1, 2, 20), line(2, 2, 4, 1), line(3, 1, 5)];
  // A set menu, its choice and an option on the choice; and a second line.
  const menu = [line(1, 1, 30), line(2, 1, 0, 1), line(3, 1, 2, 2), line(4, 1, 6)];

  // Each row holds a label, the ticket, the steps, the expected [line, part, quantity] entries and
  // the footer total. Refusal goes by quantity, not amount: the menu tap takes 3 of 4 units and
  // passes, while four quarters of a lone line reach 1 of 1 and are refused. With the supplement,
  // two of four parts take 4 × 0.5 = 2 of 5 units.
  it.each<[string, TicketLine[], Step[], (number | null)[][], number]>([
    ['a lone line of quantity 1 cannot be taken whole', single, [tap(1)], [], 0],
    [
      'after a cut into 4, part 3 takes parts 1 to 3',
      single,
      [cut(1, 4), tapPart(1, 3, 4)],
      [
        [1, 1, 0.25],
        [1, 2, 0.25],
        [1, 3, 0.25],
      ],
      7.5,
    ],
    ['part 4 of 4 is refused (the whole ticket)', single, [cut(1, 4), tapPart(1, 4, 4)], [], 0],
    ['one of two lines is accepted', two, [tap(1)], [[1, null, 1]], 10],
    ['the second of two is refused', two, [tap(1), tap(2)], [[1, null, 1]], 10],
    [
      '10.00 in 3, part 2: parts 1 and 2',
      single,
      [cut(1, 3), tapPart(1, 2, 3)],
      [
        [1, 1, 1 / 3],
        [1, 2, 1 / 3],
      ],
      6.7,
    ],
    [
      'parts 1 to 3 of 4, then part 2: only part 1',
      single,
      [cut(1, 4), tapPart(1, 3, 4), tapPart(1, 2, 4)],
      [[1, 1, 0.25]],
      2.5,
    ],
    [
      'a cut line takes its supplement by parts, the footer counts the main line only',
      withSupplement,
      [tap(1), cut(1, 4), tapPart(1, 2, 4)],
      [
        [1, 1, 0.5],
        [1, 2, 0.5],
        [2, 1, 0.5],
        [2, 2, 0.5],
      ],
      10,
    ],
    [
      'a tap on a selected line deselects its linked lines',
      withSupplement,
      [tap(1), tap(1)],
      [],
      0,
    ],
    [
      'a set menu takes its choice and the option of the choice',
      menu,
      [tap(1)],
      [
        [1, null, 1],
        [2, null, 1],
        [3, null, 1],
      ],
      32,
    ],
    [
      '"Réinitialiser" after parts were selected',
      single,
      [cut(1, 3), tapPart(1, 1, 3), reset(1)],
      [],
      0,
    ],
    ['a tap naming a line that is gone changes nothing', two, [tap(9)], [], 0],
    // Ten tenths of 1 add up to just under 1: still the whole ticket.
    ['ten parts of ten are the whole ticket', single, [cut(1, 10), tapPart(1, 10, 10)], [], 0],
  ])('%s', (_label, items, steps, expected, total) => {
    const state = run(items, steps);
    // The `map` copies the array, so sorting does not reorder the table's own row.
    expect(entries(state)).toEqual(expected.map((e) => e).sort());
    expect(footerTotal(state, items)).toBe(total);
    expect(hasSelectedItems(state)).toBe(expected.length > 0);
  });

  // The only main line can be cut without being selected, since tapping it would take the whole
  // ticket and be refused. With two main lines the selection is required first.
  it.each<[string, TicketLine[], Step[], number, boolean]>([
    ['the only main line, not selected', [line(1, 1, 10)], [], 1, true],
    ['one of two, not selected', [line(1, 1, 10), line(2, 1, 8)], [], 1, false],
    ['one of two, selected', [line(1, 1, 10), line(2, 1, 8)], [tap(1)], 1, true],
    ['a line already cut', [line(1, 1, 10)], [cut(1, 2)], 1, false],
  ])('cut button: %s', (_label, items, steps, id, expected) => {
    expect(canCut(run(items, steps), items, id)).toBe(expected);
  });

  it('a cut drops the whole entries of the line and of its linked lines', () => {
    const items = [line(1, 2, 20), line(2, 2, 4, 1), line(3, 1, 5)];
    const state = run(items, [tap(1), cut(1, 2)]);
    expect(hasSelectedItems(state)).toBe(false);
    expect(state.lineParts[1].map((p) => [p.part, p.total, p.amount])).toEqual([
      [1, 2, 10],
      [2, 2, 10],
    ]);
  });
});
