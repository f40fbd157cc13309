/**
 * What an unfinished queue item waits for, read from its stored record alone (so a restart shows
 * it right): shared by the queue, its screen and the table entry gate.
 */
import type { QueueItem } from '@/types/queue';
import type { PaidTicketProgress, ProcessPaymentData } from '@/types/queue-data';

/** The actions that book a payment. */
export const PAYMENT_ACTIONS: ReadonlySet<string> = new Set([
  'processPayment',
  'splitPayment',
  'partialPayment',
]);

/** The paid ticket's header, lines and payments are all on the server. */
export function paidTicketBooked(
  progress: PaidTicketProgress | undefined,
  payments: number,
): boolean {
  return progress?.linesDone === true && (progress.paymentsDone ?? 0) >= payments;
}

/** A payment whose paid ticket is booked while its open ticket is still to be settled. */
export function bookedUnsettled(item: Pick<QueueItem, 'action' | 'data'>): boolean {
  if (!PAYMENT_ACTIONS.has(item.action)) return false;
  const data = item.data as Partial<ProcessPaymentData>;
  const count = Array.isArray(data.pendingPayments) ? data.pendingPayments.length : 0;
  return paidTicketBooked(data.paidTicket, count) && data.paidTicket?.oldTicketDone !== true;
}

/** The moment before which an item must not read the server back: its lost answer may land. */
export function lostAnswerMoment(item: Pick<QueueItem, 'data'>, waitMs: number): number | null {
  const awaiting = (item.data as { awaiting?: { sentAt?: unknown } } | null)?.awaiting;
  const sentAt = awaiting?.sentAt;
  return typeof sentAt === 'number' && Number.isFinite(sentAt) ? sentAt + waitMs : null;
}

/**
 * What an unfinished item waits for: a lost answer (counted from its stored send time), else the
 * reason it stored when put off; null when it has none.
 */
export function waitingReason(
  item: Pick<QueueItem, 'data' | 'status' | 'reason'>,
  now: number,
  waitMs: number,
): string | null {
  if (item.status !== 'pending' && item.status !== 'processing') return null;
  const moment = lostAnswerMoment(item, waitMs);
  if (moment !== null) {
    const seconds = Math.ceil((moment - now) / 1000);
    return seconds > 0
      ? `Réponse du serveur attendue : vérification dans ${seconds} s`
      : 'Réponse du serveur attendue : vérification en cours';
  }
  return item.reason ?? null;
}
