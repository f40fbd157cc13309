import { pathInteger } from '@/services/tickets';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';
import { toNumberOrZero } from '@/utils/money';

import { APPLICATION_BOOKING, type BookingDeps } from './booking-deps';
import {
  DEFAULT_CLOCK,
  type BookingClock,
  type CarrySaver,
  type PaymentBookingCarry,
} from './booking-progress';
import { PaidTicketBooking, type BookingOrder } from './paid-ticket-booking';
import { calculateTvaFromTTC, computeRemainingLines } from './payment-booking';

export {
  CARD_RECORD_TO_CHECK,
  cardRecordCheckMessage,
  unconfirmedCardRecords,
  type BookingClock,
  type CarrySaver,
  type PaymentBookingCarry,
} from './booking-progress';
export { calculateTvaFromTTC, computeRemainingLines };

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
