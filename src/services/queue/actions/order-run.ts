/** One run of a kitchen submission from the queue, with its progress kept in the item. */
import {
  cardRecordCheckMessage,
  unconfirmedCardRecords,
  waitForLostAnswer,
} from '@/services/booking';
import type { QueueActionEvent, QueueItem } from '@/types/queue';
import type { SendOrderData } from '@/types/queue-data';

import type { QueueRunContext } from '../run-context';
import type { HandlerServices } from './steps';

/**
 * Sends the order on a copy of the item's data, which the submission and its payments keep their
 * progress in and hand to the queue to store before each request. A submission that has answered
 * is not sent again; after a lost answer, nothing is read back before the wait is over. Answers the
 * ticket number, the data as it now stands, and the till's checks of card-terminal records left
 * unconfirmed. `prepare` gives the order as it goes out from the item's data.
 */
export async function runOrder(
  services: HandlerServices,
  item: Readonly<QueueItem>,
  data: SendOrderData,
  context: QueueRunContext,
  prepare: (carry: SendOrderData) => Promise<SendOrderData>,
  typeImpression = data.typeImpression,
): Promise<{ ticketNumber: number; carry: SendOrderData; checks: QueueActionEvent[] }> {
  const carry = JSON.parse(JSON.stringify(data)) as SendOrderData;
  const clock = { now: () => context.now(), lostAnswerWaitMs: context.lostAnswerWaitMs };
  let ticketNumber: number;
  try {
    waitForLostAnswer(carry.awaiting, clock);
    const answered = carry.orderProgress?.ticket !== undefined;
    const order = answered ? carry : await prepare(carry);
    ticketNumber = await services.sendTicketToKitchen(
      { ...order, typeImpression },
      context.signal,
      {
        carry,
        save: () => context.commit(carry),
        clock,
      },
    );
  } catch (error) {
    // What the run learnt before it stopped stays with the item for its next run.
    context.keep(carry);
    throw error;
  }
  const checks = unconfirmedCardRecords(carry.orderProgress).map((): QueueActionEvent => ({
    action: item.action,
    tableId: item.tableId,
    message: cardRecordCheckMessage(item.tableId),
    type: 'error',
  }));
  return { ticketNumber, carry, checks };
}
