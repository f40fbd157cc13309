/**
 * The application's one action queue. Making it starts the restore of the stored list; it is made
 * by the composition root at start-up, or on first use.
 */
import { isInDemoMode, requestsHeld, whenRequestsAllowed } from '@/services/http';
import { InstanceSlot, instanceProxy } from '@/utils/instance-slot';

import { createQueueHandlers } from './handlers';
import { QueueEngine, type QueueEngineOptions } from './queue-engine';

/** Where the application's queue lives: the composition root provides it. */
export const queueSlot = new InstanceSlot<QueueService>(() => new QueueService());

export class QueueService extends QueueEngine {
  constructor(options: Partial<QueueEngineOptions> = {}) {
    super({
      // Items belong to the mode they were queued in; none is picked before the mode is settled.
      mode: () => (isInDemoMode() ? 'demo' : 'real'),
      modeSettled: () => (requestsHeld() ? whenRequestsAllowed() : undefined),
      ...options,
      handlers: options.handlers ?? createQueueHandlers(),
    });
  }

  /** The application's queue (the composition root's). */
  static getInstance(): QueueService {
    return queueSlot.get();
  }

  /**
   * Tests only: stops the current instance as a stopped application would (nothing it does from
   * now on is saved or reported) and makes a fresh one that restores the same stored list.
   */
  static resetInstanceForTests(options?: Partial<QueueEngineOptions>): QueueService {
    void queueSlot.peek()?.dispose();
    const fresh = new QueueService(options);
    queueSlot.provide(() => fresh);
    return fresh;
  }
}

/** The application's queue under its other name; importing it builds nothing. */
export const queueService: QueueService = instanceProxy(queueSlot);
export default queueService;
