/*
 * Checks the line editor's rules as pure functions, mostly through tables whose rows hold the
 * inputs followed by the expected result. Ticket lines come from one factory that fills in a plain
 * main line, so each test spells out just the fields its rule depends on. The cases sit mainly at
 * the limits: rounding halves, the first refused value, empty input, and lines hanging from other
 * lines at more than one depth.
 */
import type { TicketLine } from '@/types/ticket';

import {
  acceptsDiscountEntry,
  acceptsQuantity,
  cutToCharacters,
  deletionNeedsRight,
  discountPerUnit,
  noteEntry,
  readDiscountEntry,
  scaledQuantities,
  splitGift,
  suitePickerLevels,
  type DiscountMode,
} from './line-editor-rules';

/**
 * A main line (`CA_LIE` 0) at level 1 with no discount and no sent quantity. `fields` is spread
 * last so that it overrides these defaults.
 */
const line = (fields: Partial<TicketLine> & { ID_LIGNE: number }): TicketLine => ({
  CODEART: 1,
  name: 'Article',
  QUANTITE: 1,
  PVTTCREEL: 10,
  MONTANTR: 10,
  NIVEAUSUITE: 1,
  TYPLIG: 1,
  CA_LIE: 0,
  ...fields,
});

describe('discount per unit', () => {
  // Columns: mode, value, unit price, expected discount. 12.5 % of 4.9 is 0.6125, which rounds to
  // 0.6; 87.5 % of 1.4 is 1.225, exactly between 1.2 and 1.25, and must go up.
  it.each<[DiscountMode, number, number, number]>([
    ['percentage', 12.5, 4.9, 0.6],
    ['percentage', 15, 3.3, 0.5],
    ['amount', 1.23, 9, 1.25],
    ['amount', 1.22, 9, 1.2],
    ['percentage', 100, 4.5, 4.5],
    // Exact halves that binary arithmetic gets wrong.
    ['percentage', 87.5, 1.4, 1.25],
    ['percentage', 62.5, 8.04, 5.05],
    // Rounding up past the price is held at the price, never a negative line.
    ['percentage', 100, 4.99, 4.99],
    ['amount', 4.99, 4.99, 4.99],
    ['amount', 0, 4.99, 0],
  ])('%s %p of %p is %p', (mode, value, price, discount) => {
    // `toBe` is exact, so a result carrying a binary remainder would fail.
    expect(discountPerUnit(mode, value, price)).toBe(discount);
  });
});

describe('discount entry', () => {
  // Entries are judged as they are being typed, so unfinished ones must pass: "100." reads as 100
  // and is taken, while "100.5" exceeds the limit. The empty entry is taken so that the keypad can
  // clear it.
  it.each<[DiscountMode, number, string, boolean]>([
    ['percentage', 4.5, '100', true],
    ['percentage', 4.5, '1000', false],
    ['percentage', 4.5, '100.', true],
    ['percentage', 4.5, '100.5', false],
    ['percentage', 4.5, '12.5', true],
    ['amount', 4.5, '4.5', true],
    ['amount', 4.5, '4.51', false],
    ['amount', 4.5, '5', false],
    ['amount', 0, '0.00', true],
    ['amount', 0, '0.01', false],
    ['amount', 0, '', true],
  ])('%s, price %p: %p taken %p', (mode, price, entry, taken) => {
    expect(acceptsDiscountEntry(entry, mode, price)).toBe(taken);
  });

  // An empty entry reads as null and not 0, which keeps "nothing typed" apart from a discount of
  // 0.
  it.each([
    ['12.', 12],
    ['007', 7],
    ['', null],
  ])('%p reads %p', (entry, value) => {
    expect(readDiscountEntry(entry)).toBe(value);
  });
});

// The right lifts the limit set by the sent quantity (1 with 3 sent is taken) but not the minimum
// of 1, so 0 is refused even with the right.
it.each<[number, number, boolean, boolean]>([
  [2, 3, false, false],
  [3, 3, false, true],
  [4, 3, false, true],
  [1, 3, true, true],
  [0, 0, true, false],
])('the stepper takes %p with %p sent (right %p): %p', (proposed, sent, right, taken) => {
  expect(acceptsQuantity(proposed, sent, right)).toBe(taken);
});

describe('the level picker', () => {
  // Columns: level called, the lines' levels, levels offered. With 1 called and a highest line at
  // 3, the list runs to 4. A called level of 0 still starts the list at 1, and with no lines the
  // called level itself counts as the highest.
  it.each([
    [1, [1, 3], [1, 2, 3, 4]],
    [2, [1, 3], [2, 3, 4]],
    [0, [1, 1], [1, 2]],
    [2, [], [2, 3]],
  ])('with %p called and lines at %j offers %j', (called, lines, levels) => {
    const items = lines.map((level, i) => line({ ID_LIGNE: i + 1, NIVEAUSUITE: level }));
    expect(suitePickerLevels(called, items)).toEqual(levels);
  });
});

describe('quantities hanging from a main line', () => {
  // A set menu 10 with two choices (11, 12); the choice 12 has an option 13. Line 20 is not theirs.
  const menu = (q: number) => [
    line({ ID_LIGNE: 10, QUANTITE: q }),
    line({ ID_LIGNE: 11, CA_LIE: 10, QUANTITE: q }),
    line({ ID_LIGNE: 12, CA_LIE: 10, QUANTITE: 1 }),
    line({ ID_LIGNE: 13, TYPLIG: 99, CA_LIE: 12, QUANTITE: 3 }),
    line({ ID_LIGNE: 20, QUANTITE: 5 }),
  ];

  it.each([
    ['2 to 3: 1.5 rounds up, at every depth', 2, 3, { 11: 3, 12: 2, 13: 5 }],
    ['3 to 1: 3 becomes 1, 1 would be 0 and stays', 3, 1, { 11: 1, 13: 1 }],
    ['unchanged: nothing', 2, 2, {}],
  ])('%s', (_, from, to, expected) => {
    const changes = scaledQuantities(menu(from), menu(from)[0], from, to);
    expect(Object.fromEntries(changes.map((c) => [c.id, c.QUANTITE]))).toEqual(expected);
  });

  it('a line of quantity 0 scales nothing, nor does a line hanging from another', () => {
    expect(scaledQuantities(menu(0), menu(0)[0], 0, 2)).toEqual([]);
    expect(scaledQuantities(menu(2), menu(2)[2], 1, 2)).toEqual([]);
  });
});

describe('a gift of some units', () => {
  // The kept line takes the sent units first and the gift gets the remainder. With 3 units, 1
  // offered and 2 sent, the kept 2 units account for both sent ones and the gift has 0; with 3
  // sent, 1 is left for the gift.
  it.each([
    // [working, offered, sent] → [kept units, kept sent, gift sent]
    [3, 1, 3, [2, 2, 1]],
    [3, 1, 2, [2, 2, 0]],
    [3, 2, 1, [1, 1, 0]],
    [3, 1, 0, [2, 0, 0]],
  ])('%p units, %p offered, %p sent', (working, offered, sent, [keptUnits, keptSent, giftSent]) => {
    const source = {
      ...line({ ID_LIGNE: 7, QUANTITE: working, PVTTCREEL: 4.5, QUANTITE_IMPRIMEE: sent }),
      infos: [{ TYPLIG: 30, InfoVente: 'sans sel', CA_LIE: 7, NIVEAUSUITE: 1 }],
      subItems: [line({ ID_LIGNE: 8 })],
    };
    const { gift, kept } = splitGift(source, working, offered, 12345678);
    expect(kept).toEqual({ QUANTITE: keptUnits, QUANTITE_IMPRIMEE: keptSent });
    expect(gift).toMatchObject({
      ID_LIGNE: 12345678,
      QUANTITE: offered,
      REMISEUNIT: 4.5,
      MONTANTR: 0,
      MONTANTSST: 0,
      MONTANTTVA: 0,
      QUANTITE_IMPRIMEE: giftSent,
      infos: [{ InfoVente: 'sans sel', CA_LIE: 12345678 }],
    });
    expect(gift).not.toHaveProperty('subItems');
  });
});

describe('production notes', () => {
  it.each([
    ['  sans oignons ', 'sans oignons'],
    ['   ', null],
    ['', null],
    ['a'.repeat(31), 'a'.repeat(30)],
    // An emoji counts as one character and is never cut in two.
    [`${'b'.repeat(29)}🌶️x`, `${'b'.repeat(29)}🌶`],
  ])('%p gives the note %p', (text, note) => {
    // Level 2 differs from the factory's default, so the check below shows that the note takes its
    // level from the line.
    const entry = noteEntry(line({ ID_LIGNE: 5, NIVEAUSUITE: 2 }), text);
    expect(entry?.InfoVente ?? null).toBe(note);
    if (entry) expect(entry).toEqual({ TYPLIG: 30, InfoVente: note, CA_LIE: 5, NIVEAUSUITE: 2 });
  });

  it('keeps a text that fits as it is', () => {
    // Each glass is two UTF-16 units but one element for `Array.from`, which does the counting.
    expect(cutToCharacters('🍷🍷')).toBe('🍷🍷');
  });
});

describe('deleting what was sent', () => {
  const ticket = [
    line({ ID_LIGNE: 10, QUANTITE_IMPRIMEE: 0 }),
    line({ ID_LIGNE: 11, CA_LIE: 10 }),
    line({ ID_LIGNE: 12, TYPLIG: 99, CA_LIE: 11, QUANTITE_IMPRIMEE: 1 }),
    line({ ID_LIGNE: 20, QUANTITE_IMPRIMEE: 0 }),
  ];
  it.each([
    ['a line whose option deep down was sent', 10, true],
    ['a line nothing of which was sent', 20, false],
    ['the sent option itself', 12, true],
  ])('%s needs the right: %p', (_, id, needed) => {
    const target = ticket.find((l) => l.ID_LIGNE === id)!;
    expect(deletionNeedsRight(ticket, target)).toBe(needed);
  });
});
