/**
 * The paid-ticket booking driven through the real queue against the back-office, under the faults a
 * terminal meets: storage that refuses writes, a table sent to again while its payment is failed,
 * two faults in one booking, a card-terminal record whose answer is lost, a payment left in the
 * queue overnight and a request answered after the action's time limit. Whatever fails, no
 * payment is lost or booked twice and no line another terminal sent is destroyed.
 */
import { OrderService } from '@/services/booking';
import type { PendingPayment } from '@/types/payment';
import type { QueueActionEvent } from '@/types/queue';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';
import { EventEmitter } from '@/utils/event-emitter';
import { paymentLogger } from '@/utils/logger';

import { QUEUE_EVENT } from './queue-engine';
import { QueueService } from './queue-service';
import { STORAGE_FAILURE_MESSAGE } from './queue-state';
import {
  BUSINESS_DATE,
  cardPayment,
  cashPayment,
  clearFaults,
  dumpTicket,
  FlakyStorage,
  injectFault,
  liveTickets,
  NetworkSwitch,
  PAYMENT_REGISTER,
  paymentData,
  restartQueue,
  sendOrderData,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { recordRequests, type RecordedRequest } from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

/** Long enough for every late request of these tests to have landed. */
const LOST_ANSWER_WAIT_MS = 400;

let server: RunningBackOffice;
let queue: QueueService;
let storage: FlakyStorage;
let events: QueueActionEvent[];
let recorder: { calls: RecordedRequest[]; stop: () => void };
const network = new NetworkSwitch();
const listen = (event: QueueActionEvent) => events.push(event);

beforeAll(async () => {
  server = await startBackOffice('127.0.0.210');
  network.install();
  EventEmitter.addListener(QUEUE_EVENT, listen);
});

afterAll(async () => {
  EventEmitter.removeListener(QUEUE_EVENT, listen);
  network.uninstall();
  await server?.stop();
});

async function startQueue(options: { actionTimeoutMs?: number; lostAnswerWaitMs?: number } = {}) {
  storage = new FlakyStorage();
  const services = await createTestAppServices({
    backOffice: server,
    openDay: true,
    queue: { storage, lostAnswerWaitMs: LOST_ANSWER_WAIT_MS, ...options },
  });
  queue = services.queue;
  await queue.whenReady();
}

beforeEach(async () => {
  await clearFaults(server);
  await startQueue();
  events = [];
  recorder = recordRequests();
});

afterEach(async () => {
  recorder.stop();
  await queue.dispose();
  await network.whenQuiet();
});

let nextTable = 500;

/** Sends an order for a fresh table through the queue; answers the table and its open ticket. */
async function openTable(
  order: TicketLine[],
  payments: PendingPayment[] = [],
): Promise<{ table: string; ticket: number }> {
  const table = String(nextTable++);
  await queue.addToQueue(
    'sendOrder',
    sendOrderData(table, order, { pendingPayments: payments }),
    table,
  );
  await settle(queue, network);
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) === table) {
      recorder.calls.length = 0;
      events = [];
      return { table, ticket };
    }
  }
  throw new Error(`pas de ticket ouvert pour la table ${table}`);
}

/** The paid tickets of a table, split between those holding something and empty headers. */
async function paidTicketsOf(table: string) {
  const all = [...(await liveTickets(server, PAYMENT_REGISTER)).entries()].filter(
    ([, dump]) => String(dump.entete?.NumTable) === table,
  );
  const filled = all.filter(([, d]) => d.ventes.length > 0 || d.paiements.length > 0);
  return { filled, empty: all.length - filled.length };
}

const lineRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((v) => [Number(v.ID_LIGNE), Number(v.QUANTITE)])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);

const paymentRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((p) => [Number(p.NUMLIG), Number(p.CODEMODE), Number(p.MONTANTR)])
    .sort((a, b) => String(a).localeCompare(String(b)));

/** The writes the app sent, as "METHOD path". */
const writesSent = () =>
  recorder.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

const isOpen = (dump: { entete: Record<string, unknown> | null }) =>
  dump.entete !== null && dump.entete.SUPPRIME !== true && dump.entete.TERMINE !== 1;

function failedPayment() {
  const failed = queue.getQueueItems().filter((item) => item.status === 'failed');
  expect(failed.map((item) => item.action)).toEqual(['processPayment']);
  return failed[0];
}

const order = () => [
  ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
  ticketLine({ CODEART: 301, PVTTCREEL: 42, QUANTITE: 2 }),
];

describe('a booking whose progress the device cannot write', () => {
  // The writes of a run, from the first: the item marked as running, then one before each request
  // of the booking (the header, the paid lines, the payment...).
  const cases = [
    ['before anything is sent', 1, []],
    ['once the paid header has answered', 3, ['POST /entetes']],
    ['once the paid lines are on the server', 4, ['POST /entetes', 'POST /ventes']],
  ] as const;
  const table = cases.flatMap(([name, write, sent]) =>
    (['restart', 'retry'] as const).map((ending) => [name, ending, write, sent] as const),
  );

  it.each(table)('stops %s and books once (%s)', async (_name, ending, write, sentBeforeStop) => {
    const lines = order();
    const { table: at, ticket } = await openTable(lines);
    const data = paymentData(at, ticket, lines);

    // The item itself is stored; the storage refuses every write from then on.
    storage.failFromNext(1 + write);
    await queue.addToQueue('processPayment', data, at);
    await settle(queue, network);

    const [item] = queue.getQueueItems();
    expect(item).toMatchObject({ status: 'failed', error: STORAGE_FAILURE_MESSAGE });
    expect(writesSent()).toEqual(sentBeforeStop);
    // No run starts again by itself.
    const sentSoFar = recorder.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(recorder.calls).toHaveLength(sentSoFar);
    expect(queue.getQueueItems()).toEqual([expect.objectContaining({ status: 'failed' })]);

    storage.heal();
    if (ending === 'restart') {
      queue = await restartQueue(network, { storage, lostAnswerWaitMs: LOST_ANSWER_WAIT_MS });
    } else {
      await queue.retryFailedItem(item.id);
    }
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    const { filled, empty } = await paidTicketsOf(at);
    expect(filled).toHaveLength(1);
    const [[, paid]] = filled;
    expect(lineRows(paid.ventes)).toEqual(lineRows(data.lines as never));
    expect(paymentRows(paid.paiements)).toEqual([[1, 1, data.payment.MONTANTR]]);
    // Only a restart that lost the header's number leaves its empty header behind.
    expect(empty).toBe(ending === 'restart' && write === 3 ? 1 : 0);
    expect(isOpen(await dumpTicket(server, 0, ticket))).toBe(false);
  });
});

describe('a payment retried after its table was sent to again', () => {
  it('whole ticket: the lines and the payment another terminal sent meanwhile stay on the open ticket', async () => {
    const lines = order();
    const earlier = cashPayment(10, { CodeCaisse: 0, NUMLIG: 1 });
    const { table, ticket } = await openTable(lines, [earlier]);
    const data = paymentData(table, ticket, lines);
    const { isLocal: _local, ...loadedEarlier } = earlier;
    const rest = cashPayment(data.payment.MONTANTR - 10, { NUMLIG: 2 });
    data.payment = rest;
    data.pendingPayments = [loadedEarlier, rest];
    data.loadedLines = data.lines.map(({ ID_LIGNE, QUANTITE }) => ({ ID_LIGNE, QUANTITE }));

    // The answer to the booking's first line post is lost: the item fails.
    network.loseAnswer({ method: 'POST', path: /^\/ventes$/ });
    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);
    const item = failedPayment();
    expect(queue.getFailureHold(table)).toBe(
      `Paiement en échec pour la table ${table} : relancez-le depuis la file d'attente.`,
    );

    // Another terminal opens the table as the server holds it and sends a dessert, paid apart.
    const held = await dumpTicket(server, 0, ticket);
    const dessert = ticketLine({ CODEART: 205, PVTTCREEL: 11 });
    const theirs = cashPayment(11, { CodeCaisse: 0, NUMLIG: 3, CODEMODE: 5, LIBELLE: 'VISA' });
    await OrderService.sendTicketToKitchen(
      sendOrderData(table, [...(held.ventes as unknown as TicketLine[]), dessert], {
        codeTicket: ticket,
        pendingPayments: [theirs],
      }),
    );

    await queue.retryFailedItem(item.id);
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    expect(queue.getFailureHold(table)).toBeNull();
    const { filled } = await paidTicketsOf(table);
    expect(filled).toHaveLength(1);
    const [[, paid]] = filled;
    expect(lineRows(paid.ventes)).toEqual(lineRows(data.lines as never));
    expect(paymentRows(paid.paiements)).toEqual(paymentRows([earlier, rest] as never));
    const old = await dumpTicket(server, 0, ticket);
    expect(isOpen(old)).toBe(true);
    expect(lineRows(old.ventes)).toEqual([[dessert.ID_LIGNE, 1]]);
    expect(paymentRows(old.paiements)).toEqual([[3, 5, 11]]);
  });

  it('selection: what stays is what the server holds now, less what was paid', async () => {
    const coffee = ticketLine({ CODEART: 201, PVTTCREEL: 4.5, QUANTITE: 3 });
    const steak = ticketLine({ CODEART: 301, PVTTCREEL: 42 });
    const { table, ticket } = await openTable([coffee, steak]);
    const whole = paymentData(table, ticket, [coffee, steak]);
    const payment = cashPayment(4.5);
    const data: ProcessPaymentData = {
      ...whole,
      payment,
      pendingPayments: [payment],
      lines: [{ ...whole.lines[0], QUANTITE: 1, MONTANTR: 4.5 }],
      selectedItems: JSON.stringify([{ lineId: coffee.ID_LIGNE, part: null, quantity: 1 }]),
      isPartialPayment: true,
    };

    await injectFault(server, { path: '/entetes', method: 'POST', status: 500, times: 1 });
    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);
    const item = failedPayment();

    const held = await dumpTicket(server, 0, ticket);
    const dessert = ticketLine({ CODEART: 205, PVTTCREEL: 11 });
    await OrderService.sendTicketToKitchen(
      sendOrderData(table, [...(held.ventes as unknown as TicketLine[]), dessert], {
        codeTicket: ticket,
      }),
    );

    await queue.retryFailedItem(item.id);
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    const { filled } = await paidTicketsOf(table);
    expect(filled.map(([, d]) => lineRows(d.ventes))).toEqual([[[coffee.ID_LIGNE, 1]]]);
    const old = await dumpTicket(server, 0, ticket);
    expect(isOpen(old)).toBe(true);
    expect(lineRows(old.ventes)).toEqual(
      lineRows([
        { ID_LIGNE: coffee.ID_LIGNE, QUANTITE: 2 },
        { ID_LIGNE: steak.ID_LIGNE, QUANTITE: 1 },
        { ID_LIGNE: dessert.ID_LIGNE, QUANTITE: 1 },
      ]),
    );
  });
});

describe('two faults in one booking', () => {
  it('a dropped connection on the lines and a 500 on the header: retried until done, nothing lost', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const data = paymentData(table, ticket, lines);
    await injectFault(server, { path: '/ventes', method: 'POST', drop: true, times: 1 });
    await injectFault(server, { path: '/entetes', method: 'POST', status: 500, times: 1 });

    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);
    let failures = 0;
    for (let item = failedPayment(); item; item = queue.getQueueItems()[0]) {
      failures++;
      expect(item.status).toBe('failed');
      await queue.retryFailedItem(item.id);
      await settle(queue, network);
    }

    expect(failures).toBe(2);
    const { filled, empty } = await paidTicketsOf(table);
    expect(filled).toHaveLength(1);
    expect(empty).toBe(0);
    const [[paidNumber, paid]] = filled;
    expect(lineRows(paid.ventes)).toEqual(lineRows(data.lines as never));
    expect(paymentRows(paid.paiements)).toEqual([[1, 1, data.payment.MONTANTR]]);
    expect(isOpen(await dumpTicket(server, 0, ticket))).toBe(false);
    // The open ticket is closed only once the paid ticket holds the booking; prints come last.
    const writes = writesSent();
    const lastPaid = writes.lastIndexOf('POST /paiements');
    expect(writes.indexOf(`DELETE /paiements/0/${ticket}`)).toBeGreaterThan(lastPaid);
    expect(writes.indexOf(`PUT /entetes/0/${ticket}`)).toBeGreaterThan(lastPaid);
    const prints = writes.flatMap((w, i) => (w === 'POST /printing-pool' ? [i] : []));
    expect(prints).toHaveLength(2);
    expect(prints[0]).toBeGreaterThan(writes.indexOf(`PUT /entetes/0/${ticket}`));
    expect(paidNumber).toBeGreaterThan(0);
  });
});

describe('a card payment without a terminal reference', () => {
  it('is recorded once when the answer to its card-terminal record is lost, and the till is asked to check it', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const data = paymentData(table, ticket, lines);
    const amount = data.payment.MONTANTR;
    const card = cardPayment(amount);
    data.payment = card;
    data.pendingPayments = [card];
    paymentLogger.clearLogs();

    network.loseAnswer({ method: 'POST', path: /^\/paiementstpe$/ });
    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);
    const failed = queue.getQueueItems().find((item) => item.status === 'failed');
    if (failed) {
      await queue.retryFailedItem(failed.id);
      await settle(queue, network);
    }

    expect(queue.getQueueItems()).toEqual([]);
    const { filled } = await paidTicketsOf(table);
    expect(filled).toHaveLength(1);
    expect(filled[0][1].paiementsTpe).toHaveLength(1);
    const check = `Paiement carte de la table ${table} : vérifiez à la caisse qu'il est bien enregistré.`;
    const shown = events
      .filter((e) => e.action === 'processPayment')
      .map((e) => [e.type, e.message]);
    expect(shown).toEqual([
      ['success', `Paiement traité pour la table ${table}`],
      ['error', check],
    ]);
    expect(
      paymentLogger.getLogs().some((l) => l.includes('Enregistrement terminal à vérifier')),
    ).toBe(true);
  });
});

describe('payment dates', () => {
  it('books each payment on the date it was taken, not on the day it is booked', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const data = paymentData(table, ticket, lines);
    const yesterday = String(Number(BUSINESS_DATE) - 1);
    const payment = { ...data.payment, DATERECEP: yesterday };
    data.payment = payment;
    data.pendingPayments = [payment];

    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);

    const [[, paid]] = (await paidTicketsOf(table)).filled;
    expect(paid.paiements.map((p) => p.DATERECEP)).toEqual([yesterday]);
  });
});

describe('a request answered after the action gave up', () => {
  it('is read back only once it can no longer land, and is not posted a second time', async () => {
    await queue.dispose();
    await startQueue({ actionTimeoutMs: 1500, lostAnswerWaitMs: 4000 });
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const data = paymentData(table, ticket, lines);

    await injectFault(server, {
      path: '/paiements',
      method: 'POST',
      delayMs: 2500,
      late: true,
      times: 1,
    });
    await queue.addToQueue('processPayment', data, table);
    await settle(queue, network);
    const item = failedPayment();
    expect(item.error).toBe("Le serveur n'a pas répondu à temps (1,5 s)");

    // Retried at once: it waits for the late request before it reads the payments back.
    await queue.retryFailedItem(item.id);
    expect(queue.getLockReason(table)).toMatch(
      /^Réponse du serveur attendue : vérification (dans \d+ s|en cours)$/,
    );
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    const [[paidNumber, paid]] = (await paidTicketsOf(table)).filled;
    expect(paymentRows(paid.paiements)).toEqual([[1, 1, data.payment.MONTANTR]]);
    const posted = recorder.calls.filter(
      (c) =>
        c.method === 'POST' &&
        c.path === '/paiements' &&
        (c.body as { codeticket: number }[])[0].codeticket === paidNumber,
    );
    expect(posted).toHaveLength(1);
  });
});
