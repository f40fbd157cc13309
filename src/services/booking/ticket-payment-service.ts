import { PAYMENT } from '@/constants/payment';
import { ArticleService, TvaService } from '@/services/catalogue';
import { throwIfAborted, withSignal, fetchWithConfig } from '@/services/http';
import { PaymentService } from '@/services/payments';
import {
  bidonVente1For,
  formatStamps,
  pathInteger,
  TicketService,
  type SaleLineSource,
  type Stamps,
} from '@/services/tickets';
import type { PaymentBookingRecord, PaymentRecord, PendingPayment } from '@/types/payment';
import type { PaidTicketProgress } from '@/types/queue-data';
import {
  PRINT_TYPE,
  type InfoLine,
  type PaidTicketHeader,
  type SaleLine,
  type TicketLine,
} from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';
import { roundAmount, toNumberOrZero } from '@/utils/money';

import {
  bookCardTerminalRecord,
  calculateTvaFromTTC,
  computeRemainingInfos,
  computeRemainingLines,
  paymentDate,
  paymentTip,
  tipRecordMode,
} from './payment-booking';

export { calculateTvaFromTTC, computeRemainingLines };

const NO_SALE_LINES = 'Aucune ligne de vente trouvée';
const NO_TICKET_LINES = 'Aucune ligne pour le ticket demandé';

/**
 * What a booking keeps between two runs of the same queue item: the item's data record is passed
 * here. The booking of a selection writes the unpaid remainder into it before it deletes anything
 * on the server; every booking writes the paid ticket's number as soon as the server answers it,
 * then each step it has done, so that a run cut off halfway carries on where it stopped.
 */
export interface PaymentBookingCarry {
  remainingLines?: SaleLine[];
  /** The information lines of the remainder: deleting the sale lines drops them on the server. */
  remainingInfos?: InfoLine[];
  paidTicket?: PaidTicketProgress;
}

/** Called once the carry has changed, before the next request; the queue saves its item there. */
export type CarrySaver = () => Promise<void>;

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

/** A count of keys, each of which can be taken as often as it was given. */
class Tally {
  private readonly counts = new Map<string, number>();

  constructor(keys: readonly string[]) {
    for (const key of keys) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Whether one more of `key` was left, using it up. */
  take(key: string): boolean {
    const left = this.counts.get(key) ?? 0;
    if (left === 0) return false;
    this.counts.set(key, left - 1);
    return true;
  }
}

/** What tells two payment records apart on the server: line number, mode and amount to the cent. */
function recordKey(numlig: number, codemode: number, montantr: number): string {
  return `${numlig}|${codemode}|${roundAmount(montantr)}`;
}

/** The records one payment is booked as, in posting order: the payment, then its tip if any. */
function paymentRecords(
  payment: PendingPayment,
  register: number,
  newTicket: number,
  date: string,
): PaymentBookingRecord[] {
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

/** Books a paid ticket, or a paid selection of a ticket's lines, on the server. */
export class TicketPaymentService {
  /**
   * Answers the number of the new, paid ticket.
   *
   * For a selection (`isPartialPayment`), the unpaid remainder of the old ticket is computed from
   * the server's lines before anything is deleted, written into `carry.remainingLines` and handed
   * to `saveCarry`; when `carry` already holds a remainder (the item runs again), that one is
   * posted back instead, so a retry never loses the unpaid lines.
   *
   * As soon as the server answers the paid ticket's number it is written into `carry.paidTicket`
   * and saved, then each step done (lines, each payment, each print). When `carry` already holds
   * that progress, the booking carries on with the same paid ticket and skips what is done; the
   * lines and payment records of the step that was under way are read back from the server and
   * only what it lacks is posted, so a replay never books a line or a payment twice.
   *
   * Once `signal` is aborted no further request is sent, and the booking fails with its reason.
   */
  static async processTicketPayment(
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
    saveCarry?: CarrySaver,
    signal?: AbortSignal,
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
      const oldTicket = pathInteger(toNumberOrZero(oldTicketId), 'oldTicketId');
      const register = pathInteger(CodeCaisse, 'CodeCaisse');
      const givenLines = Array.isArray(lines) ? lines : [];

      // A run cut off after the paid ticket got its number carries on with that ticket: the old
      // ticket's steps were done before its header was asked for.
      const resumed = carry.paidTicket;
      let progress: PaidTicketProgress;
      if (resumed) {
        progress = resumed;
        paymentLogger.info('Reprise de la réservation sur le ticket payé:', progress.ticket);
      } else {
        await TicketPaymentService.closeOldTicket(
          oldTicket,
          String(tableId),
          givenLines,
          isPartialPayment,
          carry,
          saveCarry,
          signal,
        );
        progress = await TicketPaymentService.createPaidHeader(
          userId,
          tableId,
          register,
          tableCovers,
          Array.isArray(pendingPayments) && pendingPayments.length > 0,
          signal,
        );
        // Kept before anything else is sent: a replay must never ask for a second header.
        carry.paidTicket = progress;
        await saveCarry?.();
      }
      const newTicket = progress.ticket;
      const moment = new Date(progress.at);
      const stamps = formatStamps(moment);
      const saveStep = async (): Promise<void> => {
        carry.paidTicket = progress;
        await saveCarry?.();
      };

      if (progress.linesDone !== true) {
        const paidLines: SaleLineSource[] = givenLines.map((line) => ({
          ...line,
          MONTANTSST: line.MONTANTR,
          DATETIC: stamps.date,
          CodeCaisse: register,
          CODETICKET: newTicket,
          BidonVente1: bidonVente1For(line.TYPLIG),
        }));
        for (const line of paidLines) {
          line.MONTANTTVA = await TicketPaymentService.vatOf(line);
        }
        throwIfAborted(signal);
        if (resumed) {
          // The lines may have reached the server before the cut: post only those it lacks.
          const missing = await TicketPaymentService.linesMissingOn(
            register,
            newTicket,
            paidLines,
            signal,
          );
          if (missing.length > 0) await TicketService.createVentes(missing, signal);
        } else {
          await TicketService.createVentes(paidLines, signal);
        }
        progress.linesDone = true;
        await saveStep();
      }

      const payments = Array.isArray(pendingPayments) ? pendingPayments : [];
      const booked = Math.min(toNumberOrZero(progress.paymentsDone), payments.length);
      if (payments.length > booked) {
        const date = progress.paymentDate ?? (await paymentDate(moment)).date;
        progress.paymentDate = date;
        const held = resumed
          ? await TicketPaymentService.recordsHeldBy(
              register,
              newTicket,
              payments.slice(0, booked),
              date,
              signal,
            )
          : undefined;
        for (let index = booked; index < payments.length; index++) {
          await TicketPaymentService.bookPayment(
            payments[index],
            register,
            newTicket,
            date,
            stamps,
            held,
            signal,
          );
          progress.paymentsDone = index + 1;
          await saveStep();
        }
      }

      if (progress.billPrinted !== true) {
        await TicketService.sendToPrinter(
          { codecaisse: register, codeticket: newTicket, typE_IMPRESSION: PRINT_TYPE.BILL },
          signal,
        );
        progress.billPrinted = true;
        await saveStep();
      }
      if (progress.kitchenPrinted !== true) {
        await TicketService.sendToPrinter(
          {
            codecaisse: register,
            codeticket: newTicket,
            typE_IMPRESSION: PRINT_TYPE.KITCHEN_ORDER,
          },
          signal,
        );
        progress.kitchenPrinted = true;
        await saveStep();
      }
      return newTicket;
    } catch (error) {
      paymentLogger.error('Payment processing error:', error);
      throw error;
    }
  }

  /** Writes the old ticket's lines (or, for a selection, its unpaid remainder) and closes it when done. */
  private static async closeOldTicket(
    oldTicket: number,
    tableId: string,
    givenLines: readonly TicketLine[],
    isPartialPayment: boolean,
    carry: PaymentBookingCarry,
    saveCarry: CarrySaver | undefined,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    // The old ticket's lines.
    if (isPartialPayment) {
      await TicketPaymentService.keepUnpaidRemainder(
        oldTicket,
        tableId,
        givenLines,
        carry,
        saveCarry,
        signal,
      );
    } else {
      await TicketService.createVentes(
        givenLines.map((line) => ({ ...line, MONTANTSST: line.MONTANTR })),
        signal,
      );
    }

    // Close the old ticket when nothing is left on it, or when the whole ticket was paid.
    const emptied = await TicketPaymentService.isTicketEmpty(oldTicket, signal);
    if (emptied) {
      paymentLogger.info('Le ticket est vide après la mise à jour, suppression...');
      try {
        await PaymentService.deleteTicketPayments(0, oldTicket, signal);
        await TicketService.deleteTicketAndVentes(0, oldTicket, signal);
      } catch (error) {
        throwIfAborted(signal);
        if (!errorText(error).includes(NO_SALE_LINES)) throw error;
        paymentLogger.info('Aucun ticket à supprimer, poursuite du traitement...');
      }
    } else if (!isPartialPayment && oldTicket !== 0) {
      paymentLogger.info('Suppression des paiements du ticket en attente:', oldTicket);
      await PaymentService.deleteTicketPayments(0, oldTicket, signal);
      await TicketService.deleteTicketAndVentes(0, oldTicket, signal);
    }
  }

  /** Creates the paid ticket's header and answers the booking's progress on it. */
  private static async createPaidHeader(
    userId: string,
    tableId: string,
    register: number,
    tableCovers: number,
    withPayments: boolean,
    signal: AbortSignal | undefined,
  ): Promise<PaidTicketProgress> {
    const moment = new Date();
    const header = buildPaidHeader(userId, tableId, register, tableCovers, formatStamps(moment));
    const newTicket = await TicketService.createEntete(header, register, signal);
    paymentLogger.info('Nouveau ticket créé:', newTicket);
    const progress: PaidTicketProgress = { ticket: newTicket, at: moment.getTime() };
    if (withPayments) progress.paymentDate = (await paymentDate(moment)).date;
    return progress;
  }

  /** The paid lines the server does not hold yet on the paid ticket, matched by line number. */
  private static async linesMissingOn(
    register: number,
    newTicket: number,
    paidLines: readonly SaleLineSource[],
    signal: AbortSignal | undefined,
  ): Promise<SaleLineSource[]> {
    const answer = await TicketPaymentService.readTicketLines(newTicket, register, signal);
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
  private static async recordsHeldBy(
    register: number,
    newTicket: number,
    bookedPayments: readonly PendingPayment[],
    date: string,
    signal: AbortSignal | undefined,
  ): Promise<Tally> {
    const records = await PaymentService.readTicketPayments(register, newTicket, signal);
    const held = new Tally(
      records.map((record: PaymentRecord) =>
        recordKey(
          toNumberOrZero(record.NUMLIG),
          toNumberOrZero(record.CODEMODE),
          toNumberOrZero(record.MONTANTR),
        ),
      ),
    );
    for (const payment of bookedPayments) {
      for (const record of paymentRecords(payment, register, newTicket, date)) {
        held.take(recordKey(record.numlig, record.codemode, record.montantr));
      }
    }
    return held;
  }

  /** The sale lines the server holds for a ticket (answer read for 2xx and 404). */
  private static async readTicketLines(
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

  /** The sale lines the server holds for a ticket of register 0 (answer read for 2xx and 404). */
  private static readOldTicket(
    oldTicket: number,
    signal: AbortSignal | undefined,
  ): Promise<{ message?: unknown; lines?: unknown }> {
    return TicketPaymentService.readTicketLines(oldTicket, 0, signal);
  }

  private static async isTicketEmpty(
    oldTicket: number,
    signal: AbortSignal | undefined,
  ): Promise<boolean> {
    const answer = await TicketPaymentService.readOldTicket(oldTicket, signal);
    return (
      answer.message === NO_TICKET_LINES ||
      (Array.isArray(answer.lines) && answer.lines.length === 0)
    );
  }

  /** The information lines the server holds for a ticket of register 0 (none on a 404). */
  private static async readOldTicketInfos(
    oldTicket: number,
    signal: AbortSignal | undefined,
  ): Promise<Record<string, unknown>[]> {
    const response = await fetchWithConfig(`/tickets/${oldTicket}/0/infos`, withSignal({}, signal));
    if (response.status === 404) return [];
    const answer = (await response.json()) as { lines?: unknown } | null;
    return Array.isArray(answer?.lines) ? (answer.lines as Record<string, unknown>[]) : [];
  }

  private static async keepUnpaidRemainder(
    oldTicket: number,
    tableId: string,
    paidLines: readonly TicketLine[],
    carry: PaymentBookingCarry,
    saveCarry: CarrySaver | undefined,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    if (!Array.isArray(carry.remainingLines)) {
      const answer = await TicketPaymentService.readOldTicket(oldTicket, signal);
      const serverLines = Array.isArray(answer.lines) ? (answer.lines as SaleLineSource[]) : [];
      const remaining = computeRemainingLines(serverLines, paidLines);
      // Deleting the sale lines drops their notes too: keep those of the lines that stay.
      const infos =
        remaining.length > 0
          ? await TicketPaymentService.readOldTicketInfos(oldTicket, signal)
          : [];
      carry.remainingInfos = computeRemainingInfos(infos, remaining, oldTicket, tableId);
      carry.remainingLines = remaining;
      await saveCarry?.();
    }
    try {
      await TicketService.deleteVentes(0, oldTicket, signal);
    } catch (error) {
      throwIfAborted(signal);
      if (!errorText(error).includes(NO_SALE_LINES)) throw error;
      paymentLogger.info('Aucune vente à supprimer, poursuite du traitement...');
    }
    if (carry.remainingLines.length > 0) {
      await TicketService.createVentes(
        carry.remainingLines.map((line) => ({ ...line, CodeCaisse: 0, CODETICKET: oldTicket })),
        signal,
      );
    }
    const infos = Array.isArray(carry.remainingInfos) ? carry.remainingInfos : [];
    if (infos.length > 0) await TicketService.createInfoVte(infos, signal);
  }

  private static async vatOf(line: SaleLineSource): Promise<number> {
    try {
      const article = await ArticleService.getArticleByCode(toNumberOrZero(line.CODEART));
      const code = typeof article?.CODETVA === 'number' ? article.CODETVA : 0;
      const rate = await TvaService.getTvaRate(code);
      return calculateTvaFromTTC(toNumberOrZero(line.MONTANTR), toNumberOrZero(rate));
    } catch (error) {
      paymentLogger.error(
        `Erreur lors du calcul de la TVA pour l'article ${String(line.CODEART)}:`,
        error,
      );
      return 0;
    }
  }

  /**
   * Books one payment under the paid ticket, in the lower-case form, with its tip and card records.
   * A record `held` counts as already on the server is not posted again.
   */
  private static async bookPayment(
    payment: PendingPayment,
    register: number,
    newTicket: number,
    date: string,
    stamps: Stamps,
    held: Tally | undefined,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    for (const record of paymentRecords(payment, register, newTicket, date)) {
      if (held?.take(recordKey(record.numlig, record.codemode, record.montantr))) continue;
      await PaymentService.addPayments([record], false, signal);
    }

    await bookCardTerminalRecord(payment, newTicket, register, stamps, signal);
  }
}
