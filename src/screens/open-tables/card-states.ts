import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { CardSign } from './table-card';
import { getAgeRole, type AgeRole, type TableCard } from './table-cards';

export interface CardState {
  sign: CardSign;
  lockedByTill: boolean;
}

/** What a card shows besides its ticket: its sign, the till's lock and the colour of its age. */
export interface CardLook extends CardState {
  ageRole: AgeRole;
}

type StateOf = (card: TableCard) => CardState;

/**
 * The signs and ages of the cards, worked out at each drawing of the screen from the live queue,
 * lock list and clock, handed to each card on its own: a card whose look changes is drawn again,
 * not the grid.
 */
export interface CardStates {
  subscribe(changed: () => void): () => void;
  /** The card's look as one text, so that an unchanged look is an equal snapshot. */
  keyOf(card: TableCard): string;
}

function keyOfLook({ sign, lockedByTill, ageRole }: CardLook): string {
  return `${sign} ${lockedByTill ? 1 : 0} ${ageRole}`;
}

function lookOfKey(key: string): CardLook {
  const [sign, locked, ageRole] = key.split(' ');
  return { sign: sign as CardSign, lockedByTill: locked === '1', ageRole: ageRole as AgeRole };
}

/**
 * The card states of one screen: after each drawing of the screen the cards are told, each drawn
 * again only when its own look changed.
 */
export function useCardStates(stateOf: StateOf, now: number): CardStates {
  const [states] = useState(() => {
    const listeners = new Set<() => void>();
    const store = {
      stateOf,
      now,
      subscribe(changed: () => void) {
        listeners.add(changed);
        return () => {
          listeners.delete(changed);
        };
      },
      keyOf: (card: TableCard) =>
        keyOfLook({
          ...store.stateOf(card),
          ageRole: getAgeRole(card.lastModified, store.now),
        }),
      /** Takes the screen's newest reading and tells every card. */
      show(nextStateOf: StateOf, nextNow: number) {
        store.stateOf = nextStateOf;
        store.now = nextNow;
        for (const changed of [...listeners]) changed();
      },
    };
    return store;
  });
  // Once the screen's drawing is committed, before it is painted: a card whose look changed is
  // drawn again at once.
  useLayoutEffect(() => states.show(stateOf, now));
  return states;
}

/** One card's look, kept current from the screen's card states. */
export function useCardLook(states: CardStates, card: TableCard): CardLook {
  const key = useSyncExternalStore(states.subscribe, () => states.keyOf(card));
  return lookOfKey(key);
}
