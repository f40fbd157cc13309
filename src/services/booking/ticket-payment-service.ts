import { PAYMENT } from '@/constants/payment';
import { fetchWithConfig, isConnectionFailure, throwIfAborted, withSignal } from '@/services/http';
import {
  bidonVente1For,
  formatStamps,
  pathInteger,
  type SaleLineSource,
  type Stamps,
} from '@/services/tickets';
import type { PaymentBookingRecord, PaymentRecord, PendingPayment } from '@/types/payment';
import type { AwaitedRequest, OldTicketBasis, PaidTicketProgress } from '@/types/queue-data';
import {
  PRINT_TYPE,
  type InfoLine,
  type PaidTicketHeader,
  type SaleLine,
  type TicketLine,
} from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';
import { roundAmount, toNumberOrZero } from '@/utils/money';
import { RetryLaterError } from '@/utils/retry-later';

import { APPLICATION_BOOKING, type BookingDeps } from './booking-deps';
import {
  cardBrandOf,
  cardTerminalRecord,
  calculateTvaFromTTC,
  computeRemainingInfos,
  computeRemainingLines,
  hasTpeInfo,
  paymentDate,
  paymentTip,
  tipRecordMode,
} from './payment-booking';
import {
  basisOf,
  foreignPayments,
  linesAddedSince,
  paymentKey,
  paymentsAddedSince,
  quantitiesTaken,
  remainingAfter,
  sameLines,
  samePayments,
  Tally,
} from './open-ticket-remainder';

export { calculateTvaFromTTC, computeRemainingLines };

const NO_SALE_LINES = 'Aucune ligne de vente trouvée';
const NO_TICKET_LINES = 'Aucune ligne pour le ticket demandé';

/**
 * What a booking keeps between two runs of the same queue item: the item's data record is passed
 * here. The booking writes into it the moment it starts, the paid ticket's number as soon as the
 * server answers it, then each step it has done, the request it is waiting for, and what stays on
 * the open ticket before it changes it; so a run cut off halfway carries on where it stopped.
 */
export interface PaymentBookingCarry {
  /** The lines of the open ticket as the ticket screen loaded them. */
  loadedLines?: { ID_LIGNE: number; QUANTITE: number }[];
  remainingLines?: SaleLine[];
  /** The information lines of the remainder: deleting the sale lines drops them on the server. */
  remainingInfos?: InfoLine[];
  remainingPayments?: PaymentRecord[];
  oldTicketBasis?: OldTicketBasis;
  bookingAt?: number;
  awaiting?: AwaitedRequest;
  paidTicket?: PaidTicketProgress;
}

/**
 * Writes the carry where it outlives the application (the queue stores its item there) and
 * resolves once it is stored; raises when it cannot be. A step counts as done only once written.
 */
export type CarrySaver = () => Promise<void>;

/** The booking's clock, and how long a request whose answer was lost is left to land. */
export interface BookingClock {
  now(): number;
  lostAnswerWaitMs: number;
}

const DEFAULT_CLOCK: BookingClock = { now: () => Date.now(), lostAnswerWaitMs: 60000 };

/** Logged, and shown once the booking is done, for a card-terminal record the server did not confirm. */
export const CARD_RECORD_TO_CHECK = 'Enregistrement terminal à vérifier';

/** The payments whose card-terminal record went out without the server confirming it. */
export function unconfirmedCardRecords(progress: PaidTicketProgress | undefined): number[] {
  const confirmed = new Set(progress?.cardRecordsConfirmed ?? []);
  return (progress?.cardRecordsSent ?? []).filter((index) => !confirmed.has(index));
}

export function cardRecordCheckMessage(tableId: string): string {
  return `Paiement carte de la table ${tableId} : vérifiez à la caisse qu'il est bien enregistré.`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function buildPaidHeader(
  userId: string,
  tableId: string,
  codeCaisse: number,
  tableCovers: number,
  stamps: Stamps,
): PaidTicketHeader {
  const user = parseInt(String(userId), 10);
  return {
    DATETIC: stamps.date,
    HEURETIC: stamps.time,
    CODEDEVISE: PAYMENT.DEFAULT_DEVISE,
    CODEUTIL: Number.isNaN(user) ? 0 : user,
    TERMINE: 1,
    CODECLIENT: 0,
    SUPPRIME: false,
    ExporteCompta: 0,
    FactureHT: 0,
    EtatEntete: 0,
    TicketTPE_Client: '',
    TicketTPE_Merchant: '',
    NumTable: String(tableId),
    OuvertParCaisse: codeCaisse,
    NIVEAUSUITE: 0,
    ModeEmporte: false,
    NbSeparationsCompte: 0,
    NumCommande: '',
    DATEREEL: stamps.date,
    NbCouverts: tableCovers,
    TICKET_EXPORTE: false,
    TimeStampDerniereModif: stamps.timestamp,
    CodeTarif: 1,
  };
}

/** The date a payment was taken on, as it carries it; null when it carries none. */
function receiptDateOf(payment: PendingPayment): string | null {
  const date = payment.DATERECEP;
  return typeof date === 'string' && /^\d{8}$/.test(date) ? date : null;
}

/** The records one payment is booked as, in posting order: the payment, then its tip if any. */
function paymentRecords(
  payment: PendingPayment,
  register: number,
  newTicket: number,
  fallbackDate: string,
): PaymentBookingRecord[] {
  // A payment is booked on the day it was taken, however long it waited in the queue.
  const date = receiptDateOf(payment) ?? fallbackDate;
  const record = (
    numlig: number,
    codemode: number,
    montantr: number,
    montantc: number,
    libelle: string,
  ): PaymentBookingRecord => ({
    codeCaisse: register,
    codeticket: newTicket,
    numlig,
    codemode,
    montantr,
    montantc,
    codedevise: toNumberOrZero(payment.CODEDEVISE),
    daterecep: date,
    surtpe: toNumberOrZero(payment.SURTPE),
    identif: payment.IDENTIF ?? '',
    libelle,
  });

  const numlig = toNumberOrZero(payment.NUMLIG);
  const codemode = toNumberOrZero(payment.CODEMODE);
  const tip = paymentTip(payment);
  if (!tip.hasTip) {
    return [
      record(
        numlig,
        codemode,
        toNumberOrZero(payment.MONTANTR),
        toNumberOrZero(payment.MONTANTC),
        payment.LIBELLE,
      ),
    ];
  }
  const authorized = toNumberOrZero(payment.tpeInfo?.authorizedAmount);
  // A terminal tip without an authorised amount keeps the payment's own amount.
  const main =
    tip.fromTerminal && authorized !== 0
      ? roundAmount(authorized / 100)
      : toNumberOrZero(payment.MONTANTR);
  const tipMode = tipRecordMode(payment);
  return [
    record(numlig, codemode, main, main, payment.LIBELLE),
    record(numlig + 1, tipMode.codemode, -tip.amount, -tip.amount, tipMode.libelle),
  ];
}

/** What the booking is asked to book, as the queue item gives it. */
interface BookingOrder {
  oldTicket: number;
  register: number;
  lines: readonly TicketLine[];
  payments: readonly PendingPayment[];
  partial: boolean;
  userId: string;
  tableId: string;
  tableCovers: number;
}

/** What the server holds of the open ticket. */
interface OpenTicketState {
  lines: SaleLineSource[];
  payments: PaymentRecord[];
  infos: Record<string, unknown>[];
}

/** A payment record of the open ticket in the lower-case form, which keeps its own date. */
function openTicketRecord(record: PaymentRecord, ticket: number): PaymentBookingRecord {
  return {
    codeCaisse: 0,
    codeticket: ticket,
    numlig: toNumberOrZero(record.NUMLIG),
    codemode: toNumberOrZero(record.CODEMODE),
    montantr: toNumberOrZero(record.MONTANTR),
    montantc: toNumberOrZero(record.MONTANTC),
    codedevise: toNumberOrZero(record.CODEDEVISE),
    daterecep: record.DATERECEP ?? null,
    surtpe: toNumberOrZero(record.SURTPE),
    identif: record.IDENTIF ?? '',
    libelle: record.LIBELLE ?? '',
  };
}

/**
 * One run of a booking. In this order: the paid header, the paid lines, the payments with their
 * tips and card-terminal records, then the open ticket changed (what stays on it) or closed, then
 * the bill and the kitchen order. Before each request everything done so far is written through
 * `save`, so a step counts as done only once stored; a run after a cut carries on from there and
 * reads the server back before it posts anything again.
 */
class PaidTicketBooking {
  /** This run asked for the paid header itself: nothing of the paid ticket was on the server. */
  private fresh = false;

  constructor(
    private readonly order: BookingOrder,
    private readonly carry: PaymentBookingCarry,
    private readonly save: CarrySaver,
    private readonly signal: AbortSignal | undefined,
    private readonly clock: BookingClock,
    private readonly deps: BookingDeps,
  ) {}

  private get tickets() {
    return this.deps.tickets.tickets;
  }

  private get payments() {
    return this.deps.payments.payments;
  }

  async run(): Promise<number> {
    const earlier = this.carry.paidTicket;
    // A booking begun in the earlier order had dealt with the open ticket before its header.
    if (earlier && earlier.oldTicketLast !== true) earlier.oldTicketDone = true;
    this.waitForLostAnswer();

    const progress = earlier ?? (await this.createHeader());
    if (earlier)
      paymentLogger.info('Reprise de la réservation sur le ticket payé:', earlier.ticket);
    const stamps = formatStamps(new Date(progress.at));
    if (progress.linesDone !== true) await this.bookLines(progress, stamps);
    await this.bookPayments(progress, stamps);
    if (progress.oldTicketDone !== true) {
      await this.settleOpenTicket();
      progress.oldTicketDone = true;
    }
    if (progress.billPrinted !== true) {
      await this.print(progress.ticket, PRINT_TYPE.BILL);
      progress.billPrinted = true;
    }
    if (progress.kitchenPrinted !== true) {
      await this.print(progress.ticket, PRINT_TYPE.KITCHEN_ORDER);
      progress.kitchenPrinted = true;
    }
    await this.commit();
    for (const index of unconfirmedCardRecords(progress)) {
      paymentLogger.error(CARD_RECORD_TO_CHECK, {
        table: this.order.tableId,
        ticket: progress.ticket,
        montant: this.order.payments[index]?.MONTANTR,
      });
    }
    return progress.ticket;
  }

  /**
   * A request of an earlier run whose answer was lost may still land: the server is read back only
   * once it can no longer, so that what is missing is not posted a second time.
   */
  private waitForLostAnswer(): void {
    const awaited = this.carry.awaiting;
    if (!awaited) return;
    const at = toNumberOrZero(awaited.sentAt) + this.clock.lostAnswerWaitMs;
    if (this.clock.now() < at) {
      throw new RetryLaterError(
        at,
        `Réponse perdue (${awaited.step}) : relecture du serveur à ${new Date(at).toISOString()}`,
      );
    }
  }

  private async commit(): Promise<void> {
    throwIfAborted(this.signal);
    await this.save();
  }

  private answerLost(error: unknown): boolean {
    return (
      this.signal?.aborted === true ||
      isConnectionFailure(error) ||
      (error instanceof Error && error.name === 'AbortError')
    );
  }

  /**
   * Sends one request once everything done so far is stored. A request the booking can read back
   * is recorded as awaited until it is answered: when its answer is lost, the next run waits for it.
   */
  private async send<T>(step: string, request: () => Promise<T>, readBack = true): Promise<T> {
    const before = this.carry.awaiting;
    if (readBack) this.carry.awaiting = { step, sentAt: this.clock.now() };
    else delete this.carry.awaiting;
    try {
      await this.commit();
    } catch (error) {
      // Nothing was sent: the mark of this request goes.
      if (before) this.carry.awaiting = before;
      else delete this.carry.awaiting;
      throw error;
    }
    try {
      const answer = await request();
      delete this.carry.awaiting;
      return answer;
    } catch (error) {
      if (!this.answerLost(error)) delete this.carry.awaiting;
      throw error;
    }
  }

  private async createHeader(): Promise<PaidTicketProgress> {
    const { userId, tableId, register, tableCovers } = this.order;
    const at = this.clock.now();
    const header = buildPaidHeader(
      userId,
      tableId,
      register,
      tableCovers,
      formatStamps(new Date(at)),
    );
    // The back office offers no read of paid headers: an answer lost here can leave one empty.
    const ticket = await this.send(
      'header',
      () => this.tickets.createEntete(header, register, this.signal),
      false,
    );
    paymentLogger.info('Nouveau ticket créé:', ticket);
    this.fresh = true;
    const progress: PaidTicketProgress = { ticket, at, oldTicketLast: true };
    this.carry.paidTicket = progress;
    return progress;
  }

  private async bookLines(progress: PaidTicketProgress, stamps: Stamps): Promise<void> {
    const { register } = this.order;
    const paidLines: SaleLineSource[] = this.order.lines.map((line) => ({
      ...line,
      MONTANTSST: line.MONTANTR,
      DATETIC: stamps.date,
      CodeCaisse: register,
      CODETICKET: progress.ticket,
      BidonVente1: bidonVente1For(line.TYPLIG),
    }));
    for (const line of paidLines) line.MONTANTTVA = await vatOf(this.deps.catalogue, line);
    throwIfAborted(this.signal);
    // Lines of an earlier run may have reached the server: only those it lacks are posted.
    const missing = this.fresh ? paidLines : await this.linesMissingOn(progress.ticket, paidLines);
    if (missing.length > 0) {
      await this.send('lignes', () => this.tickets.createVentes(missing, this.signal));
    }
    progress.linesDone = true;
  }

  private async bookPayments(progress: PaidTicketProgress, stamps: Stamps): Promise<void> {
    const { payments } = this.order;
    const booked = Math.min(toNumberOrZero(progress.paymentsDone), payments.length);
    if (payments.length <= booked) return;
    const date = progress.paymentDate ?? (await paymentDate(new Date(progress.at))).date;
    progress.paymentDate = date;
    const held = this.fresh
      ? undefined
      : await this.recordsHeldBy(progress.ticket, payments.slice(0, booked), date);
    for (let index = booked; index < payments.length; index++) {
      const payment = payments[index];
      for (const record of paymentRecords(payment, this.order.register, progress.ticket, date)) {
        if (held?.take(paymentKey(record.numlig, record.codemode, record.montantr))) continue;
        await this.send(`paiement ${index + 1}`, () =>
          this.payments.addPayments([record], false, this.signal),
        );
      }
      await this.bookCardRecord(index, progress, stamps);
      progress.paymentsDone = index + 1;
    }
  }

  /**
   * The card-terminal record of a payment goes out once at most: the back office offers no read of
   * these records, so one whose answer was lost or refused is never posted again; the till is asked
   * to check it once the booking is done.
   */
  private async bookCardRecord(
    index: number,
    progress: PaidTicketProgress,
    stamps: Stamps,
  ): Promise<void> {
    const payment = this.order.payments[index];
    const sent = progress.cardRecordsSent ?? [];
    if (!hasTpeInfo(payment) || sent.includes(index)) return;
    const brand = await cardBrandOf(this.deps.payments.cardTerminal, payment, this.signal);
    const record = cardTerminalRecord(payment, progress.ticket, this.order.register, stamps, brand);
    delete this.carry.awaiting;
    progress.cardRecordsSent = [...sent, index];
    try {
      await this.commit();
    } catch (error) {
      progress.cardRecordsSent = sent;
      throw error;
    }
    try {
      const answer = await this.deps.payments.cardTerminal.createTPEPayment(record, this.signal);
      if (answer.ok) {
        progress.cardRecordsConfirmed = [...(progress.cardRecordsConfirmed ?? []), index];
      }
    } catch (error) {
      // Sent, its answer lost or refused: it is never posted again, and goes to the till's check.
      throwIfAborted(this.signal);
      paymentLogger.warn('Réponse perdue pour un enregistrement terminal:', error);
    }
  }

  private print(ticket: number, type: number): Promise<void> {
    const request = { codecaisse: this.order.register, codeticket: ticket, typE_IMPRESSION: type };
    // The back office offers no read of print jobs: a print whose answer was lost goes out again.
    return this.send('impression', () => this.tickets.sendToPrinter(request, this.signal), false);
  }

  /**
   * Leaves on the table's open ticket what the booking did not take: its unpaid lines, every line
   * and payment record someone else sent, whenever they came; closes it when nothing remains.
   * What stays is worked out once, from what the server holds, and kept with the item: a run after
   * a cut keeps to it, with what was sent since, and never reduces a line twice.
   */
  private async settleOpenTicket(): Promise<void> {
    const { oldTicket, tableId } = this.order;
    if (oldTicket === 0) return;
    const carry = this.carry;
    const server = await this.readOpenTicket();
    if (!Array.isArray(carry.remainingLines)) {
      const taken = quantitiesTaken(this.order.lines, carry.loadedLines, this.order.partial);
      const remaining = remainingAfter(server.lines, taken);
      carry.remainingLines = remaining;
      carry.remainingInfos = computeRemainingInfos(server.infos, remaining, oldTicket, tableId);
      carry.remainingPayments = foreignPayments(server.payments, this.order.payments);
      carry.oldTicketBasis = basisOf(server.lines, server.payments);
    }
    const basis = carry.oldTicketBasis;
    const added = basis ? linesAddedSince(server.lines, basis).map(toOpenLine) : [];
    const lines = [...carry.remainingLines, ...added];
    const infos = [
      ...(carry.remainingInfos ?? []),
      ...computeRemainingInfos(server.infos, added, oldTicket, tableId),
    ];
    // A remainder worked out in the earlier order left the open ticket's payments as they were.
    const payments =
      carry.remainingPayments === undefined
        ? server.payments
        : [
            ...carry.remainingPayments,
            ...(basis ? paymentsAddedSince(server.payments, basis) : []),
          ];
    if (lines.length === 0 && payments.length === 0) await this.closeOpenTicket(server);
    else await this.rewriteOpenTicket(server, lines, infos, payments);
  }

  private async readOpenTicket(): Promise<OpenTicketState> {
    const { oldTicket } = this.order;
    const answer = await readTicketLines(oldTicket, 0, this.signal);
    if (!Array.isArray(answer.lines) && answer.message !== NO_TICKET_LINES) {
      throw new Error(`Lecture des lignes du ticket ${oldTicket} impossible`);
    }
    const lines = Array.isArray(answer.lines) ? (answer.lines as SaleLineSource[]) : [];
    const payments = await this.payments.readTicketPayments(0, oldTicket, this.signal);
    const infos = lines.length > 0 ? await readTicketInfos(oldTicket, this.signal) : [];
    return { lines, payments, infos };
  }

  private async closeOpenTicket(server: OpenTicketState): Promise<void> {
    const { oldTicket, partial } = this.order;
    // A selection that pays what is left takes its lines off the ticket before closing it.
    if (partial && server.lines.length > 0) await this.deleteOpenLines();
    if (partial) paymentLogger.info('Le ticket est vide après la mise à jour, suppression...');
    else paymentLogger.info('Suppression des paiements du ticket en attente:', oldTicket);
    try {
      await this.send('ticket ouvert', () =>
        this.payments.deleteTicketPayments(0, oldTicket, this.signal),
      );
      await this.send('ticket ouvert', () =>
        this.tickets.deleteTicketAndVentes(0, oldTicket, this.signal),
      );
    } catch (error) {
      throwIfAborted(this.signal);
      if (!errorText(error).includes(NO_SALE_LINES)) throw error;
      paymentLogger.info('Aucun ticket à supprimer, poursuite du traitement...');
    }
  }

  private async deleteOpenLines(): Promise<void> {
    const { oldTicket } = this.order;
    try {
      await this.send('ticket ouvert', () => this.tickets.deleteVentes(0, oldTicket, this.signal));
    } catch (error) {
      throwIfAborted(this.signal);
      if (!errorText(error).includes(NO_SALE_LINES)) throw error;
      paymentLogger.info('Aucune vente à supprimer, poursuite du traitement...');
    }
  }

  /** Writes what stays on the open ticket where the server holds something else. */
  private async rewriteOpenTicket(
    server: OpenTicketState,
    lines: SaleLine[],
    infos: InfoLine[],
    payments: PaymentRecord[],
  ): Promise<void> {
    const { oldTicket } = this.order;
    const rewrite = !sameLines(server.lines, lines);
    if (rewrite) {
      await this.deleteOpenLines();
      if (lines.length > 0) {
        const onTicket = lines.map((line) => ({ ...line, CodeCaisse: 0, CODETICKET: oldTicket }));
        await this.send('ticket ouvert', () => this.tickets.createVentes(onTicket, this.signal));
      }
    }
    // Deleting the lines takes their notes: those the server lacks are posted back.
    const notes = rewrite ? infos : infosMissingFrom(server.infos, infos);
    if (notes.length > 0) {
      await this.send('ticket ouvert', () => this.tickets.createInfoVte(notes, this.signal));
    }
    if (!samePayments(server.payments, payments)) {
      await this.send('ticket ouvert', () =>
        this.payments.deleteTicketPayments(0, oldTicket, this.signal),
      );
      for (const record of payments) {
        await this.send('ticket ouvert', () =>
          this.payments.addPayments([openTicketRecord(record, oldTicket)], false, this.signal),
        );
      }
    }
  }

  /** The paid lines the server does not hold yet on the paid ticket, matched by line number. */
  private async linesMissingOn(
    newTicket: number,
    paidLines: readonly SaleLineSource[],
  ): Promise<SaleLineSource[]> {
    const answer = await readTicketLines(newTicket, this.order.register, this.signal);
    if (!Array.isArray(answer.lines) && answer.message !== NO_TICKET_LINES) {
      throw new Error(`Lecture des lignes du ticket payé ${newTicket} impossible`);
    }
    const lineKey = (line: { NUMLIG?: unknown; ID_LIGNE?: unknown }) =>
      `${toNumberOrZero(line.NUMLIG)}|${toNumberOrZero(line.ID_LIGNE)}`;
    const held = new Tally(
      (Array.isArray(answer.lines) ? (answer.lines as SaleLineSource[]) : []).map(lineKey),
    );
    return paidLines.filter((line) => !held.take(lineKey(line)));
  }

  /**
   * The payment records the server holds for the paid ticket, less those of the payments already
   * booked whole: what is left is what the payment cut off halfway got through.
   */
  private async recordsHeldBy(
    newTicket: number,
    bookedPayments: readonly PendingPayment[],
    date: string,
  ): Promise<Tally> {
    const { register } = this.order;
    const records = await this.payments.readTicketPayments(register, newTicket, this.signal);
    const held = new Tally(
      records.map((record) => paymentKey(record.NUMLIG, record.CODEMODE, record.MONTANTR)),
    );
    for (const payment of bookedPayments) {
      for (const record of paymentRecords(payment, register, newTicket, date)) {
        held.take(paymentKey(record.numlig, record.codemode, record.montantr));
      }
    }
    return held;
  }
}

/** The notes of `wanted` that the server does not hold, matched by their line and text. */
function infosMissingFrom(
  held: readonly Record<string, unknown>[],
  wanted: readonly InfoLine[],
): InfoLine[] {
  const key = (lineId: unknown, text: unknown) =>
    `${toNumberOrZero(lineId)}|${typeof text === 'string' ? text.trim() : ''}`;
  const tally = new Tally(held.map((info) => key(info.CA_LIE, info.InfoVente)));
  return wanted.filter((info) => !tally.take(key(info.CA_LIE, info.InfoVente)));
}

/** A line read back from the open ticket, as it is posted back. */
function toOpenLine(line: SaleLineSource): SaleLine {
  return computeRemainingLines([line], [])[0];
}

/** The sale lines the server holds for a ticket (answer read for 2xx and 404). */
async function readTicketLines(
  ticket: number,
  register: number,
  signal: AbortSignal | undefined,
): Promise<{ message?: unknown; lines?: unknown }> {
  const response = await fetchWithConfig(
    `/tickets/${ticket}/${register}/ventes`,
    withSignal({}, signal),
  );
  return ((await response.json()) ?? {}) as { message?: unknown; lines?: unknown };
}

/** The information lines the server holds for a ticket of register 0 (none on a 404). */
async function readTicketInfos(
  ticket: number,
  signal: AbortSignal | undefined,
): Promise<Record<string, unknown>[]> {
  const response = await fetchWithConfig(`/tickets/${ticket}/0/infos`, withSignal({}, signal));
  if (response.status === 404) return [];
  const answer = (await response.json()) as { lines?: unknown } | null;
  return Array.isArray(answer?.lines) ? (answer.lines as Record<string, unknown>[]) : [];
}

async function vatOf(catalogue: BookingDeps['catalogue'], line: SaleLineSource): Promise<number> {
  try {
    const article = await catalogue.articles.getArticleByCode(toNumberOrZero(line.CODEART));
    const code = typeof article?.CODETVA === 'number' ? article.CODETVA : 0;
    const rate = await catalogue.tva.getTvaRate(code);
    return calculateTvaFromTTC(toNumberOrZero(line.MONTANTR), toNumberOrZero(rate));
  } catch (error) {
    paymentLogger.error(
      `Erreur lors du calcul de la TVA pour l'article ${String(line.CODEART)}:`,
      error,
    );
    return 0;
  }
}

/** Books a paid ticket, or a paid selection of a ticket's lines, on the server. */
export class TicketPaymentServiceClass {
  constructor(private readonly deps: BookingDeps = APPLICATION_BOOKING) {}

  /**
   * Answers the number of the new, paid ticket.
   *
   * `carry` is the queue item's data: the booking keeps its progress there and hands it to
   * `saveCarry` before each request, which must resolve only once it is stored (and raise when it
   * cannot be: the booking then stops, nothing more is sent). When `carry` already holds progress,
   * the booking carries on with the same paid ticket and skips what is done; the lines and payment
   * records of the step that was under way are read back from the server and only what it lacks is
   * posted. A request whose answer was lost is read back no sooner than `clock.lostAnswerWaitMs`
   * after it was sent: until then the booking raises `RetryLaterError`.
   *
   * Once `signal` is aborted no further request is sent, and the booking fails with its reason.
   */
  async processTicketPayment(
    oldTicketId: number,
    lines: readonly TicketLine[],
    CodeCaisse: number,
    codeMode: number,
    amount: number,
    userId: string,
    tableId: string,
    tableCovers: number,
    pendingPayments: readonly PendingPayment[] | undefined,
    isPartialPayment = false,
    carry: PaymentBookingCarry = {},
    saveCarry: CarrySaver = async () => undefined,
    signal?: AbortSignal,
    clock: BookingClock = DEFAULT_CLOCK,
  ): Promise<number> {
    try {
      paymentLogger.debug('Processing ticket finalisation:', {
        oldTicketId,
        lines,
        CodeCaisse,
        codeMode,
        amount,
        userId,
        tableId,
        tableCovers,
        pendingPayments,
        isPartialPayment,
      });
      const order: BookingOrder = {
        oldTicket: pathInteger(toNumberOrZero(oldTicketId), 'oldTicketId'),
        register: pathInteger(CodeCaisse, 'CodeCaisse'),
        lines: Array.isArray(lines) ? lines : [],
        payments: Array.isArray(pendingPayments) ? pendingPayments : [],
        partial: isPartialPayment,
        userId,
        tableId: String(tableId),
        tableCovers,
      };
      return await new PaidTicketBooking(order, carry, saveCarry, signal, clock, this.deps).run();
    } catch (error) {
      paymentLogger.error('Payment processing error:', error);
      throw error;
    }
  }
}

/** The booking under its known name, over the application's services. */
export const TicketPaymentService = new TicketPaymentServiceClass();
