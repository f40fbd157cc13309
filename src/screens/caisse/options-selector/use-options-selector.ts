/** The walk through the groups of the selector: the lists loaded, the choices, the moves. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OptionGroup, SelectorKind } from '../article-tap-walk';
import type { OptionSelection } from '../line-builders';
import { loadGroupOptions, type SelectorCatalogue } from './load-options';
import {
  allSatisfied,
  isFull,
  isSatisfied,
  isSingleChoice,
  optionsOf,
  preselect,
  selectionWithPrices,
  toggleOption,
  unitsOf,
  type GroupLists,
  type OptionChoice,
  type SelectionState,
} from './selector-rules';

/** A single choice moves on this long after it was made. */
export const SINGLE_CHOICE_DELAY_MS = 200;
/** A group with nothing to choose from is passed over this long after it became current. */
export const EMPTY_GROUP_DELAY_MS = 150;

/** What pressing an option does: the card itself, or the plus or minus of its stepper. */
export type OptionPress = 'card' | 'add' | 'remove';

export interface SelectorInput {
  article: { CODEART: number };
  groups: readonly OptionGroup[];
  kind: SelectorKind;
  catalogue: SelectorCatalogue;
  onValidate: (selection: OptionSelection) => void;
}

/**
 * The lists of the groups, loaded again whenever the groups, their kind or the article change;
 * null while those in hand are still loading. Each load pre-selects what it can once.
 */
function useGroupLists(
  { article, groups, kind, catalogue }: Omit<SelectorInput, 'onValidate'>,
  setSelection: (update: (chosen: SelectionState) => SelectionState) => void,
): GroupLists | null {
  const [loaded, setLoaded] = useState<{ from: unknown[]; lists: GroupLists } | null>(null);
  useEffect(() => {
    let live = true;
    const from = [groups, kind, article.CODEART];
    void loadGroupOptions(groups, kind, catalogue).then((lists) => {
      if (!live) return;
      setLoaded({ from, lists });
      setSelection((chosen) => preselect(groups, chosen, lists));
    });
    return () => {
      live = false;
    };
  }, [groups, kind, article.CODEART, catalogue, setSelection]);

  // What was loaded for other groups than these does not count: these are still loading.
  const upToDate =
    loaded !== null &&
    loaded.from[0] === groups &&
    loaded.from[1] === kind &&
    loaded.from[2] === article.CODEART;
  return upToDate ? loaded.lists : null;
}

/** The current group, the selection, and what the waiter's presses and the timers do to them. */
export function useOptionsSelector(input: SelectorInput) {
  const { groups, onValidate } = input;
  const [current, setCurrent] = useState(0);
  const [selection, setSelection] = useState<SelectionState>({});
  const delivered = useRef(false);
  const lists = useGroupLists(input, setSelection);
  const loading = lists === null;
  const ready: GroupLists = lists ?? {};
  const group = groups[current];

  const deliver = useCallback(
    (chosen: SelectionState, from: GroupLists) => {
      if (delivered.current) return;
      delivered.current = true;
      onValidate(selectionWithPrices(groups, chosen, from));
    },
    [groups, onValidate],
  );

  const goTo = (index: number) => {
    if (index >= 0 && index < groups.length) setCurrent(index);
  };
  const handleNext = () => {
    if (group && isSatisfied(group, selection, ready)) goTo(current + 1);
  };
  const handleValidate = () => {
    if (lists && allSatisfied(groups, selection, lists)) deliver(selection, lists);
  };

  // The automatic moves: a single choice made, or a group with nothing to choose from.
  useEffect(() => {
    if (!lists || delivered.current || !group) return;
    let delay: number | null = null;
    if (isSingleChoice(group) && unitsOf(group, selection) === 1) delay = SINGLE_CHOICE_DELAY_MS;
    else if (optionsOf(group, lists).length === 0) delay = EMPTY_GROUP_DELAY_MS;
    if (delay === null) return;
    const timer = setTimeout(() => {
      if (current < groups.length - 1) {
        if (isSatisfied(group, selection, lists)) setCurrent(current + 1);
      } else if (allSatisfied(groups, selection, lists)) {
        deliver(selection, lists);
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [lists, group, groups, current, selection, deliver]);

  const press = (target: OptionGroup, choice: OptionChoice, mode: OptionPress) => {
    if (loading || delivered.current) return;
    setSelection((chosen) => {
      if (mode === 'card') {
        if (isSingleChoice(target)) return toggleOption(chosen, target, choice.IdArticle, 'toggle');
        return isFull(target, chosen)
          ? chosen
          : toggleOption(chosen, target, choice.IdArticle, 'add');
      }
      return toggleOption(chosen, target, choice.IdArticle, mode);
    });
  };

  return { current, selection, loading, ready, goTo, handleNext, handleValidate, press };
}
