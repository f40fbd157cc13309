import type { QueueActionEvent, QueueItem } from '@/types/queue';
import { logger } from '@/utils/logger';
import { RetryLaterError } from '@/utils/retry-later';

import { deferred } from '../../../test/support/deferred';

import {
  QueueEngine,
  type QueueEngineOptions,
  type QueueHandlers,
  type QueueRunContext,
  type QueueStorage,
} from './queue-engine';

const KEY = '@queue_items';

/** A key-value store whose reads and writes can be held back and made to fail. */
class MemoryStorage implements QueueStorage {
  values = new Map<string, string>();
  writes: string[] = [];
  failWrites = false;
  /** How many of the next writes fail (after their delay). */
  failNextWrites = 0;
  readGate: Promise<void> = Promise.resolve();
  /** Delays of the next writes, in order, in milliseconds. */
  writeDelays: number[] = [];

  async getItem(key: string) {
    await this.readGate;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    const delay = this.writeDelays.shift() ?? 0;
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failNextWrites > 0) {
      this.failNextWrites -= 1;
      throw new Error('disque plein');
    }
    if (this.failWrites) throw new Error('disque plein');
    this.values.set(key, value);
    this.writes.push(value);
  }

  stored(): QueueItem[] {
    return JSON.parse(this.values.get(KEY) ?? '[]') as QueueItem[];
  }
}

interface Harness {
  queue: QueueEngine;
  storage: MemoryStorage;
  events: QueueActionEvent[];
  ran: string[];
}

const made: QueueEngine[] = [];
afterEach(async () => {
  for (const queue of made.splice(0)) void queue.dispose();
});

function makeQueue(
  handlers: QueueHandlers,
  {
    storage = new MemoryStorage(),
    ...options
  }: Partial<QueueEngineOptions> & {
    storage?: MemoryStorage;
  } = {},
): Harness {
  const events: QueueActionEvent[] = [];
  const ran: string[] = [];
  const traced: QueueHandlers = {};
  for (const [action, handler] of Object.entries(handlers)) {
    traced[action] = async (item: QueueItem, context: QueueRunContext) => {
      ran.push(`${action}:${item.tableId}`);
      await handler?.(item, context);
    };
  }
  const queue = new QueueEngine({
    handlers: traced,
    storage,
    emit: (event) => events.push(event),
    actionTimeoutMs: 300,
    ...options,
  });
  made.push(queue);
  return { queue, storage, events, ran };
}

async function settle(queue: QueueEngine) {
  await queue.whenReady();
  // Let a run that was just started by an add or a retry begin before waiting for its end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await queue.whenIdle();
}

const ok = async () => undefined;
const boom = async () => {
  throw new Error('Erreur HTTP 500: panne');
};

describe('runs', () => {
  it('runs items in list order and lets a dependant run only after its parent completed', async () => {
    const gate = deferred();
    const { queue, ran } = makeQueue({
      sendOrder: () => gate.promise,
      requestNote: ok,
      transferTable: ok,
    });
    const send = await queue.addToQueue('sendOrder', {}, '4');
    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: '4' }, '4', send);
    await queue.addToQueue('transferTable', {}, '8');
    expect(queue.getLockReason('4')).toBe('Envoi de commande en cours');
    gate.resolve();
    await settle(queue);
    expect(ran).toEqual(['sendOrder:4', 'requestNote:4', 'transferTable:8']);
  });

  it('holds the table of a failed item behind its dependant and runs other tables', async () => {
    const { queue, ran, events, storage } = makeQueue({
      sendOrder: boom,
      requestNote: ok,
      deleteTicket: ok,
    });
    const send = await queue.addToQueue('sendOrder', {}, '4');
    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: '4' }, '4', send);
    await queue.addToQueue('deleteTicket', {}, '9');
    await settle(queue);

    expect(ran).toEqual(['sendOrder:4', 'deleteTicket:9']);
    expect(queue.getLockReason('4')).toBe('Demande de note en cours');
    expect(queue.getQueueStatus('4')).toBe(true);
    expect(queue.getLockReason('9')).toBeNull();
    const failed = storage.stored()[0];
    expect(failed).toMatchObject({
      status: 'failed',
      retryCount: 1,
      error: 'Erreur HTTP 500: panne',
    });
    expect(events).toEqual([
      {
        action: 'sendOrder',
        tableId: '4',
        message: "Erreur lors du traitement de l'action pour la table 4: Erreur HTTP 500: panne",
        type: 'error',
      },
    ]);
  });

  it('keeps a completed parent until its dependant has run, then lets it go', async () => {
    const seen: string[][] = [];
    const { queue, storage } = makeQueue({
      sendOrder: ok,
      requestNote: async (_item, context) => {
        seen.push(context.items.map((i) => `${i.action}:${i.status}`));
      },
    });
    const send = await queue.addToQueue('sendOrder', {}, '4');
    await queue.addToQueue('requestNote', { ticketNumber: 1, tableId: '4' }, '4', send);
    await settle(queue);
    // The parent ran first and stayed, completed, while its dependant was pending.
    expect(seen).toEqual([['sendOrder:completed', 'requestNote:processing']]);
    // The parent is still there: only the dependant's own steps remove it.
    expect(storage.stored().map((i) => i.action)).toEqual(['sendOrder']);
  });

  it('runs at once a dependant whose parent has already completed and left', async () => {
    const { queue, ran } = makeQueue({ sendOrder: ok, requestNote: ok });
    const send = await queue.addToQueue('sendOrder', {}, '4');
    await settle(queue);
    expect(queue.getQueueLength()).toBe(0);
    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: '4' }, '4', send);
    await settle(queue);
    expect(ran).toEqual(['sendOrder:4', 'requestNote:4']);
  });

  it('completes an action without handler at once', async () => {
    const { queue, events } = makeQueue({});
    await queue.addToQueue('nimporteQuoi', {}, '3');
    await settle(queue);
    expect(queue.getQueueLength()).toBe(0);
    expect(events).toEqual([]);
  });

  it('reports a failure that is not an error object as "Erreur inconnue"', async () => {
    const { queue, events } = makeQueue({
      deleteTicket: () => Promise.reject('texte'),
    });
    await queue.addToQueue('deleteTicket', {}, '0');
    await settle(queue);
    expect(events[0].message).toBe(
      "Erreur lors du traitement de l'action pour Vente directe: Erreur inconnue",
    );
    expect(queue.getQueueItems()[0].error).toBe('Erreur inconnue');
  });
});

describe('time limit', () => {
  it('fails an action that has no answer in time, runs the next one and ignores the late end', async () => {
    const hang = deferred();
    const lateEnd = deferred<unknown>();
    const { queue, ran, events } = makeQueue(
      {
        sendOrder: async (_item, context) => {
          await hang.promise;
          try {
            await context.addToQueue('updateCache', { codeTicket: 1, codeCaisse: 0 }, '4');
            lateEnd.resolve('added');
          } catch (error) {
            lateEnd.resolve(error);
          }
        },
        transferTable: ok,
      },
      { actionTimeoutMs: 50 },
    );
    await queue.addToQueue('sendOrder', {}, '4');
    await queue.addToQueue('transferTable', {}, '8');
    await settle(queue);

    expect(ran).toEqual(['sendOrder:4', 'transferTable:8']);
    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({
        action: 'sendOrder',
        status: 'failed',
        retryCount: 1,
        error: "Le serveur n'a pas répondu à temps (0,05 s)",
      }),
    ]);
    expect(events.map((e) => e.type)).toEqual(['error']);

    hang.resolve();
    expect(await lateEnd.promise).toEqual(new Error('Action interrompue'));
    expect(queue.getQueueLength()).toBe(1);
  });
});

describe('default time limit', () => {
  afterEach(() => jest.useRealTimers());

  it('gives an action thirty seconds before it fails', async () => {
    jest.useFakeTimers();
    const { queue } = makeQueue(
      { sendOrder: () => new Promise(() => undefined) },
      { actionTimeoutMs: undefined },
    );
    await queue.addToQueue('sendOrder', {}, '4');
    await jest.advanceTimersByTimeAsync(29999);
    expect(queue.getQueueItems()[0].status).toBe('processing');
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.getQueueItems()[0]).toMatchObject({
      status: 'failed',
      error: "Le serveur n'a pas répondu à temps (30 s)",
    });
  });
});

describe('adding', () => {
  it('answers unique, increasing ids within one millisecond', async () => {
    const { queue } = makeQueue(
      { sendOrder: () => new Promise(() => undefined) },
      {
        now: () => 5000,
      },
    );
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push(await queue.addToQueue('sendOrder', {}, String(i)));
    expect(ids).toEqual(['5000', '5001', '5002', '5003']);
  });

  it('raises when the list cannot be saved, and neither keeps nor runs the item', async () => {
    const storage = new MemoryStorage();
    const { queue, ran } = makeQueue({ sendOrder: ok }, { storage });
    await queue.whenReady();
    storage.failWrites = true;
    await expect(queue.addToQueue('sendOrder', {}, '4')).rejects.toThrow(
      "Impossible d'enregistrer l'action dans la file d'attente: disque plein",
    );
    await settle(queue);
    expect(queue.getQueueLength()).toBe(0);
    expect(ran).toEqual([]);
  });

  it('keeps a refused item out of storage even when the run saved the list meanwhile', async () => {
    const hold = deferred();
    const storage = new MemoryStorage();
    const { queue, ran } = makeQueue(
      { sendOrder: () => hold.promise, deleteTicket: ok },
      { storage },
    );
    await queue.addToQueue('sendOrder', {}, '1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The add's write is slow and fails; the run's save of its end lands behind it and succeeds.
    storage.writeDelays = [20];
    storage.failNextWrites = 1;
    const adding = queue.addToQueue('deleteTicket', {}, '2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    hold.resolve();
    await expect(adding).rejects.toThrow("Impossible d'enregistrer l'action");
    await settle(queue);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.stored()).toEqual([]);

    // A new start from the same storage has nothing to run.
    const restarted = makeQueue({ sendOrder: ok, deleteTicket: ok }, { storage });
    await settle(restarted.queue);
    expect([...ran, ...restarted.ran]).toEqual(['sendOrder:1']);
  });

  it('waits for the restore, so an item added early joins the restored list', async () => {
    const storage = new MemoryStorage();
    storage.values.set(
      KEY,
      JSON.stringify([
        {
          id: '100',
          action: 'deleteTicket',
          data: {},
          status: 'failed',
          timestamp: 100,
          tableId: '2',
        },
      ]),
    );
    const gate = deferred();
    storage.readGate = gate.promise;
    const { queue } = makeQueue(
      { sendOrder: () => new Promise(() => undefined) },
      {
        storage,
        now: () => 50,
      },
    );
    const adding = queue.addToQueue('sendOrder', {}, '4');
    gate.resolve();
    const id = await adding;
    // The new id is past the restored ones even though the clock is behind them.
    expect(id).toBe('101');
    expect(storage.stored().map((i) => i.id)).toEqual(['100', '101']);
  });

  it('lands the last state of the list even when an earlier write is slower', async () => {
    const storage = new MemoryStorage();
    const { queue } = makeQueue({ sendOrder: ok }, { storage });
    await queue.whenReady();
    storage.writeDelays = [40, 0, 0, 0];
    await queue.addToQueue('sendOrder', {}, '4');
    await settle(queue);
    expect(storage.stored()).toEqual([]);
    expect(JSON.parse(storage.writes[0])).toHaveLength(1);
  });

  it('writes absent optional fields out of the stored text', async () => {
    const { queue, storage } = makeQueue({ sendOrder: () => new Promise(() => undefined) });
    await queue.addToQueue('sendOrder', { lines: [] }, '4');
    const text = storage.values.get(KEY) ?? '';
    expect(text).not.toContain('waitFor');
    expect(text).not.toContain('retryCount');
    expect(text).not.toContain('null');
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'id',
      'action',
      'data',
      'status',
      'timestamp',
      'tableId',
    ]);
  });
});

describe('restore', () => {
  it('starts no run when nothing is stored', async () => {
    const { queue, storage } = makeQueue({ sendOrder: ok });
    await settle(queue);
    expect(storage.writes).toEqual([]);
  });

  it('puts items left in processing back to pending and runs them again', async () => {
    const storage = new MemoryStorage();
    storage.values.set(
      KEY,
      JSON.stringify([
        {
          id: '1',
          action: 'sendOrder',
          data: { n: 1 },
          status: 'processing',
          timestamp: 1,
          tableId: '4',
        },
        {
          id: '2',
          action: 'requestNote',
          data: {},
          status: 'failed',
          timestamp: 2,
          tableId: '4',
          waitFor: '1',
        },
      ]),
    );
    const warn = jest.spyOn(logger, 'warn');
    const { queue, ran } = makeQueue({ sendOrder: ok, requestNote: ok }, { storage });
    await settle(queue);
    expect(warn).toHaveBeenCalledWith(
      '[Queue] Item sendOrder (1) remis en pending après redémarrage',
    );
    expect(ran).toEqual(['sendOrder:4']);
    expect(storage.stored()).toEqual([
      expect.objectContaining({ id: '1', status: 'completed' }),
      expect.objectContaining({ id: '2', status: 'failed' }),
    ]);
  });

  it('leaves out an unreadable stored entry and still runs the others', async () => {
    const storage = new MemoryStorage();
    const good = { id: '7', action: 'sendOrder', data: {}, status: 'pending', timestamp: 7 };
    storage.values.set(
      KEY,
      JSON.stringify([
        { ...good, tableId: '4' },
        { ...good, id: '8', tableId: 5 },
        { ...good, id: '9', tableId: '6', status: 'processing' },
      ]),
    );
    const error = jest.spyOn(logger, 'error');
    const { queue, ran } = makeQueue({ sendOrder: ok }, { storage });
    await settle(queue);
    expect(ran).toEqual(['sendOrder:4', 'sendOrder:6']);
    expect(error).toHaveBeenCalledWith('Erreur lors du chargement de la queue:', expect.anything());
  });

  it('leaves the list empty when the stored text is not a list of items', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, '[{"id": 3}]');
    const error = jest.spyOn(logger, 'error');
    const { queue } = makeQueue({}, { storage });
    await settle(queue);
    expect(queue.getQueueLength()).toBe(0);
    expect(error).toHaveBeenCalledWith('Erreur lors du chargement de la queue:', expect.anything());
  });
});

describe('foreground and retries', () => {
  it('puts an item back to pending after 60 s from its timestamp without running it twice', async () => {
    let now = 0;
    const gate = deferred();
    const { queue, ran } = makeQueue({ sendOrder: () => gate.promise }, { now: () => now });
    await queue.addToQueue('sendOrder', {}, '4');
    now = 70000;
    await queue.handleForeground();
    expect(queue.getQueueItems()[0].status).toBe('pending');
    gate.resolve();
    await settle(queue);
    expect(ran).toEqual(['sendOrder:4']);
    expect(queue.getQueueLength()).toBe(0);
  });

  it('allows one manual retry after a first failure and refuses the next', async () => {
    const { queue } = makeQueue({ sendOrder: boom });
    const id = await queue.addToQueue('sendOrder', {}, '4');
    await settle(queue);
    await queue.retryFailedItem(id);
    await settle(queue);
    expect(queue.getQueueItems()[0]).toMatchObject({ status: 'failed', retryCount: 3 });
    await expect(queue.retryFailedItem(id)).rejects.toThrow('Nombre maximum de tentatives atteint');
    await expect(queue.retryFailedItem('999')).rejects.toThrow('Item non trouvé');
  });

  it('runs a retried item again and removes it on success', async () => {
    let fail = true;
    const { queue, ran } = makeQueue({
      transferTable: async () => {
        if (fail) throw new Error('non');
      },
    });
    const id = await queue.addToQueue('transferTable', {}, '5');
    await settle(queue);
    fail = false;
    await queue.retryFailedItem(id);
    await settle(queue);
    expect(ran).toEqual(['transferTable:5', 'transferTable:5']);
    expect(queue.getQueueLength()).toBe(0);
  });

  it('lets a failed payment be retried however often it failed: it holds its table meanwhile', async () => {
    const { queue } = makeQueue({ processPayment: boom });
    const id = await queue.addToQueue('processPayment', {}, '4');
    await settle(queue);
    for (let retry = 0; retry < 4; retry++) {
      expect(queue.getFailureHold('4')).toBe(
        "Paiement en échec pour la table 4 : relancez-le depuis la file d'attente.",
      );
      await queue.retryFailedItem(id);
      await settle(queue);
    }
    expect(queue.getQueueItems()[0]).toMatchObject({ status: 'failed', retryCount: 9 });
  });

  it('removes an item whatever its status', async () => {
    const { queue, storage } = makeQueue({ sendOrder: boom });
    const id = await queue.addToQueue('sendOrder', {}, '4');
    await settle(queue);
    await queue.removeFromQueue(id);
    expect(storage.stored()).toEqual([]);
    expect(queue.getLockReason('4')).toBeNull();
  });
});

describe('steps recorded as they are done', () => {
  it('stops an action whose record cannot be written, shows why, and runs it again only when asked', async () => {
    const steps: string[] = [];
    const { queue, storage, events } = makeQueue({
      processPayment: async (_item, context) => {
        steps.push('first');
        await context.commit();
        steps.push('second');
      },
    });
    storage.failNextWrites = 2; // the item marked as running, then the step's record
    const id = await queue.addToQueue('processPayment', {}, '3').catch(() => '');
    expect(id).toBe('');
    storage.failNextWrites = 0;
    const stored = await queue.addToQueue('processPayment', {}, '3');
    storage.failNextWrites = 2;
    await settle(queue);

    const message =
      "L'appareil n'a pas pu enregistrer l'action : relancez-la ou redémarrez l'application.";
    expect(steps).toEqual(['first']);
    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({ id: stored, status: 'failed', error: message }),
    ]);
    expect(events.at(-1)).toMatchObject({ type: 'error', tableId: '3' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['first']);

    await queue.retryFailedItem(stored);
    await settle(queue);
    expect(steps).toEqual(['first', 'first', 'second']);
    expect(queue.getQueueLength()).toBe(0);
  });

  it('keeps an action that must wait pending, holding its table, and runs it once its moment has come', async () => {
    let now = 1000;
    let waits = 1;
    const { queue, ran, events } = makeQueue(
      {
        processPayment: async () => {
          if (waits-- > 0) throw new RetryLaterError(now + 80);
        },
        transferTable: ok,
      },
      { now: () => now },
    );
    await queue.addToQueue('processPayment', {}, '3');
    await queue.addToQueue('transferTable', {}, '4');
    await queue.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Pending, not failed: the table stays held and no failure is shown; the next item ran.
    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({ action: 'processPayment', status: 'pending' }),
    ]);
    expect(queue.getLockReason('3')).toBe('Paiement en cours');
    expect(ran).toEqual(['processPayment:3', 'transferTable:4']);
    now += 100;
    await queue.whenSettled();
    expect(ran).toEqual(['processPayment:3', 'transferTable:4', 'processPayment:3']);
    expect(queue.getQueueLength()).toBe(0);
    expect(events.every((event) => event.type !== 'error')).toBe(true);
  });
});

describe('table notices', () => {
  it('tells why a table is held, and says nothing for a free table', async () => {
    const { queue, events } = makeQueue({ processPayment: () => new Promise(() => undefined) });
    await queue.addToQueue('processPayment', {}, '12');
    queue.notifyTableLocked('12');
    queue.notifyTableLocked('13');
    expect(events).toEqual([
      {
        action: 'tableLocked',
        tableId: '12',
        message: 'Table 12 : Paiement en cours',
        type: 'info',
      },
    ]);
    expect(queue.isTableLocked('12')).toBe(true);
  });
});
