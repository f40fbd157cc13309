/**
 * The pay action of the payment screen: checks, the card-terminal exchange, the payment record, the
 * settle test in cents, and the queued booking of a settled ticket or selection. The screen's hook
 * holds the state and applies the outcome; everything here is told what it needs.
 */
import type { ProcessPaymentData } from '@/types/queue-data';
import type { AppServices } from '@/contexts/app-services';
import type { CardPaymentOutcome, PendingPayment, SelectedItem, TpeInfo } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { toNumberOrZero } from '@/utils/money';

import { formatCents, fromCents, linesTotalCents, netCents } from './amounts';
import { reduceLines } from './ticket-lines';

/** The ticket a part is taken on: its number (0 when never sent) and its payments then. */
export type TakenOn = Parameters<AppServices['payments']['pendingCards']['keep']>[2];

/** What the pay action reads of a payment mode. */
export interface PayableMode {
  idModePai: number;
  CODEMODE: number;
  LIBELLE: string | null;
  EnvoiTPE?: unknown;
}

/** Everything the pay action reads of the screen and of the current ticket. */
export interface PaymentRequest {
  tableId: string;
  mode: PayableMode | null;
  receivedCents: number;
  tipCents: number;
  /** What is left to pay; null when it is not a number. */
  remainingCents: number | null;
  /** The checked selection and its text, or null for the whole ticket. */
  selection: SelectedItem[] | null;
  selectionText: string | null;
  /** The lines paid: the selected ones, or every line. */
  selectedLines: TicketLine[];
  /** Every line of the current ticket. */
  lines: TicketLine[];
  /** The lines of the open ticket as loaded from the server (id and quantity), if any. */
  loadedLines?: { ID_LIGNE: number; QUANTITE: number }[];
  pendingPayments: PendingPayment[];
  cardTerminalOn: boolean;
  userId: string | null;
  covers: number;
  codeTicket: number | null;
}

/** What the pay action asks of the device, the terminal and the queue. */
export interface PaymentDeps {
  /** This device's register code; null when the stored code is not a number. */
  readRegisterCode(): Promise<number | null>;
  /** The date a payment is received on, YYYYMMDD. */
  receiptDate(): Promise<string>;
  now(): number;
  startPayment(amount: number, reference: string, tipCents?: number): Promise<CardPaymentOutcome>;
  addToQueue(action: 'processPayment', data: ProcessPaymentData, tableId: string): Promise<string>;
  /**
   * Keeps a part taken on a table, with the ticket it is taken on (its number and payments then),
   * where it outlives the application; raises when the device cannot.
   */
  keepPayment(tableId: string, payment: PendingPayment, takenOn: TakenOn): Promise<void>;
  /** Forgets the kept parts of a table that are among these, now carried by a queued action. */
  forgetPayments(tableId: string, payments: readonly PendingPayment[]): Promise<void>;
  createSplitTicket(
    originalTicketId: number,
    lines: TicketLine[],
    splitType: string,
    splitInfo: unknown,
    tableId: string,
  ): void;
  logError(message: string, error: unknown): void;
}

/** A settled payment with its booking, as queued (and queued again after a failed insertion). */
export interface SettledBooking {
  data: ProcessPaymentData;
  tableId: string;
  selection: SelectedItem[] | null;
  /** Every line of the ticket when the payment was taken. */
  lines: TicketLine[];
  viaCard: boolean;
}

export type BookedOutcome =
  | {
      kind: 'selectionPaid';
      lines: TicketLine[];
      remainingCents: number;
      toast: string;
      /** A selection paid by card leaves the ticket for the table selection. */
      leave: boolean;
    }
  | { kind: 'ticketPaid'; toast: string; remainingCents: number };

export type PaymentOutcome =
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'declined' }
  | { kind: 'toVerify'; reference: string; amountCents: number | null }
  | { kind: 'pending'; pendingPayments: PendingPayment[]; remainingCents: number; toast: string }
  /** An approved card payment that could not be kept on the device: it lives only in the ticket. */
  | {
      kind: 'cardNotKept';
      pendingPayments: PendingPayment[];
      remainingCents: number;
      /** Shown once the payment is kept. */
      toast: string;
      tableId: string;
      payment: PendingPayment;
      takenOn: TakenOn;
    }
  /** A part in any other mode that the device could not keep: it is not taken, to try again. */
  | { kind: 'notKept' }
  | { kind: 'bookingFailed'; booking: SettledBooking }
  | BookedOutcome;

export const QUEUE_FAILURE = {
  title: 'Erreur',
  message: "Impossible d'ajouter le paiement à la file d'attente",
} as const;

export const CARD_NOT_KEPT =
  "Paiement carte accepté mais non enregistré sur l'appareil : ne quittez pas cet écran.";

export const PAYMENT_NOT_KEPT = "Paiement non enregistré sur l'appareil : réessayez.";

export const DELETION_NOT_KEPT = "Suppression non enregistrée sur l'appareil : réessayez.";

/** The ticket a part of this request is taken on. */
export function takenOnOf(
  request: Pick<PaymentRequest, 'codeTicket' | 'pendingPayments'>,
): TakenOn {
  return { codeTicket: request.codeTicket ?? 0, payments: request.pendingPayments };
}

/** Whether the outcome took a payment (the money is in): the pay button pauses after it. */
export function tookPayment(outcome: PaymentOutcome): boolean {
  return (
    outcome.kind === 'pending' ||
    outcome.kind === 'cardNotKept' ||
    outcome.kind === 'selectionPaid' ||
    outcome.kind === 'ticketPaid'
  );
}

const SUCCESS = 'WPI_RESULT_SUCCESS';

/** Whether the booking gives this payment a separate tip record (with the next line number). */
function hasTipRecord(payment: PendingPayment): boolean {
  return toNumberOrZero(payment.TIPAMOUNT) > 0 || toNumberOrZero(payment.tpeInfo?.tipAmount) > 0;
}

/** The last line number a payment takes once booked: its own, or its tip record's. */
function lastNumlig(payment: PendingPayment): number {
  return toNumberOrZero(payment.NUMLIG) + (hasTipRecord(payment) ? 1 : 0);
}

/**
 * The line number of the next payment: after every number the ticket's payments already take
 * (tip records included), and never below the count of payments plus one.
 */
export function nextNumlig(payments: readonly PendingPayment[]): number {
  return payments.reduce(
    (next, payment) => Math.max(next, lastNumlig(payment) + 1),
    payments.length + 1,
  );
}

/** A payment taken on this device. */
export function buildPendingPayment(fields: {
  registerCode: number;
  numlig: number;
  mode: PayableMode;
  amount: number;
  tip: number;
  date: string;
  tpeInfo: TpeInfo | null;
}): PendingPayment {
  return {
    CodeCaisse: fields.registerCode,
    CODETICKET: 0,
    NUMLIG: fields.numlig,
    CODEMODE: fields.mode.CODEMODE,
    MONTANTR: fields.amount,
    CODEDEVISE: 2,
    MONTANTC: fields.amount,
    DATERECEP: fields.date,
    SURTPE: fields.tpeInfo ? 1 : 0,
    IDENTIF: '',
    isLocal: true,
    tpeInfo: fields.tpeInfo,
    LIBELLE: (fields.mode.LIBELLE ?? '').trim(),
    TIPAMOUNT: fields.tip,
  };
}

/** The cash handed back, recorded under the next free line number (after any tip record). */
export function buildChangeLine(
  payment: PendingPayment,
  changeCents: number,
  numlig: number,
): PendingPayment {
  const amount = -fromCents(changeCents);
  return {
    CodeCaisse: payment.CodeCaisse,
    CODETICKET: 0,
    NUMLIG: numlig,
    CODEMODE: 1,
    MONTANTR: amount,
    CODEDEVISE: 2,
    MONTANTC: amount,
    DATERECEP: payment.DATERECEP,
    SURTPE: 0,
    IDENTIF: '',
    isLocal: true,
    tpeInfo: null,
    LIBELLE: 'RENDU MONNAIE',
    TIPAMOUNT: 0,
  };
}

/** A whole number of cents given and not 0. */
function givenCents(value: unknown): number | null {
  return typeof value === 'number' && value !== 0 ? value : null;
}

/** Whether the mode goes through the card terminal: marked for it, with the terminal switched on. */
export function takesCardPath(mode: PayableMode, cardTerminalOn: boolean): boolean {
  return cardTerminalOn && toNumberOrZero(mode.EnvoiTPE) !== 0;
}

/** The booking of a settling payment, as the queue item carries it. */
export function buildBooking(
  request: PaymentRequest,
  payment: PendingPayment,
  changeCents: number,
  viaCard: boolean,
): SettledBooking {
  const held = [...request.pendingPayments, payment];
  const change = changeCents > 0 ? [buildChangeLine(payment, changeCents, nextNumlig(held))] : [];
  const partial = request.selection !== null;
  const data: ProcessPaymentData = {
    payment,
    ticketId: request.tableId,
    ...(partial && request.selectionText !== null ? { selectedItems: request.selectionText } : {}),
    userId: request.userId,
    nbCouverts: request.covers,
    codeTicket: request.codeTicket ?? 0,
    pendingPayments: [...held, ...change],
    tipAmount: payment.TIPAMOUNT ?? 0,
    lines: partial ? request.selectedLines : request.lines,
    ...(partial ? { isPartialPayment: true } : {}),
    // A whole ticket takes off the server's ticket what was loaded, what was removed here included.
    ...(!partial && request.loadedLines && request.loadedLines.length > 0
      ? { loadedLines: request.loadedLines }
      : {}),
  };
  return {
    data,
    tableId: request.tableId,
    selection: request.selection,
    lines: request.lines,
    viaCard,
  };
}

/**
 * Queues a settled booking. Once it is stored, the kept card payments it books are forgotten and
 * the ticket is reduced (a selection) or done with (the whole ticket). A failed insertion answers
 * the booking back, to be queued again.
 */
export async function queueBooking(
  booking: SettledBooking,
  deps: PaymentDeps,
): Promise<BookedOutcome | { kind: 'bookingFailed'; booking: SettledBooking }> {
  const { data, tableId, selection } = booking;
  try {
    if (selection) {
      deps.createSplitTicket(data.codeTicket ?? 0, data.lines, 'items', selection, tableId);
    }
    await deps.addToQueue('processPayment', data, tableId);
  } catch (error) {
    deps.logError('Erreur queue paiement:', error);
    // Until it is queued, the settling part is kept on the device as a part left to book.
    try {
      await deps.keepPayment(tableId, data.payment, {
        codeTicket: data.codeTicket ?? 0,
        payments: data.pendingPayments.filter((payment) => payment !== data.payment),
      });
    } catch (keepError) {
      deps.logError('Erreur queue paiement:', keepError);
    }
    return { kind: 'bookingFailed', booking };
  }
  try {
    await deps.forgetPayments(tableId, data.pendingPayments);
  } catch (error) {
    deps.logError('Erreur queue paiement:', error);
  }
  if (selection) {
    const lines = reduceLines(booking.lines, selection);
    return {
      kind: 'selectionPaid',
      lines,
      remainingCents: linesTotalCents(lines) ?? 0,
      toast: 'Paiement partiel traité',
      leave: booking.viaCard,
    };
  }
  return { kind: 'ticketPaid', toast: "Paiement ajouté à la file d'attente", remainingCents: 0 };
}

/** Runs the pay action once. */
export async function takePayment(
  request: PaymentRequest,
  deps: PaymentDeps,
): Promise<PaymentOutcome> {
  const { mode } = request;
  if (!mode) {
    return {
      kind: 'refused',
      title: 'Erreur',
      message: 'Veuillez sélectionner un mode de paiement',
    };
  }
  if (!(request.receivedCents > 0)) {
    return { kind: 'refused', title: 'Erreur', message: 'Montant invalide' };
  }
  if (request.remainingCents === null) {
    return {
      kind: 'refused',
      title: 'Erreur',
      message: 'Le montant restant à payer est illisible : aucun paiement ne peut être pris.',
    };
  }
  const remainingCents = request.remainingCents;

  // The register code and the date are read before the terminal can take any money.
  let registerCode: number | null;
  let date: string;
  try {
    registerCode = await deps.readRegisterCode();
    date = await deps.receiptDate();
  } catch (error) {
    deps.logError('Erreur queue paiement:', error);
    return { kind: 'refused', ...QUEUE_FAILURE };
  }
  if (registerCode === null) {
    return {
      kind: 'refused',
      title: 'Erreur',
      message:
        "Le code caisse de l'appareil n'est pas un nombre : le paiement est refusé. Appairez l'appareil à nouveau.",
    };
  }

  const viaCard = takesCardPath(mode, request.cardTerminalOn);
  let amount = fromCents(request.receivedCents);
  let tip = fromCents(request.tipCents);
  let tpeInfo: TpeInfo | null = null;
  if (viaCard) {
    const reference = `TABLE_${request.tableId}_${deps.now()}`;
    const outcome = await deps.startPayment(
      fromCents(request.receivedCents - request.tipCents),
      reference,
      request.tipCents > 0 ? request.tipCents : undefined,
    );
    if (outcome.status === 'unverified') {
      const info = outcome.tpeInfo;
      return {
        kind: 'toVerify',
        reference:
          typeof info.paymentSolutionReference === 'string' ? info.paymentSolutionReference : '',
        amountCents: typeof info.authorizedAmount === 'number' ? info.authorizedAmount : null,
      };
    }
    if (outcome.status !== 'approved' || outcome.tpeInfo.result !== SUCCESS) {
      return { kind: 'declined' };
    }
    tpeInfo = outcome.tpeInfo;
    const authorized = givenCents(tpeInfo.authorizedAmount);
    const terminalTip = givenCents(tpeInfo.tipAmount);
    amount = authorized !== null ? fromCents(authorized) : amount;
    tip = terminalTip !== null ? fromCents(terminalTip) : 0;
  }

  const payment = buildPendingPayment({
    registerCode,
    numlig: nextNumlig(request.pendingPayments),
    mode,
    amount,
    tip,
    date,
    tpeInfo,
  });
  const newRemaining = remainingCents - netCents(payment);

  if (newRemaining > 0) {
    const pendingPayments = [...request.pendingPayments, payment];
    const toast =
      request.selection !== null
        ? `Paiement partiel enregistré. Reste à payer : ${formatCents(newRemaining)}`
        : 'Paiement partiel enregistré';
    // The part is said recorded only once the device holds it. A card payment not kept stays in
    // the ticket (the money is taken); a part in another mode is not taken, and is tried again.
    const takenOn = takenOnOf(request);
    try {
      await deps.keepPayment(request.tableId, payment, takenOn);
    } catch (error) {
      deps.logError('Erreur queue paiement:', error);
      if (!viaCard) return { kind: 'notKept' };
      return {
        kind: 'cardNotKept',
        pendingPayments,
        remainingCents: newRemaining,
        toast,
        tableId: request.tableId,
        payment,
        takenOn,
      };
    }
    return { kind: 'pending', pendingPayments, remainingCents: newRemaining, toast };
  }
  return queueBooking(buildBooking(request, payment, -newRemaining, viaCard), deps);
}

/**
 * The booking of payments already held that cover what is due (a kept card payment restored into
 * the ticket, or a payment taken before lines were removed): the last payment taken here settles,
 * with the others before it and the change of any overpayment. Null when no such payment is held.
 */
export function bookingOfHeldPayments(
  request: Omit<PaymentRequest, 'mode' | 'receivedCents' | 'tipCents' | 'cardTerminalOn'>,
): SettledBooking | null {
  if (request.remainingCents === null || request.remainingCents > 0) return null;
  let index = -1;
  request.pendingPayments.forEach((payment, i) => {
    if (payment.isLocal === true) index = i;
  });
  if (index < 0) return null;
  const payment = request.pendingPayments[index];
  const others = request.pendingPayments.filter((_, i) => i !== index);
  return buildBooking(
    {
      ...request,
      pendingPayments: others,
      mode: null,
      receivedCents: 0,
      tipCents: 0,
      cardTerminalOn: false,
    },
    payment,
    -request.remainingCents,
    payment.SURTPE === 1,
  );
}
