import type { PendingPayment } from '@/types/payment';

import type { StoredModeLabel } from './payment-labels';
import type { PayableMode } from './take-payment';

/** What the payment screen shows and what its controls do. */
export interface PaymentScreenModel {
  modes: PayableMode[];
  selectedModeId: number | null;
  selectMode: (mode: PayableMode) => void;
  busy: boolean;
  receivedCents: number;
  tipCents: number;
  /** Null while what is left to pay cannot be read. */
  remainingCents: number | null;
  ticketTotalCents: number | null;
  showSelectedTotal: boolean;
  /** Offered only in cash. */
  quickAmounts: number[];
  chooseQuickAmount: (cents: number) => void;
  amountDialogVisible: boolean;
  openAmountDialog: () => void;
  closeAmountDialog: () => void;
  validateAmount: (amount: number) => void;
  showChangeAndTip: boolean;
  changeCents: number;
  tapChange: () => void;
  tapTip: () => void;
  pendingPayments: PendingPayment[];
  pendingNetCents: number;
  paymentListVisible: boolean;
  openPaymentList: () => void;
  closePaymentList: () => void;
  deletePayment: (payment: PendingPayment) => void;
  storedModes: StoredModeLabel[];
  hasSelection: boolean;
  splitDisabled: boolean;
  split: () => void;
  payDisabled: boolean;
  pay: () => void;
  backDisabled: boolean;
  goBack: () => void;
  /** A problem the waiter must know about (an unreadable selection or remainder). */
  notice: string | null;
  /** A settled payment whose booking could not be queued, waiting for another try. */
  retryPending: boolean;
  retryBooking: () => void;
  /** An approved card payment is held only by this screen: the device could not keep it. */
  cardNotKept: boolean;
  retryKeepCard: () => void;
  /** A part in another mode was not taken: the device could not keep it. */
  paymentNotKept: boolean;
  retryKeepPayment: () => void;
  toast: { id: number; message: string } | null;
  /** Windows narrower than 370 points. */
  compact: boolean;
}
