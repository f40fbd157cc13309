/**
 * The payments an order carries (a part paid before it was sent, a card payment taken on the
 * ticket), booked under the number its submission answered. Like the paid-ticket booking, each
 * step is stored with the queue item before its request, so a later run books only what is left:
 * a payment the server holds is never posted again, nor a card-terminal record once sent.
 */
import { formatStamps } from '@/services/tickets';
import type { PaymentRecord, PendingPayment } from '@/types/payment';
import type { OrderProgress } from '@/types/queue-data';
import { paymentLogger } from '@/utils/logger';
import { toNumberOrZero } from '@/utils/money';

import type { BookingDeps } from './booking-deps';
import {
  CARD_RECORD_TO_CHECK,
  commitCarry,
  sendAwaited,
  sendCardRecordOnce,
  unconfirmedCardRecords,
  type AwaitingCarry,
} from './booking-progress';
import { paymentKey, Tally } from './open-ticket-remainder';
import {
  cardTerminalRecord,
  hasTpeInfo,
  paymentDate,
  paymentTip,
  tipRecordMode,
} from './payment-booking';

/** Logged for a payment of an order stored without progress that the ticket already holds. */
export const PAYMENT_FOUND_ON_TICKET = 'Paiement déjà présent sur le ticket, compté comme le nôtre';

/** The records one payment of an order is posted as, in order: the payment, then its tip if any. */
export function orderPaymentRecords(
  payment: PendingPayment,
  ticket: number,
  date: string,
): PendingPayment[] {
  const record: PendingPayment = { ...payment, CodeCaisse: 0, CODETICKET: ticket, DATERECEP: date };
  const tip = paymentTip(payment);
  if (!tip.hasTip) return [record];
  const { codemode, libelle } = tipRecordMode(payment);
  return [
    record,
    {
      ...record,
      NUMLIG: toNumberOrZero(payment.NUMLIG) + 1,
      CODEMODE: codemode,
      MONTANTR: -tip.amount,
      MONTANTC: -tip.amount,
      LIBELLE: libelle,
    },
  ];
}

const keyOf = (record: Pick<PaymentRecord, 'NUMLIG' | 'CODEMODE' | 'MONTANTR'>) =>
  paymentKey(record.NUMLIG, record.CODEMODE, record.MONTANTR);

/** What the payments of one order are booked with. */
export interface OrderPaymentsRun extends AwaitingCarry {
  table: string;
  /** The progress kept with the item; `ticket` is the number the submission answered. */
  progress: OrderProgress & { ticket: number };
  /** The item was stored without progress: what the ticket held before is not known. */
  unrecorded: boolean;
}

export class OrderPaymentsBooking {
  constructor(
    private readonly payments: readonly PendingPayment[],
    private readonly run: OrderPaymentsRun,
    private readonly deps: Pick<BookingDeps, 'payments'>,
  ) {}

  async book(): Promise<void> {
    const { progress, signal } = this.run;
    const { payments } = this;
    const done = Math.min(toNumberOrZero(progress.paymentsDone), payments.length);
    if (payments.length <= done) return;
    const moment = new Date(this.run.clock.now());
    const stamps = formatStamps(moment);
    const { date, fromBusinessDay } = await paymentDate(moment);
    const held = await this.oursOnTicket(done, date);
    for (let index = done; index < payments.length; index++) {
      const payment = payments[index];
      for (const record of orderPaymentRecords(payment, progress.ticket, date)) {
        if (held.take(keyOf(record))) continue;
        await sendAwaited(this.run, `paiement ${index + 1}`, () =>
          this.deps.payments.payments.addPayments([record], !fromBusinessDay, signal),
        );
      }
      await sendCardRecordOnce(
        this.run,
        progress,
        index,
        payment,
        this.deps.payments.cardTerminal,
        (paid, brand) => cardTerminalRecord(paid, progress.ticket, 0, stamps, brand),
      );
      progress.paymentsDone = index + 1;
    }
    await commitCarry(this.run);
    for (const index of unconfirmedCardRecords(progress)) {
      paymentLogger.error(CARD_RECORD_TO_CHECK, {
        table: this.run.table,
        ticket: progress.ticket,
        montant: payments[index]?.MONTANTR,
      });
    }
  }

  /**
   * The records of this order's payments (from `done` on) that the ticket already holds. The first
   * run keeps what the ticket holds before it posts anything: those records are someone else's
   * (every terminal numbers its parts 1, 2, …). A later run reads the ticket back and takes off
   * those and the records of the payments booked whole; what is left got through from a run cut
   * off halfway. An item stored without progress knows nothing of the ticket before: a record
   * like one of its own is counted as its own, and a card payment found counts as having sent its
   * card-terminal record (checked at the till).
   */
  private async oursOnTicket(done: number, date: string): Promise<Tally> {
    const { progress, signal } = this.run;
    const read = await this.deps.payments.payments.readTicketPayments(0, progress.ticket, signal);
    const keys = read.map(keyOf);
    const before = progress.paymentsBefore;
    if (before !== undefined) {
      const held = new Tally(keys);
      for (const key of before) held.take(key);
      for (const payment of this.payments.slice(0, done)) {
        for (const record of orderPaymentRecords(payment, progress.ticket, date)) {
          held.take(keyOf(record));
        }
      }
      return held;
    }
    if (!this.run.unrecorded) {
      progress.paymentsBefore = keys;
      return new Tally([]);
    }
    const held = new Tally(keys);
    const claimed: string[] = [];
    this.payments.forEach((payment, index) => {
      if (index < done) return;
      orderPaymentRecords(payment, progress.ticket, date).forEach((record, position) => {
        if (!held.take(keyOf(record))) return;
        claimed.push(keyOf(record));
        paymentLogger.warn(PAYMENT_FOUND_ON_TICKET, {
          table: this.run.table,
          ticket: progress.ticket,
          ligne: record.NUMLIG,
          mode: record.CODEMODE,
          montant: record.MONTANTR,
        });
        if (position === 0 && hasTpeInfo(payment)) {
          progress.cardRecordsSent = [...(progress.cardRecordsSent ?? []), index];
        }
      });
    });
    const ours = new Tally(claimed);
    progress.paymentsBefore = keys.filter((key) => !ours.take(key));
    return new Tally(claimed);
  }
}
