/** `sendOrder`: the kitchen submission of a table's order. */
import { z } from 'zod';

import type { QueueItem } from '@/types/queue';
import type { SendOrderData } from '@/types/queue-data';

import type { QueueRunContext } from '../run-context';
import { runOrder } from './order-run';
import {
  addFollowUp,
  checkedWith,
  registerOf,
  successEvent,
  type HandlerServices,
  type QueueActionSteps,
} from './steps';

export const sendOrderSchema = z.looseObject({
  items: z.array(z.looseObject({})).optional(),
  codeTicket: z.number().nullable().optional(),
  pendingPayments: z.array(z.looseObject({})).optional(),
});

/**
 * The order as it goes out, on every run: the waiter's changes laid over the table's ticket as the
 * server holds it now, into the ticket it now goes into. An order stored without the lines it was
 * built on goes as queued the first time, and is brought in line with the server on later runs.
 * `data` is the run's copy of the item's data.
 */
export async function orderToSend(
  services: HandlerServices,
  data: SendOrderData,
  context: QueueRunContext,
): Promise<SendOrderData> {
  const first = data.submitted !== true;
  if (first) await context.record({ submitted: true });
  if (first && data.loadedLines === undefined) return data;
  const order = await services.resubmission(data, context.signal);
  // Stored before it goes out, or the run stops here, so that a later run (after a restart too)
  // never adds the same difference twice; kept in the run's copy as well, which is what the run
  // stores from now on.
  const { reissuedLines, sentQuantities } = order;
  if (reissuedLines || sentQuantities) {
    const kept = { reissuedLines, sentQuantities };
    Object.assign(data, kept);
    Object.assign(context.item.data, kept);
    await context.commit();
  }
  return order;
}

export function sendOrderSteps(services: HandlerServices): QueueActionSteps<SendOrderData> {
  return {
    parse: checkedWith('sendOrder', sendOrderSchema),
    async run(item: Readonly<QueueItem>, data, context) {
      if (item.tableId) services.markTableUpdatingLocally(item.tableId);
      const { ticketNumber, carry, checks } = await runOrder(
        services,
        item,
        data,
        context,
        (carry) => orderToSend(services, carry, context),
      );
      context.checkpoint();
      await addFollowUp(
        context,
        'updateCache',
        { codeTicket: ticketNumber, codeCaisse: registerOf(data) },
        item.tableId,
      );
      // The bill requests waiting for this send take its number and may run.
      const released = context.items
        .filter((other) => other.action === 'requestNote' && other.waitFor === item.id)
        .map((other) => ({ id: other.id, data: { ticketNumber }, status: 'pending' as const }));
      return {
        data: { ...carry, ticketNumber },
        others: released,
        events: [successEvent(item, { ticketNumber }), ...checks],
      };
    },
  };
}
