import { PAYMENT } from '@/constants/payment';
import { ArticleService, TvaService } from '@/services/catalogue';
import { throwIfAborted, withSignal, fetchWithConfig } from '@/services/http';
import { PaymentService, TPEPaymentService } from '@/services/payments';
import {
  bidonVente1For,
  formatStamps,
  pathInteger,
  TicketService,
  type SaleLineSource,
  type Stamps,
} from '@/services/tickets';
import type { PaymentBookingRecord, PendingPayment } from '@/types/payment';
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
  calculateTvaFromTTC,
  computeRemainingInfos,
  computeRemainingLines,
  hasTpeInfo,
  paymentDate,
  paymentTip,
} from './payment-booking';

export { calculateTvaFromTTC, computeRemainingLines };

const NO_SALE_LINES = 'Aucune ligne de vente trouvée';
const NO_TICKET_LINES = 'Aucune ligne pour le ticket demandé';

/**
 * What a booking keeps between two runs of the same queue item: the item's data record is passed
 * here, and the booking of a selection writes the unpaid remainder into it before it deletes
 * anything on the server.
 */
export interface PaymentBookingCarry {
  remainingLines?: SaleLine[];
  /** The information lines of the remainder: deleting the sale lines drops them on the server. */
  remainingInfos?: InfoLine[];
}

/** Called once the carry has changed, before anything is deleted; the queue saves its item there. */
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

      // The old ticket's lines.
      if (isPartialPayment) {
        await TicketPaymentService.keepUnpaidRemainder(
          oldTicket,
          String(tableId),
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

      // The new, paid ticket.
      const moment = new Date();
      const stamps = formatStamps(moment);
      const header = buildPaidHeader(userId, tableId, register, tableCovers, stamps);
      const newTicket = await TicketService.createEntete(header, register, signal);
      paymentLogger.info('Nouveau ticket créé:', newTicket);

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
      await TicketService.createVentes(paidLines, signal);

      const payments = Array.isArray(pendingPayments) ? pendingPayments : [];
      if (payments.length > 0) {
        const { date } = await paymentDate(moment);
        for (const payment of payments) {
          await TicketPaymentService.bookPayment(
            payment,
            register,
            newTicket,
            date,
            stamps,
            signal,
          );
        }
      }

      await TicketService.sendToPrinter(
        { codecaisse: register, codeticket: newTicket, typE_IMPRESSION: PRINT_TYPE.BILL },
        signal,
      );
      await TicketService.sendToPrinter(
        { codecaisse: register, codeticket: newTicket, typE_IMPRESSION: PRINT_TYPE.KITCHEN_ORDER },
        signal,
      );
      return newTicket;
    } catch (error) {
      paymentLogger.error('Payment processing error:', error);
      throw error;
    }
  }

  /** The sale lines the server holds for a ticket of register 0 (answer read for 2xx and 404). */
  private static async readOldTicket(
    oldTicket: number,
    signal: AbortSignal | undefined,
  ): Promise<{ message?: unknown; lines?: unknown }> {
    const response = await fetchWithConfig(
      `/tickets/${oldTicket}/0/ventes`,
      withSignal({}, signal),
    );
    return ((await response.json()) ?? {}) as { message?: unknown; lines?: unknown };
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

  /** Books one payment under the paid ticket, in the lower-case form, with its tip and card records. */
  private static async bookPayment(
    payment: PendingPayment,
    register: number,
    newTicket: number,
    date: string,
    stamps: Stamps,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    const base = {
      codedevise: toNumberOrZero(payment.CODEDEVISE),
      daterecep: date,
      surtpe: toNumberOrZero(payment.SURTPE),
      identif: payment.IDENTIF ?? '',
    };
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
      codedevise: base.codedevise,
      daterecep: base.daterecep,
      surtpe: base.surtpe,
      identif: base.identif,
      libelle,
    });

    const numlig = toNumberOrZero(payment.NUMLIG);
    const codemode = toNumberOrZero(payment.CODEMODE);
    const tip = paymentTip(payment);
    if (tip.hasTip) {
      const authorized = toNumberOrZero(payment.tpeInfo?.authorizedAmount);
      // A terminal tip without an authorised amount keeps the payment's own amount.
      const main =
        tip.fromTerminal && authorized !== 0
          ? roundAmount(authorized / 100)
          : toNumberOrZero(payment.MONTANTR);
      const onTerminal = payment.tpeInfo !== null && payment.tpeInfo !== undefined;
      await PaymentService.addPayments(
        [record(numlig, codemode, main, main, payment.LIBELLE)],
        false,
        signal,
      );
      await PaymentService.addPayments(
        [
          record(
            numlig + 1,
            onTerminal ? PAYMENT.CODEMODE_TPE_CLIENT : PAYMENT.CODEMODE_TPE_MERCHANT,
            -tip.amount,
            -tip.amount,
            onTerminal ? 'POURBOIRE TPE' : 'POURBOIRE',
          ),
        ],
        false,
        signal,
      );
    } else {
      await PaymentService.addPayments(
        [
          record(
            numlig,
            codemode,
            toNumberOrZero(payment.MONTANTR),
            toNumberOrZero(payment.MONTANTC),
            payment.LIBELLE,
          ),
        ],
        false,
        signal,
      );
    }

    if (hasTpeInfo(payment)) {
      const info = payment.tpeInfo;
      const brand = await TPEPaymentService.getOrCreateCardBrandName(info.brandName || '', signal);
      await TPEPaymentService.createTPEPayment(
        {
          montant: toNumberOrZero(payment.MONTANTR),
          date: stamps.date,
          heure: stamps.time,
          noTicket: newTicket,
          fkCardBrandName: brand,
          codeCaisse: register,
          transid: info.paymentSolutionReference || '',
          ticketTPE_Client: info.receipt || '',
          ticketTPE_Merchant: info.merchantReceipt || '',
        },
        signal,
      );
    }
  }
}
