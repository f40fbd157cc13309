/**
 * Data records that the ticket and payment screens put on the action queue. They are persisted with
 * the queue as JSON, so every field holds plain data.
 */
import type { PaymentRecord, PendingPayment } from '@/types/payment';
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
  /**
   * The lines of the open ticket as the ticket screen loaded them: what the order's changes are
   * told from. Orders queued by earlier versions kept only each line's id and quantity.
   */
  loadedLines?: LoadedLine[];
  /** Set by the queue before the first submission goes out. */
  submitted?: true;
  /** Loaded lines whose increase went out as a new line: loaded id → the new line's id. */
  reissuedLines?: Record<string, number>;
  /** The quantities last sent for loaded lines whose quantity the waiter changed, by line id. */
  sentQuantities?: Record<string, number>;
  /** The request under way whose answer has not come back (the submission or a payment's). */
  awaiting?: AwaitedRequest;
  /**
   * Written before the first submission goes out, then after each step: the number the submission
   * answered and how far the payments have gone. An order stored without it (`submitted` set) was
   * queued by a version that kept no such record.
   */
  orderProgress?: OrderProgress;
}

/** How far an order's run has gone, so that a later run neither submits again nor books twice. */
export interface OrderProgress {
  /** The number the submission answered: a later run does not submit again, the payments go there. */
  ticket?: number;
  /**
   * The ticket's payment records (line number, mode and amount) before the first of the order's
   * went out: those are someone else's, however much they look like ours.
   */
  paymentsBefore?: string[];
  /** How many of `pendingPayments` are on the server, records and card record. */
  paymentsDone?: number;
  /** Indexes (in `pendingPayments`) of the payments whose card-terminal record was sent. */
  cardRecordsSent?: number[];
  /** Those among them that the server confirmed; the others are to be checked at the till. */
  cardRecordsConfirmed?: number[];
}

/**
 * A line of the open ticket as an order was built on it: the whole line, or (orders queued before
 * orders kept more) only its id and quantity.
 */
export type LoadedLine = Pick<TicketLine, 'ID_LIGNE' | 'QUANTITE'> & Partial<TicketLine>;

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
  /**
   * Set by bookings that change the old ticket only once the paid ticket is complete (header,
   * lines, payments, then the old ticket, then the prints). A progress without it was begun in the
   * earlier order, which had done the old ticket before the header.
   */
  oldTicketLast?: true;
  /** The open ticket holds what it must: the unpaid remainder, or it is closed. */
  oldTicketDone?: boolean;
  /** Indexes (in `pendingPayments`) of the payments whose card-terminal record was sent. */
  cardRecordsSent?: number[];
  /** Those among them that the server confirmed; the others are to be checked at the till. */
  cardRecordsConfirmed?: number[];
  /** A print of the booked ticket failed: the till reprints it (never retried by itself). */
  printFailed?: true;
}

/** A request of the booking sent and not answered yet: its answer may have been lost. */
export interface AwaitedRequest {
  step: string;
  /** When it was sent (ms since the epoch). */
  sentAt: number;
}

/** What the open ticket held when the booking worked out what stays on it. */
export interface OldTicketBasis {
  lineIds: number[];
  /** Its payment records, each as line number, mode and amount in cents. */
  payments: string[];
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
   * The lines of the open ticket as the ticket screen loaded them (line id and quantity): a whole
   * ticket paid takes them off the open ticket, the ones the waiter removed or lowered included,
   * while lines another terminal added since stay.
   */
  loadedLines?: { ID_LIGNE: number; QUANTITE: number }[];
  /**
   * Filled by the booking before it changes the open ticket: the lines that stay on it (unpaid, or
   * sent by someone else). When the item runs again the booking keeps to these lines instead of
   * deriving them again, so a retry never loses nor reduces twice what stays.
   */
  remainingLines?: SaleLine[];
  /** The kitchen notes of those lines, kept and posted back with them. */
  remainingInfos?: InfoLine[];
  /** The open ticket's payment records that this booking does not book (another's). */
  remainingPayments?: PaymentRecord[];
  /** What the open ticket held when the remainder was worked out. */
  oldTicketBasis?: OldTicketBasis;
  /** The request under way whose answer has not come back. */
  awaiting?: AwaitedRequest;
  /** Written by the booking as soon as the paid ticket has a number, then after each step. */
  paidTicket?: PaidTicketProgress;
}
