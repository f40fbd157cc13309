/**
 * The queue's rules as plain functions over the list: which item runs next, how an item's status
 * moves, what a table is held by, and the texts of the events. Nothing here touches storage or timers.
 */
import type { QueueAction, QueueItem } from '@/types/queue';
import { PAYMENT_ACTIONS, waitingReason } from '@/utils/queue-waiting';
import { getTableLabel } from '@/utils/table';

export { lostAnswerMoment, PAYMENT_ACTIONS, waitingReason } from '@/utils/queue-waiting';

export const MAX_RETRIES = 3;
export const MAX_WAIT_TIME = 60000;

export const DEFAULT_LOCK_REASON = 'Un traitement est en cours sur cette table';

const LOCK_REASONS: Partial<Record<QueueAction, string>> = {
  sendOrder: 'Envoi de commande en cours',
  requestNote: 'Demande de note en cours',
  requestSuite: 'Demande de suite en cours',
  processPayment: 'Paiement en cours',
  deleteTicket: 'Suppression de ticket en cours',
  splitPayment: 'Division de paiement en cours',
  partialPayment: 'Paiement partiel en cours',
};

/**
 * Actions whose presence for a table means the queue itself will release the table's lock (their
 * snapshot follow-up does): a payment keeps its table until it is booked.
 */
const ACTIVE_TABLE_ACTIONS = new Set<string>([
  'sendOrder',
  'updateCache',
  'requestSuite',
  ...PAYMENT_ACTIONS,
]);

/**
 * Actions whose failure keeps holding their table on this terminal: what they carry would be
 * overwritten or lost if the table were opened and sent again before they are retried. They can be
 * retried by hand however often they failed. A bill request carries nothing of the kind: once
 * failed it holds no table and keeps the retry limit.
 */
const FAILURE_HOLDS: Partial<Record<QueueAction, (table: string) => string>> = {
  processPayment: paymentFailureHold,
  splitPayment: paymentFailureHold,
  partialPayment: paymentFailureHold,
  sendOrder: orderFailureHold,
  requestSuite: orderFailureHold,
};

function paymentFailureHold(table: string): string {
  return `Paiement en échec pour la table ${table} : relancez-le depuis la file d'attente.`;
}

function orderFailureHold(table: string): string {
  return `Commande en échec pour la table ${table} : relancez-la depuis la file d'attente.`;
}

/** What a failed write of the list into the device's storage shows on its item. */
export const STORAGE_FAILURE_MESSAGE =
  "L'appareil n'a pas pu enregistrer l'action : relancez-la ou redémarrez l'application.";

export const RETRY_ERRORS = {
  NOT_FOUND: 'Item non trouvé',
  NOT_FAILED: 'Seuls les items en échec peuvent être relancés',
  MAX_REACHED: 'Nombre maximum de tentatives atteint',
} as const;

export function lockReasonOf(action: string): string {
  return LOCK_REASONS[action as QueueAction] ?? DEFAULT_LOCK_REASON;
}

function isActive(item: QueueItem): boolean {
  return item.status === 'pending' || item.status === 'processing';
}

/**
 * The item that runs next: the first pending one whose `waitFor` is absent, names a completed item,
 * or names an item that is no longer in the list (completed and gone, or removed by hand): a
 * dependant never waits for an item that can no longer finish.
 */
export function pickNext(items: readonly QueueItem[]): QueueItem | undefined {
  return items.find((item) => {
    if (item.status !== 'pending') return false;
    if (item.waitFor === undefined) return true;
    const awaited = items.find((other) => other.id === item.waitFor);
    return awaited === undefined || awaited.status === 'completed';
  });
}

/** Whether a completed item may leave the list: no unfinished item waits for it. */
export function canDropCompleted(items: readonly QueueItem[], id: string): boolean {
  return !items.some((other) => other.waitFor === id && other.status !== 'completed');
}

/** The changes a failure makes to its item. */
export function failurePatch(item: QueueItem, message: string): Partial<QueueItem> {
  return { status: 'failed', retryCount: (item.retryCount ?? 0) + 1, error: message };
}

/** The items that a new start puts back to pending: those left in processing. */
export function itemsToRestore(items: readonly QueueItem[]): QueueItem[] {
  return items.filter((item) => item.status === 'processing');
}

/** The items that a return to the foreground puts back to pending, with their age. */
export function itemsBlockedSince(
  items: readonly QueueItem[],
  now: number,
  maxWait = MAX_WAIT_TIME,
): { item: QueueItem; age: number }[] {
  return items
    .filter((item) => item.status === 'processing' && now - item.timestamp > maxWait)
    .map((item) => ({ item, age: now - item.timestamp }));
}

/** The changes of a manual retry, or the reason it is refused. */
export function retryPatch(
  item: QueueItem | undefined,
  now: number,
): { patch: Partial<QueueItem> } | { refusal: string } {
  if (!item) return { refusal: RETRY_ERRORS.NOT_FOUND };
  if (item.status === 'processing' && now - item.timestamp > MAX_WAIT_TIME) {
    return { patch: { status: 'pending', retryCount: 0, timestamp: now } };
  }
  // A pending item put off with a reason runs again at once (its lost answer awaited first).
  if (item.status === 'pending' && item.reason !== undefined) return { patch: {} };
  if (item.status !== 'failed') return { refusal: RETRY_ERRORS.NOT_FAILED };
  const count = item.retryCount ?? 0;
  if (count >= MAX_RETRIES && !holdsOnFailure(item)) return { refusal: RETRY_ERRORS.MAX_REACHED };
  return { patch: { status: 'pending', retryCount: count + 1, timestamp: now } };
}

export function getLockReason(
  items: readonly QueueItem[],
  tableId: string,
  now = Date.now(),
  /** How long an item whose answer was lost waits before it reads the server back. */
  waitMs = 60000,
): string | null {
  const holder = items.find((item) => item.tableId === tableId && isActive(item));
  return holder ? (waitingReason(holder, now, waitMs) ?? lockReasonOf(holder.action)) : null;
}

/**
 * The tables this terminal must keep locked for its payments: those of every payment of a real
 * table that is not booked yet (pending, running, or failed).
 */
export function unfinishedPaymentTables(items: readonly QueueItem[]): string[] {
  const tables = items
    .filter(
      (item) =>
        PAYMENT_ACTIONS.has(item.action) &&
        item.status !== 'completed' &&
        item.tableId !== '' &&
        item.tableId !== '0',
    )
    .map((item) => item.tableId);
  return [...new Set(tables)];
}

function holdsOnFailure(item: QueueItem): boolean {
  return FAILURE_HOLDS[item.action as QueueAction] !== undefined;
}

/**
 * Why a failed item keeps the table from being opened on this terminal (its message), or null: the
 * first failed item of the table whose action holds its table on failure.
 */
export function getFailureHold(items: readonly QueueItem[], tableId: string): string | null {
  const held = items.find(
    (item) => item.tableId === tableId && item.status === 'failed' && holdsOnFailure(item),
  );
  const message = held ? FAILURE_HOLDS[held.action as QueueAction] : undefined;
  return message ? message(tableId) : null;
}

export function hasPendingItem(items: readonly QueueItem[], tableId: string): boolean {
  return items.some((item) => item.tableId === tableId && item.status === 'pending');
}

export function hasActiveActionsForTable(items: readonly QueueItem[], tableId: string): boolean {
  return items.some(
    (item) => item.tableId === tableId && isActive(item) && ACTIVE_TABLE_ACTIONS.has(item.action),
  );
}

/** The next id: the current time in milliseconds, moved on past every id already given. */
export function nextId(now: number, lastId: number): { id: string; value: number } {
  const value = Math.max(Math.floor(now), lastId + 1);
  return { id: String(value), value };
}

/** The highest numeric id of a list, 0 when none. */
export function highestId(items: readonly QueueItem[]): number {
  return items.reduce((max, item) => {
    const value = Number(item.id);
    return Number.isFinite(value) && value > max ? value : max;
  }, 0);
}

export function failureMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Erreur inconnue';
}

export function failureEventMessage(tableId: string, message: string): string {
  return `Erreur lors du traitement de l'action pour ${getTableLabel(tableId)}: ${message}`;
}

export function tableLockedMessage(tableId: string, reason: string): string {
  return `Table ${tableId} : ${reason}`;
}

/** The success texts of the actions, by action; `updateCache` has none. */
export function successMessage(
  action: string,
  tableId: string,
  targetTableId?: string,
): string | undefined {
  const label = getTableLabel(tableId);
  switch (action) {
    case 'sendOrder':
      return `Commande envoyée pour ${label}`;
    case 'requestNote':
      return `Note demandée pour ${label}`;
    case 'requestSuite':
      return `Suite demandée pour ${label}`;
    case 'processPayment':
      return `Paiement traité pour ${label}`;
    case 'transferTable':
      return `${label} transférée vers ${getTableLabel(targetTableId ?? '')}`;
    case 'deleteTicket':
      return `Ticket supprimé pour ${label}`;
    case 'deleteCache':
      return `Cache supprimé pour ${label}`;
    case 'splitPayment':
      return `Paiement divisé pour ${label}`;
    case 'partialPayment':
      return `Paiement partiel traité pour ${label}`;
    default:
      return undefined;
  }
}
