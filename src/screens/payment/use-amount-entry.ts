import { useReducer, useState } from 'react';

import { changeCents, getQuickAmounts, toCents } from './amounts';
import { amountEntryReducer, dueEntry } from './amount-entry';
import type { AmountDue } from './ticket-lines';

/**
 * The amount received and its tip. The amount becomes what is left to pay, without tip, whenever
 * the lines, the selection or the payments change, and when a mode is chosen.
 */
export function useAmountEntry(due: AmountDue) {
  // An unreadable remainder takes amounts as if nothing were left to pay; "Payer" is off then.
  const remaining = due.remainingCents ?? 0;
  const [entry, dispatch] = useReducer(amountEntryReducer, remaining, dueEntry);
  const [seenDue, setSeenDue] = useState(due);
  if (seenDue !== due) {
    setSeenDue(due);
    dispatch({ type: 'due', remainingCents: remaining });
  }

  return {
    entry,
    /** A mode was chosen. */
    resetEntry: () => dispatch({ type: 'due', remainingCents: remaining }),
    quickAmounts: getQuickAmounts(remaining),
    chooseQuickAmount: (cents: number) =>
      dispatch({ type: 'quick', cents, remainingCents: remaining }),
    /** The amount dialog's value, in CHF. */
    enterAmount: (amount: number) =>
      dispatch({ type: 'typed', cents: toCents(amount), remainingCents: remaining }),
    showChangeAndTip: entry.receivedCents > remaining,
    changeCents: changeCents(entry, remaining),
    tapChange: () => dispatch({ type: 'change' }),
    tapTip: () => dispatch({ type: 'tip', remainingCents: remaining }),
  };
}
