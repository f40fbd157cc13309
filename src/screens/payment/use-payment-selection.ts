import { useCallback, useMemo, useState } from 'react';

import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import { readSelection } from './selection';
import { amountDue } from './ticket-lines';

const UNREADABLE_REMAINDER =
  'Un montant du ticket est illisible : aucun paiement ne peut être pris.';

/**
 * The selection paid and what is due on it. The selection text follows the route's, and is cleared
 * once a selection is paid in full (`clearSelection`).
 */
export function usePaymentSelection(
  routeSelection: string | null,
  lines: TicketLine[],
  pendingPayments: PendingPayment[],
) {
  const [selectionText, setSelectionText] = useState<string | null>(routeSelection);
  const [seenRouteSelection, setSeenRouteSelection] = useState(routeSelection);
  if (seenRouteSelection !== routeSelection) {
    setSeenRouteSelection(routeSelection);
    setSelectionText(routeSelection);
  }
  const read = useMemo(() => readSelection(selectionText, lines), [selectionText, lines]);
  const selection = read.kind === 'valid' ? read.selection : null;
  const due = useMemo(
    () => amountDue(lines, selection, pendingPayments),
    [lines, selection, pendingPayments],
  );

  return {
    selection,
    /** The text of a selection that could be read, else null. */
    selectionText: selection ? selectionText : null,
    due,
    /** A problem the waiter must know about: an unreadable selection or remainder. */
    notice:
      read.kind === 'invalid'
        ? read.message
        : due.remainingCents === null
          ? UNREADABLE_REMAINDER
          : null,
    clearSelection: useCallback(() => setSelectionText(null), []),
  };
}
