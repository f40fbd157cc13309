/**
 * Kitchen orders driven through the real queue against the back-office under lost answers and
 * failed posts: the payments an order carries and their card-terminal records are booked once, a
 * submission that has answered is neither sent nor printed again, and a new ticket's submission
 * whose answer was lost never gives the table a second ticket.
 */
import { OrderService, PAYMENT_FOUND_ON_TICKET } from '@/services/booking';
import type { PendingPayment } from '@/types/payment';
import type { QueueActionEvent } from '@/types/queue';
import type { SendOrderData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';
import { EventEmitter } from '@/utils/event-emitter';
import { paymentLogger } from '@/utils/logger';

import { QUEUE_EVENT } from './queue-engine';
import { QueueService } from './queue-service';
import {
  cardPayment,
  cashPayment,
  clearFaults,
  dumpTicket,
  FlakyStorage,
  injectFault,
  liveTickets,
  NetworkSwitch,
  paymentData,
  printJobs,
  restartQueue,
  sendOrderData,
  setTicketMerging,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import {
  clearPrintJobs,
  recordRequests,
  type RecordedRequest,
} from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

/** Long enough for every late request of these tests to have landed. */
const LOST_ANSWER_WAIT_MS = 400;

let server: RunningBackOffice;
let queue: QueueService;
let events: QueueActionEvent[];
let recorder: { calls: RecordedRequest[]; stop: () => void };
const network = new NetworkSwitch();
const listen = (event: QueueActionEvent) => events.push(event);

beforeAll(async () => {
  server = await startBackOffice('127.0.0.229');
  network.install();
  EventEmitter.addListener(QUEUE_EVENT, listen);
});

afterAll(async () => {
  EventEmitter.removeListener(QUEUE_EVENT, listen);
  network.uninstall();
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  await setTicketMerging(server, true);
  const services = await createTestAppServices({
    backOffice: server,
    openDay: true,
    queue: { lostAnswerWaitMs: LOST_ANSWER_WAIT_MS },
  });
  queue = services.queue;
  await queue.whenReady();
  events = [];
  recorder = recordRequests();
  paymentLogger.clearLogs();
});

afterEach(async () => {
  recorder.stop();
  await queue.dispose();
  await network.whenQuiet();
});

let nextTable = 900;

/** Opens a fresh table through the queue; answers it, its ticket and its first lines. */
async function openTable() {
  const table = String(nextTable++);
  const first = [ticketLine({ CODEART: 201, PVTTCREEL: 40 })];
  await queue.addToQueue('sendOrder', sendOrderData(table, first), table);
  await settle(queue, network);
  const [ticket] = await openTicketsOf(table);
  await clearPrintJobs(server);
  recorder.calls.length = 0;
  events = [];
  return { table, ticket, first };
}

/** The order of a table loaded with `first`, a line added, paid (in part) with `payments`. */
function paidOrder(
  table: string,
  ticket: number,
  first: TicketLine[],
  payments: PendingPayment[],
): SendOrderData {
  const loaded = first.map((line) => ({ ...line, CODETICKET: ticket }));
  return sendOrderData(table, [...loaded, ticketLine({ CODEART: 301, PVTTCREEL: 12 })], {
    codeTicket: ticket,
    loadedLines: loaded.map(({ ID_LIGNE, QUANTITE }) => ({ ID_LIGNE, QUANTITE })),
    pendingPayments: payments,
  });
}

async function openTicketsOf(table: string): Promise<number[]> {
  const open: number[] = [];
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) === table && dump.entete?.TERMINE !== 1) open.push(ticket);
  }
  return open;
}

/** Runs the queue, retrying each failed item, until nothing is left. */
async function runToEnd(): Promise<number> {
  await settle(queue, network);
  let failures = 0;
  for (let item = failedItem(); item; item = failedItem()) {
    failures++;
    await queue.retryFailedItem(item.id);
    await settle(queue, network);
  }
  expect(queue.getQueueItems()).toEqual([]);
  return failures;
}

const failedItem = () => queue.getQueueItems().find((item) => item.status === 'failed');

const sent = (method: string, path: string) =>
  recorder.calls.filter((call) => call.method === method && call.path === path);

const paymentRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((p) => [Number(p.NUMLIG), Number(p.CODEMODE), Number(p.MONTANTR)])
    .sort((a, b) => String(a).localeCompare(String(b)));

const checkAtTill = (table: string) =>
  `Paiement carte de la table ${table} : vérifiez à la caisse qu'il est bien enregistré.`;

/** How often the till was asked to check a card record of the table. */
const checks = (table: string) => events.filter((e) => e.message === checkAtTill(table)).length;

const logged = (text: string) => paymentLogger.getLogs().some((line) => line.includes(text));

describe("an order's payments", () => {
  it.each([
    [
      'a lost answer to the card-terminal record',
      [cardPayment(30)],
      () => network.loseAnswer({ method: 'POST', path: /^\/paiementstpe$/ }),
      true,
    ],
    [
      'a 500 on the cash payment after the card one',
      [cardPayment(30), cashPayment(10, { NUMLIG: 2 })],
      () => network.loseAnswer({ method: 'POST', path: /^\/paiements$/, nth: 2, status: 500 }),
      false,
    ],
  ] as const)(
    '%s: one card record, every payment once, the order submitted and printed once',
    async (_case, payments, fault, toCheck) => {
      const { table, ticket, first } = await openTable();
      await fault();
      await queue.addToQueue('sendOrder', paidOrder(table, ticket, first, [...payments]), table);
      await runToEnd();

      const held = await dumpTicket(server, 0, ticket);
      expect(held.paiementsTpe).toHaveLength(1);
      expect(paymentRows(held.paiements)).toEqual(paymentRows(payments as never));
      expect(sent('POST', '/orders/submit')).toHaveLength(1);
      expect(sent('POST', '/paiementstpe')).toHaveLength(1);
      expect(await printJobs(server)).toEqual([{ type: 2, codeCaisse: 0, codeTicket: ticket }]);
      expect(checks(table)).toBe(toCheck ? 1 : 0);
      expect(logged('Enregistrement terminal à vérifier')).toBe(toCheck);
    },
  );

  it('after a lost answer, reads the ticket back once the wait is over and posts nothing twice', async () => {
    const { table, ticket, first } = await openTable();
    const payment = cashPayment(10);
    network.loseAnswer({ method: 'POST', path: /^\/paiements$/ });
    await queue.addToQueue('sendOrder', paidOrder(table, ticket, first, [payment]), table);
    await settle(queue, network);
    const item = failedItem();
    expect((item?.data as SendOrderData | undefined)?.awaiting).toEqual({
      step: 'paiement 1',
      sentAt: expect.any(Number),
    });

    // Retried at once: nothing is read back before the lost answer could have landed.
    await queue.retryFailedItem(item!.id);
    expect(await runToEnd()).toBe(0);

    // The wait counts from the send time stored before the request went out.
    const { sentAt } = (item!.data as SendOrderData).awaiting!;
    const [lost] = sent('POST', '/paiements');
    const readBack = sent('GET', `/paiements/0/${ticket}`).at(-1);
    expect(sentAt).toBeLessThanOrEqual(lost.at);
    expect(readBack!.at).toBeGreaterThanOrEqual(sentAt + LOST_ANSWER_WAIT_MS);
    expect(sent('POST', '/paiements')).toHaveLength(1);
    expect(sent('POST', '/orders/submit')).toHaveLength(1);
    expect(await printJobs(server)).toHaveLength(1);
    expect(paymentRows((await dumpTicket(server, 0, ticket)).paiements)).toEqual([[1, 1, 10]]);
  });

  it('posts nothing while the ticket read answers without a payment list', async () => {
    const { table, ticket, first } = await openTable();
    await injectFault(server, {
      path: `/paiements/0/${ticket}`,
      method: 'GET',
      status: 200,
      times: 1,
    });
    await queue.addToQueue('sendOrder', paidOrder(table, ticket, first, [cashPayment(10)]), table);
    await settle(queue, network);
    expect(failedItem()?.error).toBe(`Lecture des paiements du ticket ${ticket} impossible`);
    expect(sent('POST', '/paiements')).toEqual([]);

    await runToEnd();
    expect(sent('POST', '/paiements')).toHaveLength(1);
    expect(sent('POST', '/orders/submit')).toHaveLength(1);
  });

  it('of an order stored without progress: those the ticket holds count as booked, their card record as sent', async () => {
    const { table, ticket, first } = await openTable();
    const payments = [cardPayment(30), cashPayment(10, { NUMLIG: 2 })];
    const data = paidOrder(table, ticket, first, payments);
    // An earlier version sent the order and the card payment, then lost the next answer.
    await OrderService.sendTicketToKitchen({ ...data, pendingPayments: [payments[0]] });
    recorder.calls.length = 0;

    await queue.addToQueue('sendOrder', { ...data, submitted: true }, table);
    await runToEnd();

    const held = await dumpTicket(server, 0, ticket);
    expect(held.paiementsTpe).toHaveLength(1);
    expect(paymentRows(held.paiements)).toEqual(paymentRows(payments as never));
    expect(sent('POST', '/paiements').map((c) => (c.body as PendingPayment[])[0].NUMLIG)).toEqual([
      2,
    ]);
    expect(sent('POST', '/paiementstpe')).toEqual([]);
    expect(logged(PAYMENT_FOUND_ON_TICKET)).toBe(true);
    expect(events.filter((e) => e.type === 'error').map((e) => e.message)).toEqual([
      checkAtTill(table),
    ]);
  });
});

describe('an order whose progress the device cannot write', () => {
  // From the first write of the run on (the item marked as running, the submission's mark, the
  // number it answered, each payment's mark...), every write is refused until the waiter retries.
  const cases = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((write) =>
    (['retry', 'restart'] as const).map((ending) => [write, ending] as const),
  );

  it.each(cases)(
    'stopped from write %i on (%s): submitted and printed once, every payment and card record once',
    async (write, ending) => {
      const { table, ticket, first } = await openTable();
      const storage = new FlakyStorage();
      const options = { storage, lostAnswerWaitMs: LOST_ANSWER_WAIT_MS };
      await queue.dispose();
      queue = QueueService.resetInstanceForTests(options);
      await queue.whenReady();
      const payments = [cashPayment(10), cardPayment(30, { NUMLIG: 2 })];

      storage.failFromNext(1 + write);
      await queue.addToQueue('sendOrder', paidOrder(table, ticket, first, payments), table);
      await settle(queue, network);
      storage.heal();
      if (ending === 'restart') queue = await restartQueue(network, options);
      await runToEnd();

      const held = await dumpTicket(server, 0, ticket);
      expect(paymentRows(held.paiements)).toEqual(paymentRows(payments as never));
      // Sent once; a run that could not store its confirmation asks the till to check it.
      expect(held.paiementsTpe).toHaveLength(1);
      expect(sent('POST', '/paiementstpe')).toHaveLength(1);
      expect(sent('POST', '/orders/submit')).toHaveLength(1);
      expect(await printJobs(server)).toEqual([{ type: 2, codeCaisse: 0, codeTicket: ticket }]);
    },
  );
});

describe("a new ticket's submission", () => {
  it.each([
    [
      'its answer is lost',
      () => network.loseAnswer({ method: 'POST', path: /^\/orders\/submit$/ }),
    ],
    [
      'it is answered 500',
      () => injectFault(server, { path: '/orders/submit', status: 500, times: 1 }),
    ],
  ] as const)(
    'when %s, gives the table one ticket, printed once, with merging off',
    async (name, fault) => {
      await setTicketMerging(server, false);
      await clearPrintJobs(server);
      const table = String(nextTable++);
      const order = [ticketLine({ CODEART: 201 }), ticketLine({ CODEART: 301, QUANTITE: 2 })];
      await fault();
      await queue.addToQueue('sendOrder', sendOrderData(table, order), table);
      await settle(queue, network);
      const lost = name === 'its answer is lost';
      // An error status goes on by the step-by-step road at once; a lost answer waits.
      expect(sent('POST', '/entetes')).toHaveLength(lost ? 0 : 1);
      const item = failedItem();
      const awaiting = (item?.data as SendOrderData | undefined)?.awaiting;
      if (lost) {
        expect(awaiting).toEqual({ step: 'commande', sentAt: expect.any(Number) });
        await queue.retryFailedItem(item!.id);
      } else {
        expect(item).toBeUndefined();
      }
      await runToEnd();

      const [ticket, ...others] = await openTicketsOf(table);
      expect(others).toEqual([]);
      expect(await printJobs(server)).toEqual([{ type: 2, codeCaisse: 0, codeTicket: ticket }]);
      const lines = (await dumpTicket(server, 0, ticket)).ventes;
      expect(lines.map((l) => [l.ID_LIGNE, l.QUANTITE])).toEqual(
        order.map((l) => [l.ID_LIGNE, l.QUANTITE]),
      );
      if (lost) {
        expect(sent('POST', '/orders/submit')).toHaveLength(1);
        expect(sent('POST', '/entetes')).toEqual([]);
        const [submission] = sent('POST', '/orders/submit');
        const [read] = sent('GET', `/tickets/table/${table}`);
        // Counted from the send time stored before the submission went out.
        expect(awaiting!.sentAt).toBeLessThanOrEqual(submission.at);
        expect(read.at).toBeGreaterThanOrEqual(awaiting!.sentAt + LOST_ANSWER_WAIT_MS);
      }
    },
  );
});

describe('an order raising a line of a ticket another terminal has paid since', () => {
  /** A device whose storage refuses every write once the order's submission has gone out. */
  class FullAfterSubmission extends FlakyStorage {
    full = true;

    override setItem(key: string, value: string): Promise<void> {
      if (this.full && sent('POST', '/orders/submit').length > 0) {
        return Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'));
      }
      return super.setItem(key, value);
    }
  }

  it.each(['its answer is lost', 'the device restarts with its end unstored'] as const)(
    'bills the raise once when its submission into a new ticket runs again (%s)',
    async (fault) => {
      const { table, ticket, first } = await openTable();
      const loaded = (await dumpTicket(server, 0, ticket)).ventes as unknown as TicketLine[];
      // The other terminal pays the whole ticket: the table has no open ticket left.
      await queue.addToQueue('processPayment', paymentData(table, ticket, loaded), table);
      await settle(queue, network);
      expect(await openTicketsOf(table)).toEqual([]);
      recorder.calls.length = 0;

      const raised = { ...loaded[0], QUANTITE: 2, quantity: 2 };
      const order = sendOrderData(table, [raised], {
        codeTicket: ticket,
        loadedLines: loaded.map((line) => ({ ...line })),
      });
      if (fault === 'its answer is lost') {
        network.loseAnswer({ method: 'POST', path: /^\/orders\/submit$/ });
        await queue.addToQueue('sendOrder', order, table);
        await settle(queue, network);
        await queue.retryFailedItem(failedItem()!.id);
      } else {
        const storage = new FullAfterSubmission();
        const options = { storage, lostAnswerWaitMs: LOST_ANSWER_WAIT_MS };
        await queue.dispose();
        queue = QueueService.resetInstanceForTests(options);
        await queue.whenReady();
        await queue.addToQueue('sendOrder', order, table);
        await settle(queue, network);
        storage.full = false;
        queue = await restartQueue(network, options);
      }
      await runToEnd();

      const [again, ...others] = await openTicketsOf(table);
      expect(others).toEqual([]);
      // The one unit added on top of what was paid, on one line.
      const lines = (await dumpTicket(server, 0, again)).ventes;
      expect(lines.map((l) => [l.CODEART, l.QUANTITE])).toEqual([[first[0].CODEART, 1]]);
    },
  );
});
