/*
 * Pins the cover arithmetic with worked numbers: the split of one line, the sums per cover, and
 * the selection charged for the chosen covers. The expected values show how shares rounded to 5
 * centimes leave the last cover with a larger, smaller or even negative rest.
 */
import type { TicketLine } from '@/types/ticket';

import { calculateLineAmounts, coverAmounts, payCovers } from './cover-split';

/**
 * The amount defaults to quantity times price; passing it separately makes a discounted line, such
 * as 8.00 for 2 at 5.00.
 */
function line(id: number, quantity: number, price: number, amount = quantity * price): TicketLine {
  return {
    ID_LIGNE: id,
    CODEART: id,
    name: `L${id}`,
    QUANTITE: quantity,
    PVTTCREEL: price,
    MONTANTR: amount,
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
  };
}

describe('a line split into covers', () => {
  // 10.33 in 3: 3.4433 rounds to 3.45, and 3.45 / 10.33 gives the quantity 0.333978703. The last
  // cover gets 10.33 - 6.90 = 3.43, rounded to 3.45, so the amounts exceed the line while the
  // quantities still add up to 1.
  it.each<[string, TicketLine, number, number[], number[]]>([
    ['10.00 in 2', line(1, 2, 5), 2, [5, 5], [1, 1]],
    ['10.00 in 3', line(1, 2, 5), 3, [3.35, 3.35, 3.3], [0.67, 0.67, 0.66]],
    [
      '10.33 in 3',
      line(1, 1, 10.33),
      3,
      [3.45, 3.45, 3.45],
      [0.333978703, 0.333978703, 0.332042594],
    ],
    ['0.10 in 4', line(1, 1, 0.1), 4, [0.05, 0.05, 0.05, -0.05], [0.5, 0.5, 0.5, -0.5]],
    // The share quantity is priced at the undiscounted unit price.
    ['a discounted line, 8.00 in 3', line(1, 2, 5, 8), 3, [2.65, 2.65, 2.7], [0.53, 0.53, 0.94]],
    ['one cover left: the whole line', line(1, 2, 5), 1, [10], [2]],
  ])('%s', (_label, l, n, amounts, quantities) => {
    expect(calculateLineAmounts(l, n)).toEqual({ amounts, quantities });
  });

  it('cover amounts add the lines up', () => {
    expect(coverAmounts([line(1, 2, 5), line(2, 1, 3)], 2)).toEqual([6.5, 6.5]);
  });
});

describe('paying covers', () => {
  const items = [line(1, 2, 5), line(2, 1, 0.05), line(3, 1, 0)];

  it('gives each line its share of the chosen covers, the rest of the covers stays', () => {
    const paid = payCovers(items.slice(0, 1), 4, [1, 3], [2.5, 2.5, 2.5, 2.5]);
    expect(paid).toEqual({
      selectedItems: [{ lineId: 1, quantity: 1 }],
      total: 5,
      remainingAmounts: [2.5, 2.5],
    });
  });

  it.each<[string, number[], number[]]>([
    // 0.05 in 3: covers 1 and 2 have no share; a unit price of 0 gives no number.
    ['lines without a share charge nothing', [1, 2], [1]],
    ['the last cover takes the small line', [3], [1, 2]],
  ])('%s', (_label, chosen, lines) => {
    const paid = payCovers(items, 3, chosen, coverAmounts(items, 3));
    expect(paid.selectedItems.map((e) => e.lineId)).toEqual(lines);
  });

  it('never takes more of a line than it holds', () => {
    // Three shares of 0.5 would make 1.5, so the quantity is capped at the 1 the line holds.
    const paid = payCovers([line(1, 1, 0.1)], 4, [1, 2, 3], [0.05, 0.05, 0.05, -0.05]);
    expect(paid.selectedItems).toEqual([{ lineId: 1, quantity: 1 }]);
  });
});
