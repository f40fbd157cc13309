/**
 * The records a paid-ticket booking posts and reads: the paid header, the payment records, the
 * open ticket's records, its lines and notes as the server answers them, and the lines' VAT.
 */
import { PAYMENT } from '@/constants/payment';
import { fetchWithConfig, withSignal } from '@/services/http';
import { ticketLinesOf, type SaleLineSource, type Stamps } from '@/services/tickets';
import type { PaymentBookingRecord, PaymentRecord, PendingPayment } from '@/types/payment';
import type { InfoLine, PaidTicketHeader, SaleLine } from '@/types/ticket';
import { paymentLogger } from '@/utils/logger';
import { roundAmount, toNumberOrZero } from '@/utils/money';

import type { BookingDeps } from './booking-deps';
import { Tally } from './open-ticket-remainder';
import {
  calculateTvaFromTTC,
  computeRemainingLines,
  paymentTip,
  tipRecordMode,
} from './payment-booking';

export const NO_SALE_LINES = 'Aucune ligne de vente trouvée';
export { NO_TICKET_LINES } from '@/services/tickets';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function buildPaidHeader(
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
export function receiptDateOf(payment: PendingPayment): string | null {
  const date = payment.DATERECEP;
  return typeof date === 'string' && /^\d{8}$/.test(date) ? date : null;
}

/** The records one payment is booked as, in posting order: the payment, then its tip if any. */
export function paymentRecords(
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

/** What the server holds of the open ticket. */
export interface OpenTicketState {
  lines: SaleLineSource[];
  payments: PaymentRecord[];
  infos: Record<string, unknown>[];
}

/** A payment record of the open ticket in the lower-case form, which keeps its own date. */
export function openTicketRecord(record: PaymentRecord, ticket: number): PaymentBookingRecord {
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

/** The notes of `wanted` that the server does not hold, matched by their line and text. */
export function infosMissingFrom(
  held: readonly Record<string, unknown>[],
  wanted: readonly InfoLine[],
): InfoLine[] {
  const key = (lineId: unknown, text: unknown) =>
    `${toNumberOrZero(lineId)}|${typeof text === 'string' ? text.trim() : ''}`;
  const tally = new Tally(held.map((info) => key(info.CA_LIE, info.InfoVente)));
  return wanted.filter((info) => !tally.take(key(info.CA_LIE, info.InfoVente)));
}

/** A line read back from the open ticket, as it is posted back. */
export function toOpenLine(line: SaleLineSource): SaleLine {
  return computeRemainingLines([line], [])[0];
}

/**
 * The sale lines the server holds for a ticket (the answer is read for 2xx and 404 alike): none
 * when it says the ticket has no lines; raises when the answer is neither, so that a failed read is
 * never taken for an empty ticket. `name` names the ticket in that failure.
 */
export async function readTicketLines(
  ticket: number,
  register: number,
  signal: AbortSignal | undefined,
  name = `du ticket ${ticket}`,
): Promise<SaleLineSource[]> {
  const response = await fetchWithConfig(
    `/tickets/${ticket}/${register}/ventes`,
    withSignal({}, signal),
  );
  return ticketLinesOf(await response.json(), name) as SaleLineSource[];
}

/** The information lines the server holds for a ticket of register 0 (none on a 404). */
export async function readTicketInfos(
  ticket: number,
  signal: AbortSignal | undefined,
): Promise<Record<string, unknown>[]> {
  const response = await fetchWithConfig(`/tickets/${ticket}/0/infos`, withSignal({}, signal));
  if (response.status === 404) return [];
  const answer = (await response.json()) as { lines?: unknown } | null;
  return Array.isArray(answer?.lines) ? (answer.lines as Record<string, unknown>[]) : [];
}

export async function vatOf(
  catalogue: BookingDeps['catalogue'],
  line: SaleLineSource,
): Promise<number> {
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
