/**
 * The payments an order carries that are not on the server yet: named in the question before the
 * order is deleted, and written to the log when it is, so that the till can book them by hand.
 */
import type { PendingPayment } from '@/types/payment';
import type { QueueItem } from '@/types/queue';
import { logger } from '@/utils/logger';

const ORDER_ACTIONS = new Set(['sendOrder', 'requestSuite']);

interface OrderPaymentsData {
  pendingPayments?: unknown;
  ticketNumber?: unknown;
}

const dataOf = (item: Pick<QueueItem, 'data'>) => (item.data ?? {}) as OrderPaymentsData;

/** The payments of an unfinished order that no run has posted yet. */
export function unpostedOrderPayments(
  item: Pick<QueueItem, 'action' | 'status' | 'data'>,
): PendingPayment[] {
  if (!ORDER_ACTIONS.has(item.action) || item.status === 'completed') return [];
  const payments = dataOf(item).pendingPayments;
  return Array.isArray(payments) ? (payments as PendingPayment[]) : [];
}

/** The order's submission has answered: the order is on the server, its payments may not be. */
export function submissionAnswered(item: Pick<QueueItem, 'data'>): boolean {
  const ticket = dataOf(item).ticketNumber;
  return typeof ticket === 'number' && ticket > 0;
}

const isCard = (payment: PendingPayment) => payment.SURTPE === 1 || Boolean(payment.tpeInfo);

/** "Carte", "Espèces", or the payment's own label. */
function modeName(payment: PendingPayment): string {
  if (isCard(payment)) return 'Carte';
  if (payment.CODEMODE === 1) return 'Espèces';
  return payment.LIBELLE || `Mode ${payment.CODEMODE}`;
}

const amountText = (payment: PendingPayment) => `CHF ${Number(payment.MONTANTR).toFixed(2)}`;

/** "Carte CHF 30.00, Espèces CHF 20.00". */
export function paymentListText(payments: readonly PendingPayment[]): string {
  return payments.map((payment) => `${modeName(payment)} ${amountText(payment)}`).join(', ');
}

/** One log line per payment lost with the order: mode, amount, and a card's brand and reference. */
export function logLostOrderPayments(
  item: Pick<QueueItem, 'action' | 'status' | 'data' | 'tableId'>,
) {
  for (const payment of unpostedOrderPayments(item)) {
    const card = isCard(payment)
      ? {
          marque: payment.tpeInfo?.brandName || payment.LIBELLE || '',
          reference: payment.tpeInfo?.paymentSolutionReference ?? '',
        }
      : {};
    logger.warn(`Paiement non enregistré supprimé avec la commande de la table ${item.tableId}`, {
      mode: modeName(payment),
      codeMode: payment.CODEMODE,
      montant: amountText(payment),
      ...card,
    });
  }
}
