import { amountEntryReducer, dueEntry, type AmountEntryAction } from './amount-entry';

describe('the amount entry', () => {
  it('follows a waiter on a remainder of 37.50: typed excess as tip, change, quick amount, mode', () => {
    const steps: [AmountEntryAction, number, number][] = [
      [{ type: 'typed', cents: 6000, remainingCents: 3750 }, 6000, 2250],
      // A smaller quick amount keeps the tip within its excess.
      [{ type: 'quick', cents: 4000, remainingCents: 3750 }, 4000, 250],
      [{ type: 'change' }, 4000, 0],
      [{ type: 'tip', remainingCents: 3750 }, 4000, 250],
      // A payment taken or a mode chosen: what is left, without tip.
      [{ type: 'due', remainingCents: 1750 }, 1750, 0],
    ];
    let entry = dueEntry(3750);
    const seen = steps.map(([action]) => {
      entry = amountEntryReducer(entry, action);
      return [entry.receivedCents, entry.tipCents];
    });
    expect(seen).toEqual(steps.map(([, received, tip]) => [received, tip]));
  });
});
