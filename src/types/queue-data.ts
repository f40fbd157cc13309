/**
 * Data records that the ticket and payment screens put on the action queue. They are persisted with
 * the queue as JSON, so every field holds plain data.
 */
import type { PendingPayment } from '@/types/payment';
import type { InfoLine, SaleLine, TicketLine } from '@/types/ticket';

/** Data of the queue actions `sendOrder` (print type 2) and `requestSuite` (print type 3). */
export interface SendOrderData {
  /** 2 kitchen order, 3 next course. */
  typeImpression: number;
  /** Course level written into the header: the highest level released to the kitchen. */
  niveauSuite: number;
  /** Table number as text; required. */
  tableId: string;
  /** The waiter's code as text, null when nobody is logged in. */
  userId: string | null;
  tableCovers: number;
  /** The server's number of the open ticket; 0, null or absent for a ticket it does not have yet. */
  codeTicket?: number | null;
  /** Every line of the current ticket, in ticket order. */
  items: TicketLine[];
  /** Level given to lines and information lines that carry none. */
  selectedSuite: number;
  /** Payments taken on this device and not yet booked (`sendOrder` only). */
  pendingPayments?: PendingPayment[];
  /** Written by the queue once the submission has answered. */
  ticketNumber?: number;
}

/**
 * How far the booking of a paid ticket has gone, kept in the queue item so that a run cut off
 * halfway carries on with the same paid ticket instead of booking a second one.
 */
export interface PaidTicketProgress {
  /** The paid ticket's number, as the server answered its header. */
  ticket: number;
  /** When the booking started (ms since the epoch): the stamps of its lines and card records. */
  at: number;
  /** The date the payment records carry, fixed once for the whole booking. */
  paymentDate?: string;
  /** The paid lines are on the server. */
  linesDone?: boolean;
  /** How many of the payments to book are on the server, records and card record. */
  paymentsDone?: number;
  billPrinted?: boolean;
  kitchenPrinted?: boolean;
}

/** Data of the queue action `processPayment`. */
export interface ProcessPaymentData {
  /** The payment just taken; its `CodeCaisse` is the register of the paid ticket. */
  payment: PendingPayment;
  /** The table number as text ("0" for a direct sale), despite the name. */
  ticketId: string;
  /** JSON text of the `SelectedItem` list when a selection is paid; its presence makes the booking partial. */
  selectedItems?: string;
  userId?: string | null;
  nbCouverts: number;
  /** The server's number of the open ticket, 0 when it has none. */
  codeTicket?: number | null;
  /** Every payment to book: the ticket's pending payments, the one just taken, then the change line. */
  pendingPayments: PendingPayment[];
  /** The tip of the payment just taken, in CHF; carried, not read. */
  tipAmount?: number;
  /** For a selection: the selected lines with the paid quantities; otherwise every line of the ticket. */
  lines: TicketLine[];
  isPartialPayment?: boolean;
  /**
   * Filled by the booking of a selection before it deletes anything on the server: the lines that
   * stay unpaid on the open ticket. When the item runs again the booking posts these lines back
   * instead of deriving them again, so a retry after a failure never loses them.
   */
  remainingLines?: SaleLine[];
  /** The kitchen notes of those lines, kept and posted back with them. */
  remainingInfos?: InfoLine[];
  /** Written by the booking as soon as the paid ticket has a number, then after each step. */
  paidTicket?: PaidTicketProgress;
}
