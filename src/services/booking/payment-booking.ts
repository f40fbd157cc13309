/** What the kitchen submission and the paid-ticket booking share when they book payments. */
import { PAYMENT } from '@/constants/payment';
import { QUANTITY_EPSILON } from '@/constants/ui';
import { getCurrentDate } from '@/services/http';
import type { TPEPaymentService } from '@/services/payments';
import { formatStamps, toSaleLine, type SaleLineSource, type Stamps } from '@/services/tickets';
import type { PendingPayment, TpeInfo, TpePaymentRecord } from '@/types/payment';
import { LINE_TYPE, type InfoLine, type SaleLine, type TicketLine } from '@/types/ticket';
import { roundAmount, roundToDecimals, toNumberOrZero } from '@/utils/money';

const NOT_OPEN = '00000000';

/** The tip of a payment as the two booking roads read it. */
export interface PaymentTip {
  /** Whether the payment is booked with a separate tip record. */
  hasTip: boolean;
  /** Whether the card terminal reported the tip (`tpeInfo.tipAmount` present and not 0). */
  fromTerminal: boolean;
  /** The tip in CHF. */
  amount: number;
}

export function paymentTip(payment: PendingPayment): PaymentTip {
  const terminalCents = toNumberOrZero(payment.tpeInfo?.tipAmount);
  const typed = toNumberOrZero(payment.TIPAMOUNT);
  const hasTip = typed > 0 || terminalCents > 0;
  const fromTerminal = terminalCents !== 0;
  return { hasTip, fromTerminal, amount: fromTerminal ? roundAmount(terminalCents / 100) : typed };
}

/** The mode and label of a payment's tip record: a tip on a card-terminal payment, or one typed in. */
export function tipRecordMode(payment: PendingPayment): { codemode: number; libelle: string } {
  const onTerminal = payment.tpeInfo !== null && payment.tpeInfo !== undefined;
  return onTerminal
    ? { codemode: PAYMENT.CODEMODE_TPE_CLIENT, libelle: 'POURBOIRE TPE' }
    : { codemode: PAYMENT.CODEMODE_TPE_MERCHANT, libelle: 'POURBOIRE' };
}

/** Whether the payment carries a card-terminal answer with at least one field. */
export function hasTpeInfo(
  payment: PendingPayment,
): payment is PendingPayment & { tpeInfo: TpeInfo } {
  const info = payment.tpeInfo;
  return info !== null && typeof info === 'object' && Object.keys(info).length > 0;
}

/** The card-terminal record of a payment under its ticket, with the brand's identifier. */
export function cardTerminalRecord(
  payment: PendingPayment & { tpeInfo: TpeInfo },
  ticket: number,
  register: number,
  stamps: Stamps,
  brand: number,
): TpePaymentRecord {
  const info = payment.tpeInfo;
  return {
    montant: toNumberOrZero(payment.MONTANTR),
    date: stamps.date,
    heure: stamps.time,
    noTicket: ticket,
    fkCardBrandName: brand,
    codeCaisse: register,
    transid: info.paymentSolutionReference || '',
    ticketTPE_Client: info.receipt || '',
    ticketTPE_Merchant: info.merchantReceipt || '',
  };
}

/** Card brands and card-terminal records on the server. */
export type CardTerminalRecords = Pick<
  typeof TPEPaymentService,
  'getOrCreateCardBrandName' | 'createTPEPayment'
>;

/** The identifier of the card brand of a terminal payment (made by the server when new). */
export function cardBrandOf(
  cardTerminal: CardTerminalRecords,
  payment: PendingPayment & { tpeInfo: TpeInfo },
  signal: AbortSignal | undefined,
): Promise<number> {
  return cardTerminal.getOrCreateCardBrandName(payment.tpeInfo.brandName || '', signal);
}

/**
 * The date a payment record carries: the business date when one is known (a day that is open),
 * otherwise the device's local date of `moment`.
 */
export async function paymentDate(
  moment: Date,
): Promise<{ date: string; fromBusinessDay: boolean }> {
  const business = await getCurrentDate();
  if (typeof business === 'string' && /^\d{8}$/.test(business) && business !== NOT_OPEN) {
    return { date: business, fromBusinessDay: true };
  }
  return { date: formatStamps(moment).date, fromBusinessDay: false };
}

/** VAT contained in an amount that includes VAT, to the cent (halves up); 0 when either is 0. */
export function calculateTvaFromTTC(amount: number, rate: number): number {
  if (!amount || !rate) return 0;
  return roundAmount((amount * rate) / (100 + rate));
}

/**
 * The lines that stay on the open ticket after a selection is paid: each server line less the
 * quantity paid for its `ID_LIGNE`, its amounts recomputed; lines paid in full are left out.
 */
export function computeRemainingLines(
  serverLines: readonly SaleLineSource[],
  paidLines: readonly Pick<TicketLine, 'ID_LIGNE' | 'QUANTITE'>[],
): SaleLine[] {
  const paid = new Map<number, number>();
  for (const line of paidLines) {
    const id = toNumberOrZero(line.ID_LIGNE);
    paid.set(id, (paid.get(id) ?? 0) + toNumberOrZero(line.QUANTITE));
  }
  const remaining: SaleLine[] = [];
  for (const source of serverLines) {
    const line = toSaleLine(source);
    const paidQuantity = paid.get(line.ID_LIGNE) ?? 0;
    if (paidQuantity === 0) {
      remaining.push(line);
      continue;
    }
    const quantity = roundToDecimals(line.QUANTITE - paidQuantity, 6);
    if (quantity <= QUANTITY_EPSILON) continue;
    const amount = roundAmount(quantity * (line.PVTTCREEL - line.REMISEUNIT));
    const vat =
      line.QUANTITE !== 0 ? roundToDecimals((line.MONTANTTVA * quantity) / line.QUANTITE, 3) : 0;
    remaining.push({
      ...line,
      QUANTITE: quantity,
      MONTANTR: amount,
      MONTANTSST: amount,
      MONTANTTVA: vat,
      // What was sent to the kitchen can no longer exceed what is left of the line.
      QUANTITE_IMPRIMEE: Math.min(line.QUANTITE_IMPRIMEE, quantity),
    });
  }
  return remaining;
}

/**
 * The information lines that belong to the lines staying on the open ticket, rebuilt for posting
 * back under that ticket: deleting a ticket's sale lines drops its information lines as well.
 */
export function computeRemainingInfos(
  serverInfos: readonly { [K in keyof InfoLine]?: unknown }[],
  remainingLines: readonly SaleLine[],
  codeTicket: number,
  tableId: string,
): InfoLine[] {
  const kept = new Set(remainingLines.map((line) => line.ID_LIGNE).filter((id) => id !== 0));
  return serverInfos
    .filter((info) => kept.has(toNumberOrZero(info.CA_LIE)))
    .map((info) => ({
      CA_LIE: toNumberOrZero(info.CA_LIE),
      CODETICKET: codeTicket,
      CodeCaisse: 0,
      DATETIC: typeof info.DATETIC === 'string' ? info.DATETIC : '',
      IdEntete: codeTicket,
      InfoVente: typeof info.InfoVente === 'string' ? info.InfoVente.trim() : '',
      NIVEAUSUITE: toNumberOrZero(info.NIVEAUSUITE),
      NUMLIG: toNumberOrZero(info.NUMLIG),
      NumTable: tableId,
      TYPLIG: LINE_TYPE.INFO,
    }));
}
