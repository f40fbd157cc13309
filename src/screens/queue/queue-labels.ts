import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { paymentListText, submissionAnswered, unpostedOrderPayments } from '@/utils/order-payments';
import type { ThemeRole } from '@/theme';
import type { QueueItem } from '@/types/queue';
import { bookedUnsettled } from '@/utils/queue-waiting';

export type QueueIconName = ComponentProps<typeof MaterialIcons>['name'];

const ACTIONS: Record<string, { icon: QueueIconName; label: string }> = {
  sendOrder: { icon: 'restaurant', label: 'Envoi de commande' },
  requestNote: { icon: 'receipt', label: 'Demande de note' },
  requestSuite: { icon: 'local-fire-department', label: 'Demande de suite' },
  processPayment: { icon: 'payment', label: 'Paiement' },
  splitPayment: { icon: 'call-split', label: 'Division de paiement' },
  partialPayment: { icon: 'payment', label: 'Paiement partiel' },
  transferTable: { icon: 'table-restaurant', label: 'Transfert de table' },
};

/** The icon and label of an action; an action without one shows its own name. */
export function actionLook(action: string): { icon: QueueIconName; label: string } {
  return Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : { icon: 'help', label: action };
}

const STATUSES: Record<string, { text: string; role: ThemeRole }> = {
  pending: { text: 'En attente', role: 'warning' },
  processing: { text: 'En cours', role: 'primary' },
  completed: { text: 'Terminé', role: 'success' },
  failed: { text: 'Échec', role: 'danger' },
};

/** The status badge's text and colour role; an unknown status shows itself. */
export function statusLook(status: string): { text: string; role: ThemeRole } {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status] : { text: status, role: 'text' };
}

/**
 * Failed, running for longer than the queue's wait limit, or put off with a reason (it then runs
 * at once): the waiter may retry it.
 */
export function isStuck(
  item: Pick<QueueItem, 'status' | 'timestamp' | 'reason'>,
  now: number,
  maxWaitMs: number,
): boolean {
  return (
    item.status === 'failed' ||
    (item.status === 'processing' && now - item.timestamp > maxWaitMs) ||
    (item.status === 'pending' && item.reason !== undefined)
  );
}

/** The ticket number the item's data carries, when it is neither empty nor zero. */
export function ticketNumberOf(item: Pick<QueueItem, 'data'>): string | null {
  const value = (item.data as { ticketNumber?: unknown } | null)?.ticketNumber;
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') {
    return null;
  }
  return String(value);
}

/** What deleting an item asks: an unsent order or payment is said to be lost for the server. */
export function deleteQuestion(item: Pick<QueueItem, 'action' | 'status' | 'tableId' | 'data'>): {
  title: string;
  message: string;
  type: 'warning' | 'error';
} {
  const title = "Supprimer l'action";
  const unposted = unpostedOrderPayments(item);
  if (unposted.length > 0)
    return { title, message: lostPaymentsQuestion(item, unposted), type: 'error' };
  const unsent = item.status !== 'completed';
  if (unsent && item.action === 'sendOrder') {
    return {
      title,
      message: `La commande de la table ${item.tableId} n'arrivera pas au serveur si vous supprimez cette action. Supprimer quand même ?`,
      type: 'error',
    };
  }
  if (unsent && bookedUnsettled(item)) {
    return {
      title,
      message: `Le paiement de la table ${item.tableId} est déjà enregistré, mais son ticket est encore ouvert : ne l'encaissez pas une seconde fois, faites-le clôturer à la caisse. Supprimer quand même ?`,
      type: 'error',
    };
  }
  if (unsent && item.action === 'processPayment') {
    return {
      title,
      message: `Le paiement de la table ${item.tableId} n'arrivera pas au serveur si vous supprimez cette action. Supprimer quand même ?`,
      type: 'error',
    };
  }
  return {
    title,
    message: "Voulez-vous supprimer cette action de la file d'attente ?",
    type: 'warning',
  };
}

/** The question for an order carrying payments no run has posted: they are to be noted at the till. */
function lostPaymentsQuestion(
  item: Pick<QueueItem, 'tableId' | 'data'>,
  payments: Parameters<typeof paymentListText>[0],
): string {
  const lost = `paiements non enregistrés (${paymentListText(payments)}) seront perdus : notez-les à la caisse. Supprimer quand même ?`;
  if (submissionAnswered(item)) return `Ses ${lost}`;
  return `La commande de la table ${item.tableId} n'arrivera pas au serveur et ses ${lost}`;
}
