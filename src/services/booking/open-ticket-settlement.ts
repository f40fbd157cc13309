/**
 * The open ticket once the paid ticket holds the booking: what the booking did not take stays on
 * it (its unpaid lines, every line and payment record someone else sent, whenever they came), and
 * it is closed when nothing remains.
 */
import { throwIfAborted } from '@/services/http';
import type { PaymentRecord } from '@/types/payment';
import type { InfoLine, SaleLine } from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';

import type { BookingDeps } from './booking-deps';
import type { BookingOrder } from './paid-ticket-booking';
import type { PaymentBookingCarry } from './booking-progress';
import {
  errorText,
  infosMissingFrom,
  NO_SALE_LINES,
  openTicketRecord,
  readTicketInfos,
  readTicketLines,
  toOpenLine,
  type OpenTicketState,
} from './booking-records';
import { readOpenTicketNumber } from './open-ticket-check';
import { computeRemainingInfos } from './payment-booking';
import {
  basisOf,
  foreignPayments,
  linesAddedSince,
  paymentsAddedSince,
  quantitiesTaken,
  remainingAfter,
  sameLines,
  samePayments,
} from './open-ticket-remainder';

/** Sends one request of the booking once what is done is stored (see `PaidTicketBooking`). */
export type SendRequest = <T>(
  step: string,
  request: () => Promise<T>,
  readBack?: boolean,
) => Promise<T>;

export class OpenTicketSettlement {
  constructor(
    private readonly order: BookingOrder,
    private readonly carry: PaymentBookingCarry,
    private readonly send: SendRequest,
    private readonly signal: AbortSignal | undefined,
    private readonly deps: Pick<BookingDeps, 'tickets' | 'payments'>,
  ) {}

  private get tickets() {
    return this.deps.tickets.tickets;
  }

  private get payments() {
    return this.deps.payments.payments;
  }

  /**
   * Leaves on the table's open ticket what the booking did not take: its unpaid lines, every line
   * and payment record someone else sent, whenever they came; closes it when nothing remains.
   * What stays is worked out once, from what the server holds, and kept with the item: a run after
   * a cut keeps to it, with what was sent since, and never reduces a line twice.
   */
  async settle(): Promise<void> {
    const { oldTicket, tableId } = this.order;
    if (oldTicket === 0) return;
    // Closed or moved meanwhile (a run of this booking whose answer was lost, or the till): done.
    if ((await readOpenTicketNumber(tableId, this.signal)) !== oldTicket) {
      paymentLogger.info(`Ticket ${oldTicket} de la table ${tableId} déjà clôturé`);
      return;
    }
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
    const lines = await readTicketLines(oldTicket, 0, this.signal);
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
}
