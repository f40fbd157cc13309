/** What a paid selection does to the current ticket's lines, and what it costs. */
import { QUANTITY_EPSILON } from '@/constants/ui';
import type { PendingPayment, SelectedItem } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { roundToDecimals, toNumberOrZero } from '@/utils/money';
import { computeSelectedLines } from '@/utils/payment';

import { linesTotalCents, remainingCentsOf } from './amounts';

/** The line's net unit price: unit price less the unit discount. */
function netUnitPrice(line: TicketLine): number {
  return toNumberOrZero(line.PVTTCREEL) - toNumberOrZero(line.REMISEUNIT);
}

/**
 * The lines left after a selection is paid: each selected line loses the selected quantities, its
 * amounts are priced again from what remains (the VAT part in proportion), and lines with nothing
 * left (0.0001 or less) are dropped. Entries naming a line that is gone are skipped.
 */
export function reduceLines(
  lines: readonly TicketLine[],
  selection: readonly SelectedItem[],
): TicketLine[] {
  const reduced = lines.map((line) => ({ ...line }));
  for (const entry of selection) {
    const line = reduced.find((candidate) => candidate.ID_LIGNE === entry.lineId);
    if (!line) continue;
    const before = toNumberOrZero(line.QUANTITE);
    const quantity = roundToDecimals(before - entry.quantity, 9);
    const amount = roundToDecimals(quantity * netUnitPrice(line), 9);
    line.QUANTITE = quantity;
    line.quantity = quantity;
    line.MONTANTR = amount;
    line.MONTANTSST = amount;
    if (line.MONTANTTVA !== undefined && before !== 0) {
      line.MONTANTTVA = roundToDecimals((toNumberOrZero(line.MONTANTTVA) * quantity) / before, 3);
    }
  }
  return reduced.filter((line) => toNumberOrZero(line.QUANTITE) > QUANTITY_EPSILON);
}

/**
 * What a selection costs, in cents: the ticket's total now less its total once the selection is
 * paid. Priced from the quantities like the selected lines, but rounded on the ticket as a whole,
 * so that the parts of a line paid one after the other add up to the line to the cent. Null when
 * an amount is not a number.
 */
export function selectionCostCents(
  lines: readonly TicketLine[],
  selection: readonly SelectedItem[],
): number | null {
  const before = linesTotalCents(lines);
  const after = linesTotalCents(reduceLines(lines, selection));
  if (before === null || after === null) return null;
  return before - after;
}

/** What is due on the screen: the lines paid, their total and what is left of it, in cents. */
export interface AmountDue {
  selectedLines: TicketLine[];
  /** Null when an amount is not a number. */
  targetCents: number | null;
  remainingCents: number | null;
}

export function amountDue(
  lines: readonly TicketLine[],
  selection: readonly SelectedItem[] | null,
  payments: readonly Pick<PendingPayment, 'MONTANTR' | 'TIPAMOUNT'>[],
): AmountDue {
  const selectedLines = computeSelectedLines(lines, selection ?? undefined);
  const targetCents = selection ? selectionCostCents(lines, selection) : linesTotalCents(lines);
  return { selectedLines, targetCents, remainingCents: remainingCentsOf(targetCents, payments) };
}
