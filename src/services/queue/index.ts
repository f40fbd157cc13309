export { QueueService, queueService } from './queue-service';
export { ACTION_TIMEOUT_MS, QUEUE_EVENT } from './queue-engine';
export type { QueueHandler, QueueHandlers } from './queue-engine';
export { DEFAULT_LOCK_REASON, MAX_RETRIES, MAX_WAIT_TIME } from './queue-state';
