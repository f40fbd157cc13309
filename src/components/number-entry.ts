/**
 * What the number dialogs make of the keypad's proposals: a whole quantity of at least 1, or an
 * amount in CHF of at least 0 with at most two decimals (the keypad refuses a third) and no more than
 * a ceiling, so that one slip on the keypad cannot add thousands of francs.
 */

/** The quantity being typed; with `replace` on, the next digit replaces the text. */
export interface QuantityEntry {
  text: string;
  replace: boolean;
}

/** "1", the next digit replacing it. */
export const QUANTITY_START: QuantityEntry = Object.freeze({ text: '1', replace: true });

/** The largest amount the amount dialog takes. */
export const MAX_TYPED_AMOUNT = 9999.99;

/**
 * The entry after the keypad proposed `candidate`: "1" again when everything was deleted; the digit
 * just typed when the entry is to be replaced; the candidate when it reads as 1 or more; otherwise
 * (it reads as 0) the entry as it was.
 */
export function nextQuantityEntry(entry: QuantityEntry, candidate: string): QuantityEntry {
  if (candidate === '') return QUANTITY_START;
  if (!(parseInt(candidate, 10) >= 1)) return entry;
  return entry.replace
    ? { text: candidate.slice(-1), replace: false }
    : { text: candidate, replace: false };
}

/** The quantity the OK key reports, or null (nothing is reported) when it reads as 0. */
export function quantityToReport(text: string): number | null {
  const quantity = parseInt(text, 10);
  return quantity >= 1 ? quantity : null;
}

/** The amount an entry stands for ("7." is 7, "05" is 5), or null when it is empty or not one. */
export function readAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount >= 0 ? amount : null;
}

/** Whether the amount dialog takes the keypad's proposal: empty, or an amount up to `max`. */
export function acceptsAmount(candidate: string, max: number = MAX_TYPED_AMOUNT): boolean {
  if (candidate === '') return true;
  const amount = readAmount(candidate);
  return amount !== null && amount <= max;
}
