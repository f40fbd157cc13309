/**
 * The persisted action queue: `QueueService` (one instance for the application, `getInstance()` or
 * `queueService`), the steps of each action, and the queue's constants.
 */
export { QueueService, queueService, queueSlot } from './queue-service';
export { createQueueHandlers, tableHeldElsewhere, type HandlerServices } from './handlers';
export { ACTION_TIMEOUT_MS, QUEUE_EVENT } from './queue-engine';
export type {
  QueueEngineOptions,
  QueueHandler,
  QueueHandlers,
  QueueStepsResult,
  QueueStorage,
} from './queue-engine';
export {
  DEFAULT_LOCK_REASON,
  MAX_RETRIES,
  MAX_WAIT_TIME,
  PAYMENT_ACTIONS,
  waitingReason,
} from './queue-state';
