/** What the payment functions read of a payment. */
export interface PaymentAmounts {
  MONTANTR: number;
  TIPAMOUNT?: number;
}

/** What the selection function reads of a ticket line. */
export interface SelectableLine {
  ID_LIGNE?: number | string | null;
  QUANTITE: number;
  PVTTCREEL: number;
  REMISEUNIT?: number;
  MONTANTR: number;
}

export interface LineSelection {
  lineId: number | string;
  quantity: number;
}

/** Sum of the amounts received, tips left out. */
export function computePaidExcludingTip(payments: readonly PaymentAmounts[]): number {
  return payments.reduce((sum, p) => sum + (p.MONTANTR - (p.TIPAMOUNT ?? 0)), 0);
}

/** Amount left to pay; negative on an overpayment, 0 when an amount is missing. */
export function computeRemaining(total: number, payments: readonly PaymentAmounts[]): number {
  const remaining = total - computePaidExcludingTip(payments);
  return Number.isNaN(remaining) ? 0 : remaining;
}

/** The lines a split selection takes, with the selected quantities summed per line. */
export function computeSelectedLines<L extends SelectableLine>(
  lines: readonly L[],
  selections?: readonly LineSelection[],
): L[] {
  if (!selections) return [...lines];
  const result: L[] = [];
  for (const line of lines) {
    const entries = selections.filter((s) => s.lineId === line.ID_LIGNE);
    if (entries.length === 0) continue;
    const quantity = entries.reduce((sum, s) => sum + s.quantity, 0);
    if (quantity > 0) {
      result.push({
        ...line,
        QUANTITE: quantity,
        MONTANTR: quantity * (line.PVTTCREEL - (line.REMISEUNIT ?? 0)),
      });
    } else {
      result.push(line);
    }
  }
  return result;
}
