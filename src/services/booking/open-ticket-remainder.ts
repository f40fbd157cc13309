/**
 * What a booking leaves on the table's open ticket: every line and payment record it did not book,
 * whoever sent them, and of its own lines what was not paid. Plain functions over what the server
 * holds; the booking reads the server and writes the outcome.
 */
import { PAYMENT } from '@/constants/payment';
import type { SaleLineSource } from '@/services/tickets';
import type { PaymentRecord, PendingPayment } from '@/types/payment';
import type { OldTicketBasis } from '@/types/queue-data';
import type { SaleLine, TicketLine } from '@/types/ticket';
import { roundAmount, roundToDecimals, toNumberOrZero } from '@/utils/money';

import { computeRemainingLines } from './payment-booking';

export type LineQuantity = { ID_LIGNE: number; QUANTITE: number };

/** What tells two payment records apart on the server: line number, mode and amount to the cent. */
export function paymentKey(numlig: unknown, codemode: unknown, montantr: unknown): string {
  return `${toNumberOrZero(numlig)}|${toNumberOrZero(codemode)}|${roundAmount(toNumberOrZero(montantr))}`;
}

const recordKey = (record: Pick<PaymentRecord, 'NUMLIG' | 'CODEMODE' | 'MONTANTR'>) =>
  paymentKey(record.NUMLIG, record.CODEMODE, record.MONTANTR);

/** A count of keys, each of which can be taken as often as it was given. */
export class Tally {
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

/**
 * How much of each line the booking takes off the open ticket. A selection takes what it paid. A
 * whole ticket takes each of its lines, and each line the ticket screen had loaded, at the larger
 * of the two quantities: a line the waiter lowered or removed goes as loaded, while what another
 * terminal added to a line since stays.
 */
export function quantitiesTaken(
  paidLines: readonly Pick<TicketLine, 'ID_LIGNE' | 'QUANTITE'>[],
  loadedLines: readonly LineQuantity[] | undefined,
  partial: boolean,
): LineQuantity[] {
  const taken = paidLines.map((line) => ({
    ID_LIGNE: toNumberOrZero(line.ID_LIGNE),
    QUANTITE: toNumberOrZero(line.QUANTITE),
  }));
  if (partial || !loadedLines) return taken;
  const paid = new Map<number, number>();
  for (const line of taken) paid.set(line.ID_LIGNE, (paid.get(line.ID_LIGNE) ?? 0) + line.QUANTITE);
  for (const loaded of loadedLines) {
    const id = toNumberOrZero(loaded.ID_LIGNE);
    paid.set(id, Math.max(paid.get(id) ?? 0, toNumberOrZero(loaded.QUANTITE)));
  }
  return [...paid].map(([ID_LIGNE, QUANTITE]) => ({ ID_LIGNE, QUANTITE }));
}

/** The lines that stay on the open ticket: each server line less what the booking takes of it. */
export function remainingAfter(
  serverLines: readonly SaleLineSource[],
  taken: readonly LineQuantity[],
): SaleLine[] {
  return computeRemainingLines(serverLines, taken);
}

const TIP_MODES = new Set<number>([PAYMENT.CODEMODE_TPE_CLIENT, PAYMENT.CODEMODE_TPE_MERCHANT]);

/**
 * The open ticket's payment records that are not among the booking's payments: another terminal's.
 * A tip record belongs to the payment whose line number it follows.
 */
export function foreignPayments(
  serverRecords: readonly PaymentRecord[],
  ours: readonly PendingPayment[],
): PaymentRecord[] {
  const tally = new Tally(ours.map((p) => paymentKey(p.NUMLIG, p.CODEMODE, p.MONTANTR)));
  const matched = new Set<number>();
  const foreign: PaymentRecord[] = [];
  const tips: PaymentRecord[] = [];
  for (const record of serverRecords) {
    const tip = TIP_MODES.has(toNumberOrZero(record.CODEMODE)) && record.MONTANTR < 0;
    if (tip) tips.push(record);
    else if (tally.take(recordKey(record))) matched.add(toNumberOrZero(record.NUMLIG));
    else foreign.push(record);
  }
  for (const tip of tips) {
    if (!matched.has(toNumberOrZero(tip.NUMLIG) - 1)) foreign.push(tip);
  }
  return foreign;
}

/** What the open ticket holds now, as the basis of a remainder worked out from it. */
export function basisOf(
  serverLines: readonly SaleLineSource[],
  serverRecords: readonly PaymentRecord[],
): OldTicketBasis {
  return {
    lineIds: serverLines.map((line) => toNumberOrZero(line.ID_LIGNE)),
    payments: serverRecords.map(recordKey),
  };
}

/** The lines the server holds that were not there when the remainder was worked out. */
export function linesAddedSince(
  serverLines: readonly SaleLineSource[],
  basis: OldTicketBasis,
): SaleLineSource[] {
  const known = new Set(basis.lineIds);
  return serverLines.filter((line) => !known.has(toNumberOrZero(line.ID_LIGNE)));
}

/** The payment records the server holds beyond those it held when the remainder was worked out. */
export function paymentsAddedSince(
  serverRecords: readonly PaymentRecord[],
  basis: OldTicketBasis,
): PaymentRecord[] {
  const known = new Tally(basis.payments);
  return serverRecords.filter((record) => !known.take(recordKey(record)));
}

function lineSignature(lines: readonly SaleLineSource[]): string[] {
  return lines
    .map((l) => `${toNumberOrZero(l.ID_LIGNE)}|${roundToDecimals(toNumberOrZero(l.QUANTITE), 6)}`)
    .sort();
}

/** Whether two sets of lines hold the same lines in the same quantities. */
export function sameLines(a: readonly SaleLineSource[], b: readonly SaleLineSource[]): boolean {
  return lineSignature(a).join(',') === lineSignature(b).join(',');
}

/** Whether two sets of payment records hold the same records. */
export function samePayments(a: readonly PaymentRecord[], b: readonly PaymentRecord[]): boolean {
  const sorted = (records: readonly PaymentRecord[]) => records.map(recordKey).sort().join(',');
  return sorted(a) === sorted(b);
}
