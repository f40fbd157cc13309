/*
 * Checks the rules for typed quantities and amounts without rendering anything. The quantity cases
 * chain the keypad's own key rule with `nextQuantityEntry`, as the dialog does, so a refusal by
 * either one shows in the result. The amount cases put the texts straight to the two reading
 * functions.
 */
import { applyNumPadKey } from './num-pad';
import {
  QUANTITY_START,
  acceptsAmount,
  nextQuantityEntry,
  quantityToReport,
  readAmount,
  type QuantityEntry,
} from './number-entry';

/** Types keys ("del" deletes) on the number keypad into the quantity dialog's entry. */
function typeQuantity(keys: string, from: QuantityEntry = QUANTITY_START): QuantityEntry {
  let entry = from;
  // Splitting "" gives one empty string, which must be filtered out for the case with nothing
  // typed.
  for (const key of keys.split(' ').filter(Boolean)) {
    const candidate =
      key === 'del' ? entry.text.slice(0, -1) : applyNumPadKey(entry.text, key, 'number', 4);
    // A key the keypad refuses never reaches `nextQuantityEntry`, so a fifth digit leaves "1234"
    // alone.
    if (candidate !== null) entry = nextQuantityEntry(entry, candidate);
  }
  return entry;
}

describe('quantity entry', () => {
  // In "3 5" the first key proposes "13", of which only the 3 is kept, and the second appends to
  // give "35". In "6 del 4" the deletion brings back the replaceable "1", so "14" becomes "4".
  it.each([
    ['nothing typed', '', '1', 1],
    ['3 then 5', '3 5', '35', 35],
    ['a fifth digit', '1 2 3 4 5', '1234', 1234],
    ['a first 0', '0', '0', null],
    ['0 then 7', '0 7', '07', 7],
    ['0 then 0', '0 0', '0', null],
    ['07 deleted down to 0', '0 7 del', '07', 7],
    ['one digit deleted, then 4', '6 del 4', '4', 4],
  ])('%s shows %p and reports %p', (_, keys, shown, reported) => {
    const entry = typeQuantity(keys);
    expect(entry.text).toBe(shown);
    expect(quantityToReport(entry.text)).toBe(reported);
  });

  it('after closing on 3, typing 4 gives 34', () => {
    // The carried entry no longer has `replace` on, so the new digit is appended.
    expect(typeQuantity('4', typeQuantity('3')).text).toBe('34');
  });
});

describe('amount entry', () => {
  // The two functions answer separately: "" is taken but worth nothing, and "10000" has a worth
  // although it is over the ceiling.
  it.each([
    ['', true, null],
    ['0.', true, 0],
    ['7.', true, 7],
    ['05', true, 5],
    ['12.5', true, 12.5],
    ['9999.99', true, 9999.99],
    ['10000', false, 10000],
    ['12345.6', false, 12345.6],
  ])('%p: taken %p, worth %p', (text, taken, worth) => {
    expect(acceptsAmount(text)).toBe(taken);
    expect(readAmount(text)).toBe(worth);
  });

  it('takes a lower ceiling when given one', () => {
    expect(acceptsAmount('50.5', 50)).toBe(false);
    // The ceiling itself is still accepted.
    expect(acceptsAmount('50', 50)).toBe(true);
  });
});
