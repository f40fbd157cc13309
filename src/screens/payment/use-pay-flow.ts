import { useEffect, useState } from 'react';

import { useTicket } from '@/contexts/ticket';
import { useKeptCardPayments } from '@/hooks/use-kept-card-payments';
import { useLatest } from '@/hooks/use-latest';
import type { PendingPayment } from '@/types/payment';
import { paymentLogger } from '@/utils/logger';

import {
  bookingOfHeldPayments,
  DELETION_NOT_KEPT,
  queueBooking,
  takePayment,
  tookPayment,
  type PaymentRequest,
  type SettledBooking,
} from './take-payment';
import { useApplyOutcome } from './use-apply-outcome';
import { useOneAtATime } from './use-one-at-a-time';
import { usePayPause } from './use-pay-pause';
import { usePaymentDeps } from './use-payment-deps';
import { useUnkeptCard } from './use-unkept-card';

export interface PayFlowInput {
  request: PaymentRequest;
  leaving: boolean;
  leaveForTableSelection: (delayed: boolean) => void;
  clearSelection: () => void;
  showToast: (message: string) => void;
}

/**
 * Taking payments: "Payer" (one action at a time, then a pause), the card payment the device could
 * not keep, the booking whose queue insertion failed, and the ticket done with once nothing is left
 * to pay. At opening the table's kept parts are put back into the ticket; a part deleted from the
 * list is forgotten on the device at once.
 */
export function usePayFlow({
  request,
  leaving,
  leaveForTableSelection,
  clearSelection,
  showToast,
}: PayFlowInput) {
  const { tableId, remainingCents: remaining } = request;
  const { clearTicket, setPendingPayments } = useTicket();
  const { restore: restoreKept, forgetNow } = useKeptCardPayments();
  const deps = usePaymentDeps();
  const { busy, guarded, isRunning } = useOneAtATime();
  const { payPaused, pausePay, isPaused } = usePayPause();
  const [retry, setRetry] = useState<SettledBooking | null>(null);
  const [notKept, setNotKept] = useState(false);
  const { cardNotKept, setUnkept, retryKeepCard } = useUnkeptCard(guarded, showToast);
  const apply = useApplyOutcome({
    tableId,
    showToast,
    clearSelection,
    leaveForTableSelection,
    setRetry,
    setUnkept,
    setNotKept,
  });
  const latestRequest = useLatest(request);
  const latestShowToast = useLatest(showToast);

  useEffect(() => {
    const { codeTicket } = latestRequest.current;
    void restoreKept(tableId, codeTicket).then((messages) => {
      if (messages.length > 0) latestShowToast.current(messages.join('\n'));
    });
  }, [restoreKept, tableId, latestRequest, latestShowToast]);

  const pay = (): void => {
    if (isPaused()) return;
    void guarded(async () => {
      const outcome = await takePayment(request, deps);
      if (tookPayment(outcome)) pausePay();
      apply(outcome, pay);
    });
  };

  /** Deletes a payment from the ticket's list, forgotten on the device first. */
  const deletePayment = (payment: PendingPayment): void => {
    void guarded(async () => {
      try {
        await forgetNow(tableId, [payment]);
      } catch (error) {
        paymentLogger.error('Erreur lors de la suppression du paiement:', error);
        showToast(DELETION_NOT_KEPT);
        return;
      }
      setPendingPayments((current) => current.filter((other) => other !== payment));
    });
  };

  const retryBooking = () => {
    const booking = retry;
    if (!booking) return;
    void guarded(async () => {
      apply(await queueBooking(booking, deps), () => {});
    });
  };

  // Nothing left to pay: the ticket is done with. Payments taken here that already cover it are
  // booked first; a ticket with nothing to pay is left as it is.
  useEffect(() => {
    if (remaining === null || remaining > 0 || isRunning() || retry || leaving) return;
    const booking = bookingOfHeldPayments(latestRequest.current);
    if (booking) {
      void guarded(async () => apply(await queueBooking(booking, deps), () => {}));
      return;
    }
    void clearTicket();
    leaveForTableSelection(false);
  }, [
    remaining,
    retry,
    leaving,
    isRunning,
    latestRequest,
    guarded,
    apply,
    deps,
    clearTicket,
    leaveForTableSelection,
  ]);

  return {
    busy,
    pay,
    /** "Payer" waits: after a payment, or while a settled payment's booking waits for a retry. */
    payHeld: payPaused || retry !== null,
    retryPending: retry !== null,
    retryBooking,
    cardNotKept,
    retryKeepCard,
    /** A part the device could not keep: it was not taken, and "Réessayer" takes it again. */
    paymentNotKept: notKept,
    retryKeepPayment: pay,
    deletePayment,
  };
}
