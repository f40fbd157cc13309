import { useCallback, useMemo } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useTicket } from '@/contexts/ticket';
import type { PendingPayment } from '@/types/payment';
import { paymentLogger } from '@/utils/logger';
import { roundAmount } from '@/utils/money';

/** What the waiter is told of a kept part that cannot go back into the table's ticket. */
export function unplacedPartText(tableId: string, payment: PendingPayment): string {
  const amount = roundAmount(payment.MONTANTR).toFixed(2);
  return `Un paiement de CHF ${amount} pris sur la table ${tableId} n'a pas été enregistré : notez-le à la caisse.`;
}

/**
 * The parts of a bill taken on a table that no queued action carries yet, kept where they outlive
 * the application. `restore` puts them back into the current ticket behind its payments (call it
 * once the table's ticket `codeTicket` is loaded; with no ticket loaded, null, it does nothing) and
 * answers what the waiter must be told of those that cannot go back (taken on another ticket, or on
 * one never sent); `forget` drops those a queued action now carries (call it once the action is
 * stored) or that were deleted.
 */
export function useKeptCardPayments() {
  const { pendingCards } = useAppServices().payments;
  const setPendingPayments = useTicket((ticket) => ticket.setPendingPayments);

  const restore = useCallback(
    async (tableId: string, codeTicket: number | null): Promise<string[]> => {
      // A screen drawn before any ticket is loaded (a page reloaded on it) decides nothing.
      if (codeTicket === null) return [];
      try {
        const kept = await pendingCards.list(tableId);
        if (kept.length === 0) return [];
        let done: PendingPayment[] = [];
        let unplaced: PendingPayment[] = [];
        setPendingPayments((current) => {
          const merged = pendingCards.merge(current, kept, codeTicket);
          done = [...merged.booked, ...merged.unplaced];
          unplaced = merged.unplaced;
          return merged.payments;
        });
        if (done.length > 0) await pendingCards.forget(tableId, done);
        return unplaced.map((payment) => unplacedPartText(tableId, payment));
      } catch (error) {
        paymentLogger.error('Erreur lors de la reprise des paiements:', error);
        return [];
      }
    },
    [pendingCards, setPendingPayments],
  );

  /** Forgets these parts of the table; raises when the device cannot. */
  const forgetNow = useCallback(
    (tableId: string, payments: readonly PendingPayment[]): Promise<void> =>
      pendingCards.forget(tableId, payments),
    [pendingCards],
  );

  const forget = useCallback(
    async (tableId: string, booked: readonly PendingPayment[]): Promise<void> => {
      try {
        await pendingCards.forget(tableId, booked);
      } catch (error) {
        paymentLogger.error('Erreur lors de la reprise des paiements:', error);
      }
    },
    [pendingCards],
  );

  return useMemo(() => ({ restore, forget, forgetNow }), [restore, forget, forgetNow]);
}
