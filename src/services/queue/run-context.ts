import type { QueueItem, QueueItemData } from '@/types/queue';

import type { QueueEngine } from './queue-engine';

/** Raised by a run context once its action has been given up (time-out, or the queue stopped). */
export class ActionAbandonedError extends Error {
  constructor() {
    super('Action interrompue');
    this.name = 'ActionAbandonedError';
  }
}

/**
 * What the steps of one action may do to the queue while they run. Every operation refuses once the
 * action has been given up, so late answers of a request that timed out change nothing.
 */
export class QueueRunContext {
  constructor(
    private readonly engine: QueueEngine,
    readonly item: QueueItem,
    readonly signal: AbortSignal,
  ) {}

  /** Raises when the action has been given up. */
  checkpoint(): void {
    if (this.signal.aborted || this.engine.isDisposed) throw new ActionAbandonedError();
  }

  /** The live list. */
  get items(): readonly QueueItem[] {
    return this.engine.liveItems;
  }

  /** The item with this id in the list, else one that completed and has left it since. */
  findItem(id: string): QueueItem | undefined {
    return this.engine.liveItems.find((item) => item.id === id) ?? this.engine.completedItem(id);
  }

  async addToQueue(
    action: string,
    data: QueueItemData,
    tableId: string,
    waitFor?: string,
  ): Promise<string> {
    this.checkpoint();
    return this.engine.addToQueue(action, data, tableId, waitFor);
  }

  /** Writes these fields into the item's data and the list; a refused write is logged. */
  async record(changes: Record<string, unknown>): Promise<void> {
    this.checkpoint();
    Object.assign(this.item.data, changes);
    await this.engine.saveQueue();
  }

  /**
   * Makes `data` (the action's working copy of its record, when given) the item's data and writes
   * the list, for a step the action counts as done only once it is stored: a refused write raises,
   * and the action stops there.
   */
  async commit(data?: object): Promise<void> {
    this.checkpoint();
    if (data) this.engine.replaceData(this.item, data);
    await this.engine.commit();
  }

  /**
   * Makes `data` the item's data without writing it (the queue writes the list once it has recorded
   * the outcome); nothing once the action has been given up.
   */
  keep(data: object): void {
    if (this.signal.aborted || this.engine.isDisposed) return;
    this.engine.replaceData(this.item, data);
  }

  /**
   * From now on this run is put off `delayMs` with `reason` rather than failed, whatever stops it:
   * for an action whose remaining steps must be done, and which the waiter must not delete as if
   * nothing had reached the server.
   */
  putOffOnFailure(reason: string, delayMs: number): void {
    this.checkpoint();
    this.engine.putOffOnFailure(this.item, reason, delayMs);
  }

  /** The queue's clock. */
  now(): number {
    return this.engine.clock();
  }

  /** How long an action put off for what it waits for waits before it runs again by itself. */
  get retryLaterMs(): number {
    return this.engine.retryLaterMs;
  }

  /** How long a step whose answer was lost waits before the server is read back. */
  get lostAnswerWaitMs(): number {
    return this.engine.lostAnswerWaitMs;
  }
}
