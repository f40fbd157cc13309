/*
 * Drives TicketSending against an in-memory queue and a mutable ticket, without React or storage.
 * Each test builds its own setup, calls one or more sending actions, then compares what was
 * queued, in which order and behind which id. Failures are injected per action and attempt, which
 * lets a bill request fail after its send went through. The ticket source lives on between
 * attempts, so a retry sees the payments already handed over and any changed lines.
 */
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import type { SendSource } from './send-order';
import { TicketSending } from './ticket-sending';

const local = { MONTANTR: 20, isLocal: true } as PendingPayment;

function setUp(failOn: (action: string, attempt: number) => boolean = () => false) {
  const queued: {
    action: string;
    data: Record<string, unknown>;
    tableId: string;
    waitFor?: string;
  }[] = [];
  // Counts calls per action, failed ones included, so that failOn can refuse the first attempt and
  // let the second through.
  const attempts = new Map<string, number>();
  let source: SendSource = {
    tableId: '12',
    userId: '4',
    tableCovers: 2,
    codeTicket: 57,
    items: [{ ID_LIGNE: 11111111 } as TicketLine],
    selectedSuite: 1,
    currentTicketSuite: 0,
    pendingPayments: [local],
  };
  const deps = {
    addToQueue: jest.fn(
      async (action: string, data: unknown, tableId: string, waitFor?: string) => {
        const attempt = (attempts.get(action) ?? 0) + 1;
        attempts.set(action, attempt);
        // Yields once before failing or recording, so the item is never on the queue by the time
        // the caller gets its promise back.
        await Promise.resolve();
        if (failOn(action, attempt)) throw new Error('stockage plein');
        queued.push({ action, data: data as Record<string, unknown>, tableId, waitFor });
        // The id is the queue's length after the push: the first stored item is id-1, and a failed
        // attempt uses up no number.
        return `id-${queued.length}`;
      },
    ),
    source: () => source,
    handOverPayments: jest.fn(() => {
      // Builds new payment objects and leaves the shared one untouched, so data queued earlier
      // still shows it as local. The items array keeps its identity, which a retried bill request
      // compares to decide whether its earlier send still stands.
      source = {
        ...source,
        pendingPayments: source.pendingPayments.map((p) => ({ ...p, isLocal: false })),
      };
    }),
    clearTicket: jest.fn(),
    leave: jest.fn(),
    showError: jest.fn(),
  };
  const sending = new TicketSending(deps);
  return {
    sending,
    deps,
    queued,
    change: (changes: Partial<SendSource>) => (source = { ...source, ...changes }),
  };
}

it('queues one send for two taps in one frame, then clears and leaves', async () => {
  const { sending, deps, queued } = setUp();
  // Both calls start before either enqueue settles. The second finds the guard set and resolves to
  // false without touching the queue.
  const results = await Promise.all([sending.send(), sending.send()]);
  expect(results).toEqual([true, false]);
  expect(queued.map((q) => [q.action, q.data.typeImpression, q.data.niveauSuite])).toEqual([
    ['sendOrder', 2, 1],
  ]);
  expect(deps.clearTicket).toHaveBeenCalledTimes(1);
  expect(deps.leave).toHaveBeenCalledTimes(1);
});

it.each([
  ['send', 'sendOrder', "Erreur lors de l'envoi de la commande"],
  ['requestSuite', 'requestSuite', 'Erreur lors de la demande de suite'],
  ['requestNote', 'sendOrder', 'Erreur lors de la demande de note'],
] as const)('a failed %s keeps the ticket and the screen', async (method, action, message) => {
  // For requestNote it is the send that fails, so the bill request behind it is never attempted
  // and the queue stays empty.
  const { sending, deps, queued } = setUp((failing) => failing === action);
  expect(await sending[method]()).toBe(false);
  expect(queued).toEqual([]);
  expect(deps.showError).toHaveBeenCalledWith(message);
  expect(deps.clearTicket).not.toHaveBeenCalled();
  expect(deps.leave).not.toHaveBeenCalled();
  expect(sending.isInFlight()).toBe(false);
  expect(sending.getState().busy).toBe(false);
});

it('calls the next course with the local payments, busy meanwhile', async () => {
  const { sending, queued } = setUp();
  const busy: boolean[] = [];
  sending.subscribe(() => busy.push(sending.getState().busy));
  await sending.requestSuite();
  expect(queued).toEqual([
    expect.objectContaining({
      action: 'requestSuite',
      data: expect.objectContaining({
        typeImpression: 3,
        niveauSuite: 2,
        pendingPayments: [local],
      }),
    }),
  ]);
  // Listeners hear one change when the action starts and one when it ends, whatever its outcome.
  expect(busy).toEqual([true, false]);
});

it('asks for the bill behind its send', async () => {
  const { sending, queued } = setUp();
  await sending.requestNote();
  expect(queued.map((q) => [q.action, q.waitFor])).toEqual([
    ['sendOrder', undefined],
    ['requestNote', 'id-1'],
  ]);
  // Although the source holds ticket code 57, the bill request is built from the table id alone.
  expect(queued[1].data).toEqual({ ticketNumber: null, tableId: '12' });
});

it('after only the bill request failed, trying again queues the bill request alone', async () => {
  const { sending, deps, queued } = setUp(
    (action, attempt) => action === 'requestNote' && attempt === 1,
  );
  expect(await sending.requestNote()).toBe(false);
  // The hand-over comes right after the send is queued, before the bill request is tried, so it
  // has happened even though the action answered false.
  expect(deps.handOverPayments).toHaveBeenCalledTimes(1);
  expect(await sending.requestNote()).toBe(true);
  expect(queued.map((q) => [q.action, q.waitFor])).toEqual([
    ['sendOrder', undefined],
    ['requestNote', 'id-1'],
  ]);
});

it('after the lines changed, trying again sends them, without the payments already queued', async () => {
  const { sending, queued, change } = setUp(
    (action, attempt) => action === 'requestNote' && attempt === 1,
  );
  await sending.requestNote();
  // A new array is enough to make the remembered send stale: the retry queues a second send, and
  // the bill waits for id-2 instead of id-1.
  change({ items: [{ ID_LIGNE: 11111111 } as TicketLine, { ID_LIGNE: 22222222 } as TicketLine] });
  await sending.requestNote();
  expect(queued.map((q) => [q.action, q.waitFor])).toEqual([
    ['sendOrder', undefined],
    ['sendOrder', undefined],
    ['requestNote', 'id-2'],
  ]);
  expect(queued[0].data.pendingPayments).toEqual([local]);
  // The first send already carried the payment and the hand-over marked it as no longer local, so
  // repeating it here would book it twice.
  expect(queued[1].data.pendingPayments).toEqual([]);
});
