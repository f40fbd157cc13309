/**
 * The amount entry of the payment screen as a reducer: what the waiter does to the amount received
 * and its tip, each step told what is left to pay (in cents).
 */
import { clampTip, entryFromDialog, tapChange, tapTip, type AmountEntry } from './amounts';

export type AmountEntryAction =
  /** What is left to pay changed, or a mode was chosen: the amount is what is left, without tip. */
  | { type: 'due'; remainingCents: number }
  /** A quick cash amount: the tip stays within the new excess. */
  | { type: 'quick'; cents: number; remainingCents: number }
  /** The amount dialog's value: the whole excess becomes the tip. */
  | { type: 'typed'; cents: number; remainingCents: number }
  | { type: 'change' }
  | { type: 'tip'; remainingCents: number };

/** What is left to pay as the amount received, without tip: there is no excess to leave. */
export function dueEntry(remainingCents: number): AmountEntry {
  return { receivedCents: remainingCents, tipCents: 0 };
}

export function amountEntryReducer(entry: AmountEntry, action: AmountEntryAction): AmountEntry {
  switch (action.type) {
    case 'due':
      return dueEntry(action.remainingCents);
    case 'quick':
      return clampTip({ ...entry, receivedCents: action.cents }, action.remainingCents);
    case 'typed':
      return entryFromDialog(action.cents, action.remainingCents);
    case 'change':
      return tapChange(entry);
    case 'tip':
      return tapTip(entry, action.remainingCents);
  }
}
