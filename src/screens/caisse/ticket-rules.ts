/** Small rules of the ticket screen: the route's table, covers, course levels and what is left to pay. */
import type { PendingPayment } from '@/types/payment';
import { computeRemaining } from '@/utils/payment';
import { roundAmount, toNumberOrZero } from '@/utils/money';

/** The direct sale: a sale without a table. */
export const DIRECT_SALE = '0';

/** Said of a ticket that could not be read whole, and at each change it refuses. */
export const INCOMPLETE_TICKET =
  "Ce ticket n'a pas pu être lu entièrement : il ne sera pas renvoyé d'ici.";

/** A table the ticket screen accepts: "0" (the direct sale) or a number of one to five digits. */
export function isValidTableId(id: unknown): id is string {
  return typeof id === 'string' && (id === DIRECT_SALE || /^\d{1,5}$/.test(id));
}

/** The covers of a table: its entry, or 2 when it has none or 0. */
export function tableCoversOf(covers: Readonly<Record<string, number>>, tableId: string): number {
  const value = covers[tableId];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 2;
}

/** "1 couvert", "2 couverts". */
export function coversLabel(count: number): string {
  return `${count} ${count > 1 ? 'couverts' : 'couvert'}`;
}

/** The title of the screen. */
export function ticketTitle(tableId: string): string {
  return tableId === DIRECT_SALE ? 'Vente Directe' : `Table ${tableId}`;
}

/** A course level read from a record: a positive whole number, or `fallback`. */
export function courseLevel(value: unknown, fallback = 1): number {
  const level = toNumberOrZero(value);
  return Number.isInteger(level) && level > 0 ? level : fallback;
}

/**
 * The levels a loaded ticket starts from. The header's level is the highest one released to the
 * kitchen (1 when absent); the ticket keeps it less 1. New lines go to the highest level of the
 * loaded lines (a line without one counts as 1), or 1 without lines.
 */
export function loadedLevels(
  headerLevel: unknown,
  lines: readonly { NIVEAUSUITE?: unknown }[],
): { currentTicketSuite: number; selectedSuite: number } {
  const released = courseLevel(headerLevel);
  let selectedSuite = 1;
  for (const line of lines) selectedSuite = Math.max(selectedSuite, courseLevel(line.NIVEAUSUITE));
  return { currentTicketSuite: released - 1, selectedSuite };
}

/** "Demander Suite" shows while the ticket holds a course above the one released. */
export function isCourseCallShown(currentTicketSuite: number, maxSuite: number): boolean {
  return currentTicketSuite < maxSuite - 1;
}

/** The next-course-level button names the level its next press selects. */
export function nextCourseLabel(selectedSuite: number): string {
  return `À Suivre ${selectedSuite + 1}`;
}

/** What is left to pay: the total less the net amounts of the payments held, never below 0. */
export function remainingAmount(
  total: number,
  payments: readonly Pick<PendingPayment, 'MONTANTR' | 'TIPAMOUNT'>[],
): number {
  return Math.max(0, roundAmount(computeRemaining(total, payments)));
}

/** Payments taken on this device and not yet booked. */
export function localPayments<P extends { isLocal?: boolean }>(payments: readonly P[]): P[] {
  return payments.filter((payment) => payment.isLocal === true);
}

/** The payment screen's `total` parameter: the whole total as decimal text, percent-encoded. */
export function paymentTotalParam(total: number): string {
  return encodeURIComponent(String(total));
}
