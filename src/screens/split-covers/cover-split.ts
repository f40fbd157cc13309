/**
 * The split of a whole ticket into equal shares, the covers: each line's amount and quantity per
 * cover, the covers' amounts, and the selection of the covers one guest pays. The amounts are a
 * guide, rounded to 5 centimes; what is paid is priced from the quantities.
 */
import type { SelectedItem } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { roundAmount, roundTo5Cents, roundToDecimals, toNumberOrZero } from '@/utils/money';

export interface LineSplit {
  amounts: number[];
  quantities: number[];
}

/** A line's amount and quantity for each of n covers; the last cover takes the rest. */
export function calculateLineAmounts(line: TicketLine, covers: number): LineSplit {
  const amount = toNumberOrZero(line.MONTANTR);
  const quantity = toNumberOrZero(line.QUANTITE);
  if (covers === 1) return { amounts: [amount], quantities: [quantity] };
  const share = roundTo5Cents(amount / covers);
  const shareQuantity = roundToDecimals(share / toNumberOrZero(line.PVTTCREEL), 9);
  const amounts = Array.from({ length: covers - 1 }, () => share);
  const quantities = Array.from({ length: covers - 1 }, () => shareQuantity);
  amounts.push(roundTo5Cents(amount - share * (covers - 1)));
  quantities.push(roundToDecimals(quantity - shareQuantity * (covers - 1), 9));
  return { amounts, quantities };
}

/** The amount of each cover: the sum of the lines' amounts for it. */
export function coverAmounts(items: readonly TicketLine[], covers: number): number[] {
  const sums = Array.from({ length: covers }, () => 0);
  for (const line of items) {
    calculateLineAmounts(line, covers).amounts.forEach((amount, i) => {
      sums[i] += amount;
    });
  }
  return sums.map(roundAmount);
}

export interface CoversPayment {
  /** One entry per line with a share in the chosen covers. */
  selectedItems: SelectedItem[];
  /** What the pay button shows: the chosen covers' amounts. */
  total: number;
  /** The amounts of the covers not chosen, in cover order. */
  remainingAmounts: number[];
}

/**
 * The chosen covers (numbered from 1) as a selection. A line whose share in them is 0 or no number
 * (a share too small, a unit price of 0) charges nothing and is left out; a share is never more than
 * the line holds.
 */
export function payCovers(
  items: readonly TicketLine[],
  covers: number,
  chosen: readonly number[],
  remainingAmounts: readonly number[],
): CoversPayment {
  const selectedItems: SelectedItem[] = [];
  for (const line of items) {
    const { quantities } = calculateLineAmounts(line, covers);
    const sum = chosen.reduce((total, cover) => total + (quantities[cover - 1] ?? 0), 0);
    const quantity = Math.min(roundToDecimals(sum, 9), toNumberOrZero(line.QUANTITE));
    if (Number.isFinite(quantity) && quantity > 0) {
      selectedItems.push({ lineId: line.ID_LIGNE, quantity });
    }
  }
  const total = roundAmount(
    chosen.reduce((sum, cover) => sum + (remainingAmounts[cover - 1] ?? 0), 0),
  );
  return {
    selectedItems,
    total,
    remainingAmounts: remainingAmounts.filter((_, i) => !chosen.includes(i + 1)),
  };
}
