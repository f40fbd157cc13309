/**
 * One run of a paid-ticket booking (see `Ticketthis.payments.processTicketPayment`).
 */
import { throwIfAborted } from '@/services/http';
import { bidonVente1For, formatStamps, type SaleLineSource, type Stamps } from '@/services/tickets';
import type { PendingPayment } from '@/types/payment';
import type { PaidTicketProgress } from '@/types/queue-data';
import { PRINT_TYPE, type TicketLine } from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';
import { toNumberOrZero } from '@/utils/money';

import type { BookingDeps } from './booking-deps';
import {
  CARD_RECORD_TO_CHECK,
  commitCarry,
  sendAwaited,
  sendCardRecordOnce,
  unconfirmedCardRecords,
  waitForLostAnswer,
  type AwaitingCarry,
  type BookingClock,
  type CarrySaver,
  type PaymentBookingCarry,
} from './booking-progress';
import { buildPaidHeader, paymentRecords, readTicketLines, vatOf } from './booking-records';
import { openTicketHolds, quantitiesRelied, ticketChangedMessage } from './open-ticket-check';
import { OpenTicketSettlement, type SendRequest } from './open-ticket-settlement';
import { paymentKey, Tally } from './open-ticket-remainder';
import { cardTerminalRecord, paymentDate } from './payment-booking';

/** What the booking is asked to book, as the queue item gives it. */
export interface BookingOrder {
  oldTicket: number;
  register: number;
  lines: readonly TicketLine[];
  payments: readonly PendingPayment[];
  partial: boolean;
  userId: string;
  tableId: string;
  tableCovers: number;
}

/**
 * One run of a booking. In this order: the paid header, the paid lines, the payments with their
 * tips and card-terminal records, then the open ticket changed (what stays on it) or closed, then
 * the bill and the kitchen order. Before each request everything done so far is written through
 * `save`, so a step counts as done only once stored; a run after a cut carries on from there and
 * reads the server back before it posts anything again.
 */
export class PaidTicketBooking {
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
    waitForLostAnswer(this.carry.awaiting, this.clock);
    if (!earlier) await this.checkOpenTicket();

    const progress = earlier ?? (await this.createHeader());
    if (earlier)
      paymentLogger.info('Reprise de la réservation sur le ticket payé:', earlier.ticket);
    const stamps = formatStamps(new Date(progress.at));
    if (progress.linesDone !== true) await this.bookLines(progress, stamps);
    await this.bookPayments(progress, stamps);
    if (progress.oldTicketDone !== true) {
      const send: SendRequest = (step, request, readBack) => this.send(step, request, readBack);
      await new OpenTicketSettlement(this.order, this.carry, send, this.signal, this.deps).settle();
      progress.oldTicketDone = true;
    }
    if (progress.billPrinted !== true) {
      await this.printOnce(progress, PRINT_TYPE.BILL);
      progress.billPrinted = true;
    }
    if (progress.kitchenPrinted !== true) {
      await this.printOnce(progress, PRINT_TYPE.KITCHEN_ORDER);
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

  private commit(): Promise<void> {
    return commitCarry(this.awaitingCarry);
  }

  /**
   * Before anything is booked: the ticket the payment was built on must still be the table's open
   * ticket, holding the lines it pays; otherwise another terminal changed it, and nothing is booked.
   */
  private async checkOpenTicket(): Promise<void> {
    const { oldTicket, tableId, lines, partial } = this.order;
    if (oldTicket === 0 || tableId === '0') return;
    const relied = quantitiesRelied(lines, this.carry.loadedLines, partial);
    if (!(await openTicketHolds(tableId, oldTicket, relied, this.signal))) {
      throw new Error(ticketChangedMessage(tableId));
    }
  }

  private get awaitingCarry(): AwaitingCarry {
    return { carry: this.carry, save: this.save, clock: this.clock, signal: this.signal };
  }

  /** Sends one request once everything done so far is stored (see `sendAwaited`). */
  private send<T>(step: string, request: () => Promise<T>, readBack = true): Promise<T> {
    return sendAwaited(this.awaitingCarry, step, request, readBack);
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

  private bookCardRecord(
    index: number,
    progress: PaidTicketProgress,
    stamps: Stamps,
  ): Promise<void> {
    const { register, payments } = this.order;
    return sendCardRecordOnce(
      this.awaitingCarry,
      progress,
      index,
      payments[index],
      this.deps.payments.cardTerminal,
      (payment, brand) => cardTerminalRecord(payment, progress.ticket, register, stamps, brand),
    );
  }

  /**
   * Prints go out without read-back: one that fails is not sent again (a retry could print again
   * and again), and the till is asked to reprint.
   */
  private async printOnce(progress: PaidTicketProgress, type: number): Promise<void> {
    try {
      await this.print(progress.ticket, type);
    } catch (error) {
      throwIfAborted(this.signal);
      paymentLogger.error('Impression du ticket payé non aboutie:', error);
      progress.printFailed = true;
    }
  }

  private print(ticket: number, type: number): Promise<void> {
    const request = { codecaisse: this.order.register, codeticket: ticket, typE_IMPRESSION: type };
    // The back office offers no read of print jobs: a print whose answer was lost goes out again.
    return this.send('impression', () => this.tickets.sendToPrinter(request, this.signal), false);
  }

  /** The paid lines the server does not hold yet on the paid ticket, matched by line number. */
  private async linesMissingOn(
    newTicket: number,
    paidLines: readonly SaleLineSource[],
  ): Promise<SaleLineSource[]> {
    const lines = await readTicketLines(
      newTicket,
      this.order.register,
      this.signal,
      `du ticket payé ${newTicket}`,
    );
    const lineKey = (line: { NUMLIG?: unknown; ID_LIGNE?: unknown }) =>
      `${toNumberOrZero(line.NUMLIG)}|${toNumberOrZero(line.ID_LIGNE)}`;
    const held = new Tally(lines.map(lineKey));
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
