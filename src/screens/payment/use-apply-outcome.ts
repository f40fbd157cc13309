import { useCallback } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useTicket } from '@/contexts/ticket';

import { notTakenAlert } from './payment-alerts';
import {
  QUEUE_FAILURE,
  type BookedOutcome,
  type PaymentOutcome,
  type SettledBooking,
} from './take-payment';
import type { UnkeptCard } from './use-unkept-card';

/** What the outcome of a payment changes beside the current ticket. */
export interface OutcomeTargets {
  tableId: string;
  showToast: (message: string) => void;
  /** Once a selection is paid in full, the screen works on the whole ticket left. */
  clearSelection: () => void;
  leaveForTableSelection: (delayed: boolean) => void;
  /** A settled payment whose booking could not be queued, kept for another try; null once queued. */
  setRetry: (booking: SettledBooking | null) => void;
  setUnkept: (held: UnkeptCard | null) => void;
  /** A part the device could not keep, not taken: its banner offers "Réessayer". */
  setNotKept: (notKept: boolean) => void;
}

/**
 * Applies the outcome of the pay action to the current ticket and the screen. `again` runs the pay
 * action once more, for a payment the terminal left to check.
 */
export function useApplyOutcome(targets: OutcomeTargets) {
  const {
    tableId,
    showToast,
    clearSelection,
    leaveForTableSelection,
    setRetry,
    setUnkept,
    setNotKept,
  } = targets;
  const { setPendingPayments, updateTicket, clearTicket } = useTicket();
  const { showSystemAlert } = useAppServices().platform;

  const applyBooked = useCallback(
    (outcome: BookedOutcome) => {
      setPendingPayments([]);
      // Every payment held went into the queued booking, a card payment not kept included.
      setUnkept(null);
      showToast(outcome.toast);
      if (outcome.kind === 'selectionPaid') {
        updateTicket(tableId, outcome.lines);
        clearSelection();
        if (!outcome.leave) return;
      }
      void clearTicket();
      leaveForTableSelection(true);
    },
    [
      setPendingPayments,
      setUnkept,
      showToast,
      updateTicket,
      tableId,
      clearSelection,
      clearTicket,
      leaveForTableSelection,
    ],
  );

  return useCallback(
    (outcome: PaymentOutcome, again: () => void) => {
      switch (outcome.kind) {
        case 'refused':
        case 'declined':
        case 'toVerify':
          showSystemAlert(...notTakenAlert(outcome, again));
          return;
        case 'pending':
          setNotKept(false);
          setPendingPayments(outcome.pendingPayments);
          showToast(outcome.toast);
          return;
        case 'cardNotKept':
          setPendingPayments(outcome.pendingPayments);
          setUnkept({
            tableId: outcome.tableId,
            payment: outcome.payment,
            takenOn: outcome.takenOn,
            toast: outcome.toast,
          });
          return;
        case 'notKept':
          setNotKept(true);
          return;
        case 'bookingFailed':
          setRetry(outcome.booking);
          showSystemAlert(QUEUE_FAILURE.title, QUEUE_FAILURE.message);
          return;
        default:
          setRetry(null);
          applyBooked(outcome);
      }
    },
    [setPendingPayments, showToast, applyBooked, showSystemAlert, setRetry, setUnkept, setNotKept],
  );
}
