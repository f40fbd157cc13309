/** `processPayment`: the booking of a paid ticket or selection, then its snapshot follow-up. */
import { z } from 'zod';

import { cardRecordCheckMessage, unconfirmedCardRecords } from '@/services/booking';
import type { QueueActionEvent, QueueItem } from '@/types/queue';
import type { ProcessPaymentData } from '@/types/queue-data';

import {
  addFollowUp,
  checkedWith,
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
      const carry = JSON.parse(JSON.stringify(data)) as ProcessPaymentData;
      const { payment } = data;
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
          () => context.commit(carry),
          context.signal,
          { now: () => context.now(), lostAnswerWaitMs: context.lostAnswerWaitMs },
        );
      } catch (error) {
        // What the booking learnt before it stopped stays with the item for its next run.
        context.keep(carry);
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
      return {
        data: carry as unknown as Record<string, unknown>,
        events: [successEvent(item), ...checks],
      };
    },
  };
}
