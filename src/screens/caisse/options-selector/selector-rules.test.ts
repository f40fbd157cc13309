/*
 * Checks the selector's rules as plain functions, without rendering or timers. Small factories
 * build groups, options and loaded lists, and tables of cases run through presses, group states,
 * texts and prices. The selections are written as the code stores them: one option code per unit,
 * in the order added. A maximum of 0 stands for an unlimited group throughout.
 */
import type { OptionGroup } from '../article-tap-walk';
import {
  allSatisfied,
  countText,
  isBlocked,
  isComplete,
  isFull,
  isSatisfied,
  preselect,
  priceText,
  ruleText,
  selectionWithPrices,
  toggleOption,
  type GroupLists,
  type OptionChoice,
  type SelectionState,
  type ToggleMode,
} from './selector-rules';

const group = (id: number, min: number, max: number, extra: Partial<OptionGroup> = {}) =>
  ({
    IDGROUPE_OPTIONS: id,
    DESIGNATION: `Groupe ${id}`,
    NBCHOIX_MIN: min,
    NBCHOIX_MAX: max,
    PRIX_FORCE: 0,
    FORCER_PRIX: false,
    ...extra,
  }) as OptionGroup;

const choice = (code: number, price = 0): OptionChoice => ({
  IdArticle: code,
  DESIGNATION: `Option ${code}`,
  libelle: `Option ${code}`,
  PRIX_TTC: price,
});

/**
 * `true as const` keeps the literal type, without which the object would not match the loaded side
 * of `GroupOptions`.
 */
const loaded = (...options: OptionChoice[]) => ({ loaded: true as const, options });

// The first table covers groups that take several units, the second single-choice groups, where
// the mode plays no part.
describe('a press on an option', () => {
  // Group 1 starts with units [a, b] where a = 11 and b = 12.
  it.each<[string, number, ToggleMode, number, number[]]>([
    ['unlimited: add appends one unit', 0, 'add', 11, [11, 12, 11]],
    ['unlimited: remove takes out the last unit of that option', 0, 'remove', 11, [12]],
    ['unlimited: remove of an option without units does nothing', 0, 'remove', 13, [11, 12]],
    ['bounded, full: add does nothing', 2, 'add', 13, [11, 12]],
    ['bounded, full: remove still works', 2, 'remove', 12, [11]],
    ['bounded, not full: add appends', 3, 'add', 11, [11, 12, 11]],
  ])('%s', (_, max, mode, code, units) => {
    // The minimum is 0 in all these cases; `toggleOption` does not read it, so a removal may take
    // a group below its minimum.
    const g = group(1, 0, max);
    // With a maximum of 2 the group is already full, so adding 13 gives the selection back
    // unchanged, while removing 12 leaves `[11]`.
    expect(toggleOption({ 1: [11, 12] }, g, code, mode)[1]).toEqual(units);
  });

  it.each<[string, readonly number[], number, number[]]>([
    ['chooses the option alone', [], 11, [11]],
    ['replaces the other option', [12], 11, [11]],
    ['clears the group when it is the chosen one', [11], 11, []],
  ])('single choice %s, whatever the mode', (_, from, code, units) => {
    // The single-choice branch comes before any look at the mode. Even 'remove' on 11 while 12 is
    // chosen therefore gives `[11]`, and on 11 while it is chosen gives `[]`.
    for (const mode of ['toggle', 'add', 'remove'] as const) {
      expect(toggleOption({ 1: from }, group(1, 1, 1), code, mode)[1]).toEqual(units);
    }
  });
});

describe('the state of a group', () => {
  // With a minimum of 2 and a maximum of 3, two units make the group complete and satisfied but
  // not full; the third fills it. With a maximum of 0, even five units never make it full.
  const options = loaded(choice(11), choice(12), choice(13));
  // [min, max, units, what the group holds, full, complete, satisfied, blocked]
  it.each<[number, number, number, GroupLists[number], boolean, boolean, boolean, boolean]>([
    [0, 0, 0, options, false, true, true, false],
    [2, 0, 1, options, false, false, false, false],
    [2, 0, 5, options, false, true, true, false],
    [1, 1, 1, options, true, true, true, false],
    [2, 3, 2, options, false, true, true, false],
    [2, 3, 3, options, true, true, true, false],
    [3, 3, 2, options, false, false, false, false],
    // Nothing to choose from: optional groups pass, required ones cannot be satisfied.
    [0, 2, 0, loaded(), false, true, true, false],
    [0, 2, 0, { loaded: false }, false, true, true, false],
    [1, 1, 0, loaded(), false, false, false, true],
    [1, 1, 0, { loaded: false }, false, false, false, true],
    // Still loading: nothing is satisfied yet.
    [0, 0, 0, undefined, false, true, false, false],
  ])(
    'min %p, max %p with %p units of %j: full %p, complete %p, satisfied %p, blocked %p',
    (min, max, units, list, full, complete, satisfied, blocked) => {
      const g = group(1, min, max);
      // Repeats one code, since these rules count units and do not look at which options they are.
      const selection = { 1: Array.from({ length: units }, () => 11) };
      // An undefined entry means still loading, unlike `{ loaded: false }`, which means the
      // loading gave nothing. The first leaves the group neither satisfied nor blocked; the second
      // blocks it when its minimum is 1 or more.
      const lists = { 1: list };
      expect([
        isFull(g, selection),
        isComplete(g, selection),
        isSatisfied(g, selection, lists),
        isBlocked(g, lists),
      ]).toEqual([full, complete, satisfied, blocked]);
    },
  );

  it('validation needs every group satisfied, not only the last', () => {
    const groups = [group(1, 1, 1), group(2, 0, 2)];
    const lists = { 1: loaded(choice(11)), 2: loaded(choice(21)) };
    // Group 2 passes with no unit, so the empty group 1 alone makes this false.
    expect(allSatisfied(groups, {}, lists)).toBe(false);
    expect(allSatisfied(groups, { 1: [11] }, lists)).toBe(true);
  });
});

it('pre-selects the single option of required groups that have nothing chosen', () => {
  // Groups 3 and 4 must stay without an entry: the former is optional, the latter has two options
  // and so leaves a real choice.
  const groups = [group(1, 1, 1), group(2, 1, 2), group(3, 0, 1), group(4, 1, 1), group(5, 1, 1)];
  const lists = {
    1: loaded(choice(11)),
    2: loaded(choice(21)),
    3: loaded(choice(31)),
    4: loaded(choice(41), choice(42)),
    5: loaded(choice(51)),
  };
  // The empty list of group 5 counts as nothing chosen, so it is filled just like the missing
  // entries of 1 and 2.
  expect(preselect(groups, { 5: [] }, lists)).toEqual({ 1: [11], 2: [21], 5: [51] });
  // Already chosen: left as it is.
  expect(preselect(groups, { 1: [11], 2: [21], 5: [51] }, lists)[5]).toEqual([51]);
});

// Each row holds the minimum, the maximum, the rule text, a number of units and the count text.
// The plural starts at 2, and the count shows the maximum after the slash, never the minimum: 1 to
// 3 with two units reads "2 / 3".
it.each([
  [0, 0, 'Choix illimité (optionnel)', 4, '4 sélection(s)'],
  [1, 0, 'Minimum 1 option', 0, '0 sélection(s)'],
  [2, 0, 'Minimum 2 options', 2, '2 sélection(s)'],
  [1, 1, 'Choisissez 1 option', 1, '1 / 1'],
  [3, 3, 'Choisissez 3 options', 3, '3 / 3'],
  [0, 2, "Optionnel (jusqu'à 2)", 0, '0 / 2'],
  [1, 3, 'Choisissez 1 à 3 options', 2, '2 / 3'],
])('min %p, max %p reads %p; %p units count %p', (min, max, rule, units, count) => {
  const g = group(1, min, max);
  expect(ruleText(g)).toBe(rule);
  expect(countText(g, { 1: Array.from({ length: units }, () => 11) })).toBe(count);
});

// Prices show two decimals, and a price of 0 gives null, not "+0.00".
it.each([
  [2.5, '+2.50'],
  [0, null],
])('an option at %p shows %p', (price, text) => {
  expect(priceText({ PRIX_TTC: price })).toBe(text);
});

it('hands back one entry per unit in order, emptied groups as empty lists, untouched groups absent', () => {
  const groups = [group(1, 0, 0), group(2, 0, 2), group(3, 0, 2)];
  const lists = {
    1: loaded(choice(11, 3.5), choice(12, 0)),
    2: loaded(choice(21, 1)),
    3: loaded(choice(31, 1)),
  };
  // Group 1 has 12 twice, around 11, so merging units or sorting them would fail the test. Group 2
  // was emptied and keeps its empty list. Code 99 is not among the options of group 3: its unit is
  // still handed back, at price 0.
  const selection: SelectionState = { 1: [12, 11, 12], 2: [], 3: [99] };
  expect(selectionWithPrices(groups, selection, lists)).toEqual({
    1: [
      { articleId: 12, price: 0 },
      { articleId: 11, price: 3.5 },
      { articleId: 12, price: 0 },
    ],
    2: [],
    3: [{ articleId: 99, price: 0 }],
  });
});
