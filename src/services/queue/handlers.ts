/**
 * The steps of each queue action, one file each under `actions/`: the check of its data record, the
 * services it calls, the follow-up items it adds, and what it answers (its item's changes, the
 * items it releases or removes, its events), which the queue applies and sends once stored.
 */
import type { ProcessPaymentData } from '@/types/queue-data';

import { deleteCacheSteps, updateCacheSteps } from './actions/cache-steps';
import { deleteTicketSteps } from './actions/delete-ticket';
import { paymentSteps } from './actions/process-payment';
import { requestNoteSteps } from './actions/request-note';
import { requestSuiteSteps } from './actions/request-suite';
import { sendOrderSteps } from './actions/send-order';
import {
  defaultHandlerServices,
  type HandlerServices,
  type QueueActionSteps,
} from './actions/steps';
import { transferTableSteps } from './actions/transfer-table';
import type { QueueHandler, QueueHandlers } from './queue-engine';

export { UNMARK_DELAY_MS } from './actions/cache-steps';
export { NO_TICKET_FOR_NOTE } from './actions/request-note';
export {
  defaultHandlerServices,
  tableHeldElsewhere,
  type ActionResult,
  type HandlerServices,
} from './actions/steps';

/** The queue's handler of one action: its data checked, then its steps. */
function handlerOf<D>(steps: QueueActionSteps<D>): QueueHandler {
  return (item, context) => steps.run(item, steps.parse(item.data), context);
}

export function createQueueHandlers(overrides: Partial<HandlerServices> = {}): QueueHandlers {
  const services: HandlerServices = { ...defaultHandlerServices(), ...overrides };
  const partial = (data: ProcessPaymentData) => data.isPartialPayment === true;
  // Nothing queues these two; they book like a payment of selected lines and rebuild the snapshot.
  const selection = () => true;
  return {
    sendOrder: handlerOf(sendOrderSteps(services)),
    requestNote: handlerOf(requestNoteSteps(services)),
    requestSuite: handlerOf(requestSuiteSteps(services)),
    processPayment: handlerOf(paymentSteps('processPayment', services, partial)),
    transferTable: handlerOf(transferTableSteps(services)),
    deleteTicket: handlerOf(deleteTicketSteps(services)),
    updateCache: handlerOf(updateCacheSteps(services)),
    deleteCache: handlerOf(deleteCacheSteps(services)),
    splitPayment: handlerOf(paymentSteps('splitPayment', services, selection)),
    partialPayment: handlerOf(paymentSteps('partialPayment', services, selection)),
  };
}
