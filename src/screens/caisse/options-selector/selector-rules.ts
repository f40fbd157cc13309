/**
 * The rules of the options and set-menu selector, apart from its drawing: what a press does to the
 * units of a group, when a group is full, satisfied or complete, what its title says, and the
 * selection handed back.
 */
import type { OptionGroup } from '../article-tap-walk';
import type { OptionSelection } from '../line-builders';

/** One option that can be chosen in a group. */
export interface OptionChoice {
  /** The option article's code. */
  IdArticle: number;
  DESIGNATION: string;
  /** The price of one unit in CHF. */
  PRIX_TTC: number;
  /** The label shown; the card falls back to `DESIGNATION` when it is empty. */
  libelle: string;
}

/**
 * What loading gave for a group: its options, or nothing because its lookups failed or ran out of
 * time (or the loading stopped before reaching it).
 */
export type GroupOptions = { loaded: true; options: OptionChoice[] } | { loaded: false };

/** Group number to what its loading gave; a group without an entry is still loading. */
export type GroupLists = Readonly<Record<number, GroupOptions | undefined>>;

/** Group number to the chosen option codes, one element per unit, in the order they were added. */
export type SelectionState = Readonly<Record<number, readonly number[] | undefined>>;

export type ToggleMode = 'toggle' | 'add' | 'remove';

export function unitsOf(group: OptionGroup, selection: SelectionState): number {
  return selection[group.IDGROUPE_OPTIONS]?.length ?? 0;
}

export function isSingleChoice(group: OptionGroup): boolean {
  return group.NBCHOIX_MAX === 1;
}

/** A bounded group whose units reach its maximum. */
export function isFull(group: OptionGroup, selection: SelectionState): boolean {
  return group.NBCHOIX_MAX !== 0 && unitsOf(group, selection) >= group.NBCHOIX_MAX;
}

/** The group's units reach its minimum (the mark on its tab). */
export function isComplete(group: OptionGroup, selection: SelectionState): boolean {
  return unitsOf(group, selection) >= group.NBCHOIX_MIN;
}

/** The options of a loaded group, none for a group that failed or is still loading. */
export function optionsOf(group: OptionGroup, lists: GroupLists): OptionChoice[] {
  const list = lists[group.IDGROUPE_OPTIONS];
  return list?.loaded ? list.options : [];
}

/**
 * A required group (a minimum of 1 or more) that has nothing to choose from, because its loading
 * failed or found nothing: it cannot be satisfied, and says why.
 */
export function isBlocked(group: OptionGroup, lists: GroupLists): boolean {
  const list = lists[group.IDGROUPE_OPTIONS];
  return group.NBCHOIX_MIN >= 1 && list !== undefined && optionsOf(group, lists).length === 0;
}

/**
 * Whether the waiter may move past the group: an optional group with nothing to choose from, or any
 * group whose units reach its minimum. A group still loading is not satisfied.
 */
export function isSatisfied(
  group: OptionGroup,
  selection: SelectionState,
  lists: GroupLists,
): boolean {
  if (lists[group.IDGROUPE_OPTIONS] === undefined) return false;
  if (isBlocked(group, lists)) return false;
  return optionsOf(group, lists).length === 0 || isComplete(group, selection);
}

export function allSatisfied(
  groups: readonly OptionGroup[],
  selection: SelectionState,
  lists: GroupLists,
): boolean {
  return groups.every((group) => isSatisfied(group, selection, lists));
}

/** The selection after a press on one option of a group. */
export function toggleOption(
  selection: SelectionState,
  group: OptionGroup,
  code: number,
  mode: ToggleMode,
): SelectionState {
  const units = selection[group.IDGROUPE_OPTIONS] ?? [];
  let next: readonly number[];
  if (isSingleChoice(group)) {
    next = units.length === 1 && units[0] === code ? [] : [code];
  } else if (mode === 'remove') {
    const last = units.lastIndexOf(code);
    if (last < 0) return selection;
    next = [...units.slice(0, last), ...units.slice(last + 1)];
  } else {
    if (isFull(group, selection)) return selection;
    next = [...units, code];
  }
  return { ...selection, [group.IDGROUPE_OPTIONS]: next };
}

/**
 * Once loading has ended: every required group with an empty selection and a single option gets that
 * option as one unit.
 */
export function preselect(
  groups: readonly OptionGroup[],
  selection: SelectionState,
  lists: GroupLists,
): SelectionState {
  let next = selection;
  for (const group of groups) {
    const options = optionsOf(group, lists);
    if (group.NBCHOIX_MIN >= 1 && options.length === 1 && unitsOf(group, next) === 0) {
      next = { ...next, [group.IDGROUPE_OPTIONS]: [options[0].IdArticle] };
    }
  }
  return next;
}

/** The group's rule, as its title shows it. */
export function ruleText(group: Pick<OptionGroup, 'NBCHOIX_MIN' | 'NBCHOIX_MAX'>): string {
  const { NBCHOIX_MIN: min, NBCHOIX_MAX: max } = group;
  const s = (n: number) => (n > 1 ? 's' : '');
  if (max === 0) return min === 0 ? 'Choix illimité (optionnel)' : `Minimum ${min} option${s(min)}`;
  if (min === max) return `Choisissez ${max} option${s(max)}`;
  if (min === 0) return `Optionnel (jusqu'à ${max})`;
  return `Choisissez ${min} à ${max} options`;
}

/** "4 sélection(s)" for an unlimited group, "2 / 3" otherwise. */
export function countText(group: OptionGroup, selection: SelectionState): string {
  const units = unitsOf(group, selection);
  return group.NBCHOIX_MAX === 0 ? `${units} sélection(s)` : `${units} / ${group.NBCHOIX_MAX}`;
}

/** "+2.50" for an option that costs something, none otherwise. */
export function priceText(choice: Pick<OptionChoice, 'PRIX_TTC'>): string | null {
  return choice.PRIX_TTC > 0 ? `+${choice.PRIX_TTC.toFixed(2)}` : null;
}

/**
 * What the selector hands back: for every group that was touched, one entry per unit in the order
 * they were added, each with the unit price of that option in the group (0 when it is not there).
 */
export function selectionWithPrices(
  groups: readonly OptionGroup[],
  selection: SelectionState,
  lists: GroupLists,
): OptionSelection {
  const result: Record<number, { articleId: number; price: number }[]> = {};
  for (const group of groups) {
    const units = selection[group.IDGROUPE_OPTIONS];
    if (!units) continue;
    const options = optionsOf(group, lists);
    result[group.IDGROUPE_OPTIONS] = units.map((code) => ({
      articleId: code,
      price: options.find((option) => option.IdArticle === code)?.PRIX_TTC ?? 0,
    }));
  }
  return result;
}

/** The price of one unit of an option: the group's forced price, or the option's own price. */
export function optionPrice(
  group: Pick<OptionGroup, 'FORCER_PRIX' | 'PRIX_FORCE'>,
  ownPrice: () => Promise<number>,
): Promise<number> {
  return group.FORCER_PRIX ? Promise.resolve(group.PRIX_FORCE ?? 0) : ownPrice();
}
