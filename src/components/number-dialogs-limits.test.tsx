/**
 * Whatever is typed, the quantity and open-price dialogs give values the back-office takes: their
 * largest line, 9999 units at CHF 9999.99, stays within its bounds for sale lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openPriceLine, plainLine, type GridButton } from '@/screens/caisse/line-builders';
import { toSaleLine } from '@/services/tickets';

import { saleLinesRefusal } from '../../test/support/app/server-checks';
import { OpenPriceModal, QuantityModal } from './number-dialogs';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const BUTTON: GridButton = {
  IdArticle: '12',
  IDBoutonsEcranKiosk: '40',
  IDEcranMenuKiosk: '3',
  LibelléBouton: 'Plat du jour',
  CODEART: 501,
  ORDRE: 1,
  COULEUR: 'GREEN',
  ID_PARENT: 0,
};

/** Key presses drawn from a fixed seed, nines first so that the ceilings are reached. */
function keyDraws(seed: number, keys: readonly string[]) {
  // Each draw depends only on the previous state, so a failing sequence comes back identically on
  // the next run. From seed 7 the first state is 1282168116, which leaves 5 when divided by 7 and
  // so picks the sixth of seven keys.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return keys[state % keys.length];
  };
}

const tapKey = (key: string) =>
  fireEvent.press(
    screen.getByTestId(
      key === '.' ? 'numpad.key.dot' : key === '⌫' ? 'numpad.delete' : `numpad.key.${key}`,
    ),
  );

/** Types three greedy entries, then `runs` entries of up to 14 keys drawn from `keys`, each ended by `finish`. */
function typeEntries(runs: number, keys: readonly string[], finish: () => void) {
  const draw = keyDraws(7, keys);
  for (const greedy of ['9'.repeat(14), '9999.999', '0.0.05']) {
    // Characters missing from `keys` are skipped, so without a point key "0.0.05" is typed as 0,
    // 0, 0, 5. On the quantity keypad the repeated zeros are ignored and the entry ends as "05",
    // reported as 5.
    for (const key of greedy) if (keys.includes(key)) tapKey(key);
    finish();
  }
  for (let run = 0; run < runs; run++) {
    // Lengths cycle from 1 to 14, so both short entries and ones that run well past the limits
    // occur.
    const length = 1 + (run % 14);
    for (let i = 0; i < length; i++) tapKey(draw());
    // An entry that `finish` does not report stays in the dialog, and the next run types on from
    // it.
    finish();
  }
}

/**
 * Quantity comes first here but price comes first in `plainLine`; swapping them would still
 * compile, as both are numbers.
 */
const lineOf = (quantity: number, price: number) =>
  toSaleLine({ ...plainLine(BUTTON, price, quantity, 1, 12345678), CODETICKET: 57 });

describe('the number dialogs and the sale-line bounds', () => {
  it('the quantity dialog gives whole quantities from 1 to 9999, each a line the server takes', () => {
    const given: number[] = [];
    render(<QuantityModal isVisible onClose={() => {}} onValidate={(q) => given.push(q)} />);
    // "9" fills three of the seven places, which makes it the likeliest draw.
    const keys = ['9', '9', '9', '0', '1', '5', '⌫'];
    typeEntries(60, keys, () => fireEvent.press(screen.getByTestId('numpad.ok')));
    // Of the 63 entries some may report nothing, such as a lone "0". This floor keeps the loop
    // below from passing on a nearly empty list.
    expect(given.length).toBeGreaterThan(50);
    // Shows that the ceiling was really reached, not merely never exceeded.
    expect(Math.max(...given)).toBe(9999);
    for (const quantity of given) {
      expect(Number.isInteger(quantity) && quantity >= 1 && quantity <= 9999).toBe(true);
      // Each quantity is paired with the highest price the amount dialog takes, the hardest case
      // for the line's total.
      expect(saleLinesRefusal([lineOf(quantity, 9999.99)])).toBeNull();
    }
  });

  it('the open-price dialog gives amounts from 0 to 9999.99 in cents, each a line the server takes', () => {
    const given: number[] = [];
    render(<OpenPriceModal isVisible onClose={() => {}} onValidate={(a) => given.push(a)} />);
    const keys = ['9', '9', '9', '.', '0', '5', '⌫'];
    const apply = () => fireEvent.press(screen.getByTestId('open-price-modal.apply'));
    typeEntries(60, keys, apply);
    expect(given.length).toBeGreaterThan(50);
    expect(Math.max(...given)).toBe(9999.99);
    for (const amount of given) {
      expect(amount >= 0 && amount <= 9999.99).toBe(true);
      // An amount with more than two decimals would change when rounded to cents: 0.005 would come
      // back as 0.01.
      expect(Math.round(amount * 100) / 100).toBe(amount);
      const open = toSaleLine({ ...openPriceLine(BUTTON, amount, 1, 12345678), CODETICKET: 57 });
      // The amount is tried both as an open-price line and as the price of 9999 units.
      expect(saleLinesRefusal([open, lineOf(9999, amount)])).toBeNull();
    }
  });

  it('the server would refuse a line beyond its bounds (the check bites)', () => {
    // If the check accepted everything, the null results above would prove nothing, so one
    // quantity and one price far outside the dialogs' ranges must each be refused by field name.
    expect(saleLinesRefusal([lineOf(1e7, 1)])).toMatch(/QUANTITE/);
    expect(saleLinesRefusal([lineOf(1, 1e11)])).toMatch(/PVTTCREEL/);
  });
});
