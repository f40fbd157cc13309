/**
 * The arithmetic of the payment screen. Every amount that is compared, added or shown is handled
 * in whole cents (through the money helper's rounding), so that 3 × 1.10 paid 3.30 settles.
 */
import type { PendingPayment } from '@/types/payment';
import { roundAmount } from '@/utils/money';

/** CHF to whole cents, rounded halves up; a value that is not a number gives NaN. */
export function toCents(chf: number): number {
  if (typeof chf !== 'number' || !Number.isFinite(chf)) return Number.NaN;
  return Math.round(roundAmount(chf) * 100);
}

/** Whole cents back to CHF. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** "CHF " and the amount with two decimals. */
export function formatChf(chf: number): string {
  return `CHF ${roundAmount(chf).toFixed(2)}`;
}

export function formatCents(cents: number): string {
  return `CHF ${(cents / 100).toFixed(2)}`;
}

/**
 * The quick cash amounts of a remaining amount (in cents): the remainder rounded up to a whole
 * franc, to ten and to a hundred francs, each kept only when it is above the remainder, without
 * repeats. Answered in cents.
 */
export function getQuickAmounts(remainingCents: number): number[] {
  if (!Number.isFinite(remainingCents) || remainingCents <= 0) return [];
  const francs = Math.ceil(remainingCents / 100);
  const candidates = [francs, Math.ceil(francs / 10) * 10, Math.ceil(francs / 100) * 100];
  const result: number[] = [];
  for (const value of candidates.map((f) => f * 100)) {
    if (value > remainingCents && !result.includes(value)) result.push(value);
  }
  return result;
}

/**
 * A payment mode's label for its button: trimmed, in lower case, the first character in upper
 * case only when it is an ASCII letter, digit or underscore. A missing label is "".
 */
export function formatLibelle(label: string | null | undefined): string {
  const text = (label ?? '').trim().toLowerCase();
  return /^[A-Za-z0-9_]/.test(text) ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** What the waiter has entered: the amount received and the part of its excess left as a tip. */
export interface AmountEntry {
  receivedCents: number;
  tipCents: number;
}

/** The excess of the amount received over the remainder; 0 when there is none. */
export function excessCents(entry: AmountEntry, remainingCents: number): number {
  return Math.max(0, entry.receivedCents - remainingCents);
}

/** The entry with its tip kept between 0 and the excess (a change of amount or remainder). */
export function clampTip(entry: AmountEntry, remainingCents: number): AmountEntry {
  const tip = Math.min(Math.max(0, entry.tipCents), excessCents(entry, remainingCents));
  return tip === entry.tipCents ? entry : { ...entry, tipCents: tip };
}

/** The amount dialog's value: the whole excess becomes the tip. */
export function entryFromDialog(valueCents: number, remainingCents: number): AmountEntry {
  return {
    receivedCents: valueCents,
    tipCents: valueCents > remainingCents ? valueCents - remainingCents : 0,
  };
}

/** A tap on "Monnaie": with a tip, the whole excess becomes change. */
export function tapChange(entry: AmountEntry): AmountEntry {
  return entry.tipCents > 0 ? { ...entry, tipCents: 0 } : entry;
}

/** A tap on "Pourboire": without a tip, the whole excess becomes the tip. */
export function tapTip(entry: AmountEntry, remainingCents: number): AmountEntry {
  return entry.tipCents === 0 ? { ...entry, tipCents: excessCents(entry, remainingCents) } : entry;
}

/** The change handed back: the excess less the tip. */
export function changeCents(entry: AmountEntry, remainingCents: number): number {
  return excessCents(entry, remainingCents) - entry.tipCents;
}

/** Sum of amounts in cents; null as soon as one of them is not a number. */
function sumCents(values: readonly unknown[]): number | null {
  let total = 0;
  for (const value of values) {
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    total += value;
  }
  return toCents(total);
}

/** Total of the lines' `MONTANTR` in cents; null when one of them is not a number. */
export function linesTotalCents(lines: readonly { MONTANTR?: unknown }[]): number | null {
  return sumCents(lines.map((line) => line.MONTANTR));
}

/** The net amount of a payment (received less tip) in cents; NaN when it is not a number. */
export function netCents(payment: Pick<PendingPayment, 'MONTANTR' | 'TIPAMOUNT'>): number {
  const tip = payment.TIPAMOUNT ?? 0;
  return toCents(payment.MONTANTR) - toCents(tip);
}

/** Sum of the payments' net amounts in cents; null when one of them is not a number. */
export function paidNetCents(
  payments: readonly Pick<PendingPayment, 'MONTANTR' | 'TIPAMOUNT'>[],
): number | null {
  let total = 0;
  for (const payment of payments) {
    const net = netCents(payment);
    if (!Number.isFinite(net)) return null;
    total += net;
  }
  return total;
}

/**
 * What is left to pay, in cents: the target less the payments' net amounts. Null when an amount is
 * not a number: such a remainder never counts as paid.
 */
export function remainingCentsOf(
  targetCents: number | null,
  payments: readonly Pick<PendingPayment, 'MONTANTR' | 'TIPAMOUNT'>[],
): number | null {
  const paid = paidNetCents(payments);
  if (targetCents === null || paid === null) return null;
  return targetCents - paid;
}
