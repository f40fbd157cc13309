/**
 * The persisted action queue without its actions: the list, the runs, persistence, recovery,
 * retries and the table queries. The steps of each action are handed in as handlers, so the queue
 * can be driven with stand-ins.
 */
import { QUEUE_EVENT_NAME } from '@/constants/events';
import { STORAGE_KEYS } from '@/constants/storage';
import type {
  QueueAction,
  QueueActionEvent,
  QueueItem,
  QueueItemData,
  QueueMode,
} from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';
import { logLostOrderPayments } from '@/utils/order-payments';
import { RetryLaterError } from '@/utils/retry-later';

import {
  canDropCompleted,
  failureEventMessage,
  failureMessageOf,
  failurePatch,
  getFailureHold,
  getLockReason,
  hasActiveActionsForTable,
  hasPendingItem,
  highestId,
  itemsBlockedSince,
  itemsToRestore,
  lostAnswerMoment,
  MAX_RETRIES,
  MAX_WAIT_TIME,
  nextId,
  pickNext,
  retryPatch,
  tableLockedMessage,
  unfinishedPaymentTables,
} from './queue-state';
import {
  QueueListStore,
  settingsStorage,
  StorageWriteError,
  type QueueStorage,
} from './queue-persistence';
import { QueueRunContext } from './run-context';

export { ActionAbandonedError, QueueRunContext } from './run-context';
export { StorageWriteError, type QueueStorage } from './queue-persistence';

export const QUEUE_EVENT = QUEUE_EVENT_NAME;

/** How long one action may wait for the server before it is given up and fails. */
export const ACTION_TIMEOUT_MS = 30000;

export function timeoutMessage(ms: number): string {
  const seconds = String(ms / 1000).replace('.', ',');
  return `Le serveur n'a pas répondu à temps (${seconds} s)`;
}

/**
 * How long after a request whose answer was lost an action reads the server back: by then the
 * request has landed or failed, so what the read finds is final.
 */
export const LOST_ANSWER_WAIT_MS = 60000;

/** How many completed items are remembered after they have left the list. */
const REMEMBERED_COMPLETIONS = 50;

/**
 * What the steps of an action answer once done: the changes of its item and of the items it
 * releases, the items that leave the list, and its events. The queue applies the changes and stores
 * the list before it sends the events.
 */
export interface QueueStepsResult {
  data?: Record<string, unknown>;
  others?: { id: string; data?: Record<string, unknown>; status?: QueueItem['status'] }[];
  remove?: string[];
  events?: QueueActionEvent[];
}

/** The steps of one action. They finish (with what they changed), or raise an error that fails the item. */
export type QueueHandler = (
  item: QueueItem,
  context: QueueRunContext,
) => Promise<void | QueueStepsResult>;

export type QueueHandlers = Partial<Record<QueueAction | string, QueueHandler>>;

export interface QueueEngineOptions {
  handlers: QueueHandlers;
  /** The steps of the items queued in demo mode, where they differ (the real ones otherwise). */
  demoHandlers?: QueueHandlers;
  storage?: QueueStorage;
  now?: () => number;
  actionTimeoutMs?: number;
  emit?: (event: QueueActionEvent) => void;
  /** The mode the terminal is in: only its items run and show ("real" when not given). */
  mode?: () => QueueMode;
  /** While the mode is not settled yet (at start), a wait before any item is picked. */
  modeSettled?: () => Promise<void> | undefined;
  /** How long a step whose answer was lost waits before it is read back (60 s when not given). */
  lostAnswerWaitMs?: number;
  /**
   * How long an item put off for what it waits for (a table held elsewhere, an update still to
   * do) waits before it runs again by itself (30 s when not given).
   */
  retryLaterMs?: number;
}

/** How long an item put off for what it waits for waits before it runs again by itself. */
export const RETRY_LATER_MS = 30000;

export class QueueEngine {
  readonly MAX_RETRIES = MAX_RETRIES;
  readonly MAX_WAIT_TIME = MAX_WAIT_TIME;
  readonly STORAGE_KEY = STORAGE_KEYS.QUEUE_ITEMS;

  protected queue: QueueItem[] = [];
  processing = false;
  readonly lockedTables = new Set<string>();

  private readonly handlers: QueueHandlers;
  private readonly demoHandlers: QueueHandlers | undefined;
  private readonly store: QueueListStore;
  private readonly now: () => number;
  private readonly actionTimeoutMs: number;
  readonly lostAnswerWaitMs: number;
  readonly retryLaterMs: number;
  private readonly emitter: (event: QueueActionEvent) => void;
  private readonly ready: Promise<void>;
  private lastId = 0;
  private disposed = false;
  private idleWaiters: (() => void)[] = [];
  private readonly completions = new Map<string, QueueItem>();
  /** Items appended whose list has not been saved yet: no run may pick them before. */
  private readonly unsaved = new Set<QueueItem>();
  private runningSteps: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly mode: () => QueueMode;
  private readonly modeSettled: () => Promise<void> | undefined;
  private pauses = 0;
  /** Pending items that may not run before a moment, by id; in memory only. */
  private readonly deferred = new Map<string, number>();
  private deferTimer: ReturnType<typeof setTimeout> | undefined;
  private settledWaiters: (() => void)[] = [];
  /** For the item running now: it is put off rather than failed, whatever stops it. */
  private failureFallback: { reason: string; delayMs: number } | undefined;

  constructor(options: QueueEngineOptions) {
    this.handlers = options.handlers;
    this.demoHandlers = options.demoHandlers;
    this.store = new QueueListStore(options.storage ?? settingsStorage, STORAGE_KEYS.QUEUE_ITEMS);
    this.now = options.now ?? Date.now;
    this.actionTimeoutMs = options.actionTimeoutMs ?? ACTION_TIMEOUT_MS;
    this.lostAnswerWaitMs = options.lostAnswerWaitMs ?? LOST_ANSWER_WAIT_MS;
    this.retryLaterMs = options.retryLaterMs ?? RETRY_LATER_MS;
    this.emitter =
      options.emit ?? ((event: QueueActionEvent) => EventEmitter.emit(QUEUE_EVENT, event));
    this.mode = options.mode ?? (() => 'real');
    this.modeSettled = options.modeSettled ?? (() => undefined);
    this.ready = this.loadQueue();
  }

  /** The items of the mode the terminal is in; the others wait, untouched, for their mode. */
  private get modeItems(): QueueItem[] {
    const mode = this.mode();
    return this.queue.filter((item) => (item.mode ?? 'real') === mode);
  }

  get liveItems(): readonly QueueItem[] {
    return this.queue;
  }

  /** The queue's clock (ms since the epoch). */
  clock(): number {
    return this.now();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Resolves once the stored list has been restored. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Resolves once no run is in progress. */
  whenIdle(): Promise<void> {
    if (!this.processing) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Resolves once no run is in progress and no item waits for its moment to run again. */
  async whenSettled(): Promise<void> {
    for (;;) {
      await this.whenIdle();
      if (this.deferred.size === 0 || this.disposed) return;
      await new Promise<void>((resolve) => this.settledWaiters.push(resolve));
    }
  }

  /**
   * Stops this instance as a stopped application would: nothing more is saved or emitted, and the
   * run in progress ends without recording its outcome. Resolves once the steps of the action that
   * was running (if any) have ended.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.timer);
    clearTimeout(this.deferTimer);
    this.wakeSettledWaiters();
    return this.runningSteps.then(() => undefined);
  }

  completedItem(id: string): QueueItem | undefined {
    return this.completions.get(id);
  }

  // ---- adding and running ----

  /** Appends a pending item and answers its id once the list holding it has been saved. */
  async addToQueue(
    action: string,
    data: QueueItemData,
    tableId: string,
    waitFor?: string,
  ): Promise<string> {
    await this.ready;
    if (this.disposed) throw new Error("La file d'attente est arrêtée");
    const now = this.now();
    const { id, value } = nextId(now, this.lastId);
    this.lastId = value;
    const item: QueueItem = {
      id,
      action,
      data,
      status: 'pending',
      timestamp: now,
      tableId,
      ...(waitFor !== undefined ? { waitFor } : {}),
      ...(this.mode() === 'demo' ? { mode: 'demo' as const } : {}),
    };
    this.queue.push(item);
    this.unsaved.add(item);
    try {
      await this.persist();
    } catch (error) {
      this.queue = this.queue.filter((other) => other !== item);
      logger.error('Erreur lors de la sauvegarde de la queue:', error);
      // A save asked for meanwhile (by the run) may have written the list with this item in it:
      // write the list again without it, or it would come back and run at the next start although
      // the caller was told it was not queued.
      void this.saveQueue();
      throw new Error(
        `Impossible d'enregistrer l'action dans la file d'attente: ${failureMessageOf(error)}`,
      );
    } finally {
      this.unsaved.delete(item);
    }
    void this.processQueue();
    return id;
  }

  /** Runs items one at a time, in list order, until none qualifies. */
  async processQueue(): Promise<void> {
    if (this.processing || this.queue.length === 0 || this.disposed || this.pauses > 0) return;
    this.processing = true;
    try {
      const settling = this.modeSettled();
      if (settling) await settling;
      const next = () =>
        this.pauses > 0
          ? undefined
          : pickNext(this.modeItems.filter((item) => !this.unsaved.has(item) && this.isDue(item)));
      for (let item = next(); item && !this.disposed; item = next()) {
        await this.runItem(item);
      }
    } finally {
      this.processing = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
      this.wakeSettledWaiters();
    }
  }

  /** Whether a pending item may run now: it is not deferred, or its moment has come. */
  private isDue(item: QueueItem): boolean {
    const at = this.deferred.get(item.id);
    if (at === undefined) return true;
    if (at > this.now()) return false;
    this.deferred.delete(item.id);
    return true;
  }

  /** Keeps an item pending until `at`, and starts a run then. */
  private defer(item: QueueItem, at: number): void {
    item.status = 'pending';
    this.deferred.set(item.id, at);
    this.scheduleDeferred();
  }

  private scheduleDeferred(): void {
    clearTimeout(this.deferTimer);
    if (this.disposed || this.deferred.size === 0) return;
    const first = Math.min(...this.deferred.values());
    this.deferTimer = setTimeout(
      () => {
        // Items that left the list (removed by hand) are forgotten.
        for (const id of this.deferred.keys()) {
          if (!this.queue.some((item) => item.id === id && item.status === 'pending')) {
            this.deferred.delete(id);
          }
        }
        void this.processQueue().then(() => this.scheduleDeferred());
        this.wakeSettledWaiters();
      },
      Math.max(0, first - this.now()),
    );
  }

  private wakeSettledWaiters(): void {
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private async runItem(item: QueueItem): Promise<void> {
    if (item.tableId) this.lockedTables.add(item.tableId);
    item.status = 'processing';
    this.failureFallback = undefined;
    await this.saveQueue();
    try {
      const result = await this.runHandler(item);
      if (this.disposed) return;
      if (result) this.applyResult(item, result);
      item.status = 'completed';
      delete item.reason;
      this.rememberCompletion(item);
      if (canDropCompleted(this.queue, item.id)) this.dropItem(item.id);
      await this.saveQueue();
      for (const event of result?.events ?? []) this.emitEvent(event);
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof RetryLaterError) {
        logger.warn(`[Queue] ${item.action} (${item.id}) repris plus tard: ${error.message}`);
        if (error.reason !== undefined) item.reason = error.reason;
        else delete item.reason;
        this.defer(item, error.at);
        await this.saveQueue();
        return;
      }
      logger.error(`[Queue] Erreur ${item.action}:`, error);
      const message = failureMessageOf(error);
      const fallback = this.fallbackOfRun();
      if (fallback) {
        // What it had to do first is done: it runs again by itself, never failing.
        item.error = message;
        item.reason = fallback.reason;
        this.defer(item, this.now() + fallback.delayMs);
        await this.saveQueue();
        return;
      }
      delete item.reason;
      Object.assign(item, failurePatch(item, message));
      this.emitEvent({
        action: item.action,
        tableId: item.tableId,
        message: failureEventMessage(item.tableId, message),
        type: 'error',
      });
      await this.saveQueue();
    } finally {
      this.failureFallback = undefined;
      this.lockedTables.delete(item.tableId);
    }
  }

  private fallbackOfRun(): { reason: string; delayMs: number } | undefined {
    return this.failureFallback;
  }

  /**
   * From now on the item running puts itself off `delayMs` with `reason` instead of failing,
   * whatever stops it (a time-out included).
   */
  putOffOnFailure(item: QueueItem, reason: string, delayMs: number): void {
    if (this.queue.includes(item)) this.failureFallback = { reason, delayMs };
  }

  /**
   * Items put off with a reason run again now (a table they wait for may be free), or at the end
   * of the wait of a lost answer: those of `tableId`, or of every table when null.
   */
  wakeTable(tableId: string | null): void {
    let woken = false;
    for (const item of this.queue) {
      if (!this.deferred.has(item.id) || item.reason === undefined) continue;
      if (tableId !== null && item.tableId !== tableId) continue;
      this.deferred.set(item.id, Math.max(this.now(), this.lostAnswerMomentOf(item)));
      woken = true;
    }
    if (woken) this.scheduleDeferred();
  }

  private lostAnswerMomentOf(item: QueueItem): number {
    return lostAnswerMoment(item, this.lostAnswerWaitMs) ?? 0;
  }

  /** Applies what an action's steps answered: its data, the items it released or removed. */
  private applyResult(item: QueueItem, result: QueueStepsResult): void {
    if (result.data) Object.assign(item.data, result.data);
    for (const change of result.others ?? []) {
      const other = this.queue.find((candidate) => candidate.id === change.id);
      if (!other) continue;
      if (change.data) Object.assign(other.data, change.data);
      if (change.status) other.status = change.status;
    }
    for (const id of result.remove ?? []) this.dropItem(id);
  }

  private async runHandler(item: QueueItem): Promise<void | QueueStepsResult> {
    const handlers = item.mode === 'demo' && this.demoHandlers ? this.demoHandlers : this.handlers;
    const handler = handlers[item.action];
    if (!handler) return;
    const controller = new AbortController();
    const context = new QueueRunContext(this, item, controller.signal);
    const timeout = new Promise<never>((_, reject) => {
      this.timer = setTimeout(() => {
        controller.abort();
        reject(new Error(timeoutMessage(this.actionTimeoutMs)));
      }, this.actionTimeoutMs);
    });
    const steps = handler(item, context);
    // An action given up may still end later; its outcome is no longer anyone's concern.
    this.runningSteps = steps.catch(() => undefined);
    try {
      return await Promise.race([steps, timeout]);
    } finally {
      clearTimeout(this.timer);
    }
  }

  private rememberCompletion(item: QueueItem): void {
    this.completions.set(item.id, item);
    if (this.completions.size > REMEMBERED_COMPLETIONS) {
      const oldest = this.completions.keys().next().value;
      if (oldest !== undefined) this.completions.delete(oldest);
    }
  }

  dropItem(id: string): void {
    this.queue = this.queue.filter((item) => item.id !== id);
  }

  emitEvent(event: QueueActionEvent): void {
    if (this.disposed) return;
    try {
      this.emitter(event);
    } catch (error) {
      logger.error("Erreur d'un écouteur de la file d'attente:", error);
    }
  }

  // ---- persistence ----

  /** Writes the list as it is now, after every write asked for earlier; raises on a failed write. */
  private persist(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.store.write(this.queue);
  }

  async saveQueue(): Promise<void> {
    try {
      await this.persist();
    } catch (error) {
      logger.error('Erreur lors de la sauvegarde de la queue:', error);
    }
  }

  /** Replaces an item's data by a copy of `data`, keeping the record itself. */
  replaceData(item: QueueItem, data: object): void {
    const record = item.data as Record<string, unknown>;
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, JSON.parse(JSON.stringify(data)) as object);
  }

  /**
   * Writes the list for an action that records what it has done: once this resolves, the record is
   * in storage. A refused write is raised as `StorageWriteError`, so that the action stops there.
   */
  async commit(): Promise<void> {
    try {
      await this.persist();
    } catch (error) {
      logger.error('Erreur lors de la sauvegarde de la queue:', error);
      throw new StorageWriteError(error);
    }
  }

  async loadQueue(): Promise<void> {
    try {
      const stored = await this.store.read();
      if (stored === null) return;
      // Anything added while the text was read goes behind the restored list.
      this.queue = [...stored, ...this.queue];
      this.lastId = Math.max(this.lastId, highestId(this.queue));
      const restored = itemsToRestore(this.queue);
      for (const item of restored) {
        logger.warn(`[Queue] Item ${item.action} (${item.id}) remis en pending après redémarrage`);
        item.status = 'pending';
      }
      if (restored.length > 0) await this.saveQueue();
      void this.processQueue();
    } catch (error) {
      logger.error('Erreur lors du chargement de la queue:', error);
    }
  }

  // ---- switching modes ----

  /**
   * Starts no further item until as many `resume` calls; resolves once the item running now (if
   * any) has ended.
   */
  pause(): Promise<void> {
    this.pauses++;
    return this.whenIdle();
  }

  resume(): void {
    this.pauses = Math.max(0, this.pauses - 1);
    void this.processQueue();
  }

  /** Forgets every item of a mode (demo mode's, when it ends) and saves the list. */
  async dropItemsOfMode(mode: QueueMode): Promise<void> {
    await this.ready;
    this.queue = this.queue.filter((item) => (item.mode ?? 'real') !== mode);
    await this.saveQueue();
  }

  // ---- recovery and manual work ----

  async handleForeground(): Promise<void> {
    await this.ready;
    const blocked = itemsBlockedSince(this.modeItems, this.now(), this.MAX_WAIT_TIME);
    for (const { item, age } of blocked) {
      logger.warn(
        `[Queue] Item ${item.action} (${item.id}) remis en pending (foreground, bloqué depuis ${age}ms)`,
      );
      item.status = 'pending';
    }
    if (blocked.length > 0) await this.saveQueue();
    if (!this.processing) void this.processQueue();
  }

  async retryFailedItem(id: string): Promise<void> {
    await this.ready;
    const item = this.queue.find((other) => other.id === id);
    const decision = retryPatch(item, this.now());
    if ('refusal' in decision) throw new Error(decision.refusal);
    const found = item as QueueItem;
    Object.assign(found, decision.patch);
    if (found.status === 'pending' && this.deferred.has(found.id)) {
      this.deferred.set(found.id, Math.max(this.now(), this.lostAnswerMomentOf(found)));
      this.scheduleDeferred();
    }
    await this.saveQueue();
    void this.processQueue();
  }

  async removeFromQueue(id: string): Promise<void> {
    await this.ready;
    this.deferred.delete(id);
    const removed = this.queue.find((item) => item.id === id);
    if (removed) logLostOrderPayments(removed);
    this.dropItem(id);
    await this.saveQueue();
  }

  // ---- queries ----

  getQueueItems(): QueueItem[] {
    return this.modeItems;
  }

  getQueueLength(): number {
    return this.modeItems.length;
  }

  getQueueStatus(tableId: string): boolean {
    return hasPendingItem(this.modeItems, tableId);
  }

  getLockReason(tableId: string): string | null {
    return getLockReason(this.modeItems, tableId, this.now(), this.lostAnswerWaitMs);
  }

  /** The tables of this mode's payments not booked yet: this terminal keeps them locked. */
  unfinishedPaymentTables(): string[] {
    return unfinishedPaymentTables(this.modeItems);
  }

  /** Why a failed item keeps the table closed on this terminal, or null. */
  getFailureHold(tableId: string): string | null {
    return getFailureHold(this.modeItems, tableId);
  }

  hasActiveActionsForTable(tableId: string): boolean {
    return hasActiveActionsForTable(this.modeItems, tableId);
  }

  isTableLocked(tableId: string): boolean {
    return this.lockedTables.has(tableId);
  }

  notifyTableLocked(tableId: string): void {
    const reason = this.getLockReason(tableId);
    if (reason === null) return;
    this.emitEvent({
      action: 'tableLocked',
      tableId,
      message: tableLockedMessage(tableId, reason),
      type: 'info',
    });
  }
}
