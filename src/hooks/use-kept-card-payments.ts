import { useCallback, useMemo } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useTicket } from '@/contexts/ticket';
import type { PendingPayment } from '@/types/payment';
import { paymentLogger } from '@/utils/logger';

/**
 * The approved card payments of a table that no queued action books yet, kept where they outlive
 * the application. `restore` puts them back into the current ticket behind its payments (call it
 * once the table's ticket is loaded); `forget` drops those a queued action now books (call it once
 * the action is stored).
 */
export function useKeptCardPayments() {
  const { pendingCards } = useAppServices().payments;
  const setPendingPayments = useTicket((ticket) => ticket.setPendingPayments);

  const restore = useCallback(
    async (tableId: string): Promise<void> => {
      try {
        const kept = await pendingCards.list(tableId);
        if (kept.length === 0) return;
        let booked: PendingPayment[] = [];
        setPendingPayments((current) => {
          const merged = pendingCards.merge(current, kept);
          booked = merged.booked;
          return merged.payments;
        });
        if (booked.length > 0) await pendingCards.forget(tableId, booked);
      } catch (error) {
        paymentLogger.error('Erreur lors de la reprise des paiements carte:', error);
      }
    },
    [pendingCards, setPendingPayments],
  );

  const forget = useCallback(
    async (tableId: string, booked: readonly PendingPayment[]): Promise<void> => {
      try {
        await pendingCards.forget(tableId, booked);
      } catch (error) {
        paymentLogger.error('Erreur lors de la reprise des paiements carte:', error);
      }
    },
    [pendingCards],
  );

  return useMemo(() => ({ restore, forget }), [restore, forget]);
}
