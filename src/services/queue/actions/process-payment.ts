/** `processPayment`: the booking of a paid ticket or selection, then its snapshot follow-up. */
import { z } from 'zod';

import { cardRecordCheckMessage, unconfirmedCardRecords } from '@/services/booking';
import type { QueueActionEvent, QueueItem } from '@/types/queue';
import type { ProcessPaymentData } from '@/types/queue-data';
import { paidTicketBooked } from '@/utils/queue-waiting';
import { RetryLaterError } from '@/utils/retry-later';

import {
  addFollowUp,
  checkedWith,
  isRealTable,
  registerOf,
  successEvent,
  type HandlerServices,
  type QueueActionSteps,
} from './steps';

const schema = z.looseObject({
  payment: z.looseObject({
    CodeCaisse: z.number(),
    CODEMODE: z.number().optional(),
    MONTANTR: z.number().optional(),
  }),
  ticketId: z.string(),
  codeTicket: z.number().nullable().optional(),
  lines: z.array(z.looseObject({})).optional(),
  pendingPayments: z.array(z.looseObject({})).optional(),
});

export function tableHeldReason(table: string, holder: string): string {
  return `Paiement de la table ${table} en attente : ${holder}`;
}

/** The reason of a payment whose paid ticket is booked while its open ticket is not settled yet. */
export const SETTLING_REASON = 'Paiement enregistré, mise à jour du ticket en cours';

export function printFailedMessage(table: string): string {
  return `Impression de la table ${table} non aboutie : réimprimez depuis la caisse.`;
}

/**
 * The steps of a payment. The booking works on a copy of the item's data and hands its progress to
 * the queue, which stores it before each request: the item changes only through the queue.
 * `partialFollowUp`: the snapshot is rebuilt (a selection) rather than deleted.
 */
export function paymentSteps(
  action: string,
  services: HandlerServices,
  partialFollowUp: (data: ProcessPaymentData) => boolean,
): QueueActionSteps<ProcessPaymentData> {
  return {
    parse: checkedWith(action, schema),
    async run(item: Readonly<QueueItem>, data, context) {
      // Nothing changes while another register holds the table: it could be paying the same lines.
      if (isRealTable(item.tableId)) {
        const holder = await services.tableHeldElsewhere(item.tableId);
        if (holder !== null) {
          const reason = tableHeldReason(item.tableId, holder);
          throw new RetryLaterError(context.now() + context.retryLaterMs, reason, reason);
        }
      }
      const carry = JSON.parse(JSON.stringify(data)) as ProcessPaymentData;
      const { payment } = data;
      const count = (data.pendingPayments ?? []).length;
      // Once the paid ticket is booked, the rest is done again and again: never failed, nor deleted
      // as if nothing had reached the server.
      const settleLater = () => {
        if (paidTicketBooked(carry.paidTicket, count)) {
          context.putOffOnFailure(SETTLING_REASON, context.retryLaterMs);
        }
      };
      settleLater();
      try {
        await services.processTicketPayment(
          data.codeTicket ?? 0,
          data.lines ?? [],
          payment.CodeCaisse,
          payment.CODEMODE,
          payment.MONTANTR,
          data.userId || '1',
          data.ticketId,
          data.nbCouverts,
          data.pendingPayments,
          data.selectedItems !== undefined && data.selectedItems !== null,
          carry,
          () => {
            settleLater();
            return context.commit(carry);
          },
          context.signal,
          { now: () => context.now(), lostAnswerWaitMs: context.lostAnswerWaitMs },
        );
      } catch (error) {
        // What the booking learnt before it stopped stays with the item for its next run.
        context.keep(carry);
        if (error instanceof RetryLaterError && paidTicketBooked(carry.paidTicket, count)) {
          throw new RetryLaterError(error.at, error.message, SETTLING_REASON);
        }
        throw error;
      }
      context.checkpoint();
      await addFollowUp(
        context,
        partialFollowUp(data) ? 'updateCache' : 'deleteCache',
        { codeTicket: data.codeTicket ?? 0, codeCaisse: registerOf(data) },
        item.tableId,
      );
      // Once booked, the till is asked to check each card-terminal record left unconfirmed.
      const checks: QueueActionEvent[] = unconfirmedCardRecords(carry.paidTicket).map(() => ({
        action: item.action,
        tableId: item.tableId,
        message: cardRecordCheckMessage(item.tableId),
        type: 'error',
      }));
      if (carry.paidTicket?.printFailed === true) {
        checks.push({
          action: item.action,
          tableId: item.tableId,
          message: printFailedMessage(item.tableId),
          type: 'error',
        });
      }
      return {
        data: carry as unknown as Record<string, unknown>,
        events: [successEvent(item), ...checks],
      };
    },
  };
}
