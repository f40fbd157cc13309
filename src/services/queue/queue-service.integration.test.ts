import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueueActionEvent, QueueItem } from '@/types/queue';
import type { TicketLine } from '@/types/ticket';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';

import { NO_TICKET_FOR_NOTE } from './handlers';
import { QUEUE_EVENT } from './queue-engine';
import { QueueService } from './queue-service';
import {
  clearFaults,
  devJson,
  dumpTicket,
  injectFault,
  liveTickets,
  NetworkSwitch,
  PAYMENT_REGISTER,
  paymentData,
  printJobs,
  restartQueue,
  sendOrderData,
  setSubmitNotFound,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

let server: RunningBackOffice;
let queue: QueueService;
let events: QueueActionEvent[];
const network = new NetworkSwitch();
const listen = (event: QueueActionEvent) => events.push(event);

beforeAll(async () => {
  server = await startBackOffice('127.0.0.40');
  network.install();
  EventEmitter.addListener(QUEUE_EVENT, listen);
});

afterAll(async () => {
  EventEmitter.removeListener(QUEUE_EVENT, listen);
  network.uninstall();
  await server?.stop();
});

beforeEach(async () => {
  const services = await createTestAppServices({ backOffice: server, openDay: true });
  await clearFaults(server);
  await setSubmitNotFound(server, false);
  await devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');
  queue = services.queue;
  await queue.whenReady();
  events = [];
});

afterEach(async () => {
  await queue.dispose();
  await network.whenQuiet();
});

let nextTable = 100;
const newTable = () => String(nextTable++);

function lines(count: number): TicketLine[] {
  return Array.from({ length: count }, (_, i) =>
    ticketLine({ CODEART: 200 + i, PVTTCREEL: 3 + i, NIVEAUSUITE: 1 + (i % 2) }),
  );
}

/** The open tickets of a table, with their line ids. */
async function openTicketsOf(table: string) {
  const found: { ticket: number; lineIds: number[] }[] = [];
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) !== table) continue;
    const closed = dump.entete?.TERMINE === 1 || dump.entete?.TERMINE === true;
    if (closed) continue;
    found.push({ ticket, lineIds: dump.ventes.map((v) => Number(v.ID_LIGNE)).sort() });
  }
  return found;
}

const idsOf = (items: TicketLine[]) => items.map((line) => line.ID_LIGNE).sort();

describe('order and dependencies', () => {
  it('prints a bill after its send, runs other tables in list order and empties the list', async () => {
    const tableA = newTable();
    const tableB = newTable();
    const orderA = lines(3);
    const send = await queue.addToQueue('sendOrder', sendOrderData(tableA, orderA), tableA);
    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: tableA }, tableA, send);
    await queue.addToQueue('sendOrder', sendOrderData(tableB, lines(2)), tableB);
    expect(queue.getLockReason(tableA)).not.toBeNull();
    await settle(queue, network);

    const [ticketA] = await openTicketsOf(tableA);
    const [ticketB] = await openTicketsOf(tableB);
    expect(ticketA.lineIds).toEqual(idsOf(orderA));
    expect(events.map((e) => [e.action, e.message, e.ticketNumber])).toEqual([
      ['sendOrder', `Commande envoyée pour la table ${tableA}`, ticketA.ticket],
      ['requestNote', `Note demandée pour la table ${tableA}`, ticketA.ticket],
      ['sendOrder', `Commande envoyée pour la table ${tableB}`, ticketB.ticket],
    ]);
    // The bill comes after the kitchen order of its ticket and before the other table's.
    const jobs = (await printJobs(server)).map((j) => [j.type, j.codeTicket]);
    expect(jobs).toEqual([
      [2, ticketA.ticket],
      [1, ticketA.ticket],
      [2, ticketB.ticket],
    ]);
    // Both snapshots were rebuilt by the follow-ups.
    expect((await dumpTicket(server, 0, ticketA.ticket)).cache).toBeTruthy();
    expect(queue.getQueueLength()).toBe(0);
    expect(JSON.parse((await AsyncStorage.getItem('@queue_items')) ?? 'null')).toEqual([]);
  });

  it('holds the table of a failed send behind its bill request while other tables go on', async () => {
    const tableA = newTable();
    const tableB = newTable();
    const orderA = lines(2);
    // Both roads of the submission fail once: the single request and the next-number read.
    await injectFault(server, { path: '/orders/submit', status: 500, times: 1 });
    await injectFault(server, { path: '/dernier-ticket/*', status: 500, times: 1 });
    const send = await queue.addToQueue('sendOrder', sendOrderData(tableA, orderA), tableA);
    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: tableA }, tableA, send);
    await queue.addToQueue('sendOrder', sendOrderData(tableB, lines(1)), tableB);
    await settle(queue, network);

    expect(queue.getQueueItems().map((i) => [i.action, i.status])).toEqual([
      ['sendOrder', 'failed'],
      ['requestNote', 'pending'],
    ]);
    expect(queue.getLockReason(tableA)).toBe('Demande de note en cours');
    expect(queue.getLockReason(tableB)).toBeNull();
    expect(await openTicketsOf(tableB)).toHaveLength(1);
    expect(events[0]).toEqual({
      action: 'sendOrder',
      tableId: tableA,
      type: 'error',
      message: expect.stringMatching(
        new RegExp(`^Erreur lors du traitement de l'action pour la table ${tableA}: .*500`),
      ),
    });

    await queue.retryFailedItem(send);
    await settle(queue, network);
    const [ticketA] = await openTicketsOf(tableA);
    expect(ticketA.lineIds).toEqual(idsOf(orderA));
    expect((await printJobs(server)).filter((j) => j.type === 1)).toEqual([
      expect.objectContaining({ codeTicket: ticketA.ticket }),
    ]);
    expect(queue.getQueueLength()).toBe(0);
  });
});

describe('restart in the middle of an item', () => {
  it.each([
    ['the single request', false, '/orders/submit'],
    ['the step-by-step road', true, '/ventes'],
  ])('replays a send cut during %s and leaves every line once', async (_road, notFound, path) => {
    await setSubmitNotFound(server, notFound);
    const table = newTable();
    const order = lines(12);
    const warn = jest.spyOn(logger, 'warn');
    // The server takes the request but answers late; the application stops meanwhile.
    await injectFault(server, { path, method: 'POST', delayMs: 800, times: 1 });
    await queue.addToQueue('sendOrder', sendOrderData(table, order), table);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(queue.getQueueItems()[0].status).toBe('processing');

    // A submission whose answer the restart lost is read back once it has landed.
    queue = await restartQueue(network, { lostAnswerWaitMs: 1000 });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/remis en pending après redémarrage$/));
    await settle(queue, network);

    const tickets = await openTicketsOf(table);
    expect(tickets).toHaveLength(1);
    expect(tickets[0].lineIds).toEqual(idsOf(order));
    expect(queue.getQueueLength()).toBe(0);
  });

  it('replays a payment cut during its booking: a single paid ticket holds it whole, nothing stays open', async () => {
    const table = newTable();
    const order = lines(3);
    await queue.addToQueue('sendOrder', sendOrderData(table, order), table);
    await settle(queue, network);
    const [open] = await openTicketsOf(table);

    await injectFault(server, { path: '/paiements', method: 'POST', delayMs: 800, times: 1 });
    await queue.addToQueue('processPayment', paymentData(table, open.ticket, order), table);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The payment whose answer the restart lost is read back once it has landed.
    queue = await restartQueue(network, { lostAnswerWaitMs: 1000 });
    await settle(queue, network);

    expect(queue.getQueueLength()).toBe(0);
    expect(await openTicketsOf(table)).toEqual([]);
    const paid = [...(await liveTickets(server, PAYMENT_REGISTER)).values()]
      .filter((dump) => String(dump.entete?.NumTable) === table)
      .map((dump) => ({
        lineIds: dump.ventes.map((v) => Number(v.ID_LIGNE)).sort(),
        payments: dump.paiements.length,
      }));
    // The replay carries on with the paid ticket of the first run.
    expect(paid).toEqual([{ lineIds: idsOf(order), payments: 1 }]);
  });
});

describe('bill requests', () => {
  it('prints the bill of a send that completed and left before the request was added', async () => {
    const table = newTable();
    const send = await queue.addToQueue('sendOrder', sendOrderData(table, lines(1)), table);
    await settle(queue, network);
    expect(queue.getQueueLength()).toBe(0);

    await queue.addToQueue('requestNote', { ticketNumber: null, tableId: table }, table, send);
    await settle(queue, network);
    const [open] = await openTicketsOf(table);
    expect((await printJobs(server)).filter((j) => j.type === 1)).toEqual([
      expect.objectContaining({ codeTicket: open.ticket, codeCaisse: 0 }),
    ]);
    expect(queue.getQueueLength()).toBe(0);
  });

  it('fails a bill request without a ticket number visibly instead of holding the table', async () => {
    const table = newTable();
    const id = await queue.addToQueue(
      'requestNote',
      { ticketNumber: null, tableId: table },
      table,
      '1234',
    );
    await settle(queue, network);
    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({ id, status: 'failed', retryCount: 1, error: NO_TICKET_FOR_NOTE }),
    ]);
    expect(queue.getLockReason(table)).toBeNull();
    expect(events).toEqual([
      {
        action: 'requestNote',
        tableId: table,
        type: 'error',
        message: `Erreur lors du traitement de l'action pour la table ${table}: ${NO_TICKET_FOR_NOTE}`,
      },
    ]);
  });
});

describe('time limit', () => {
  it('gives up an action without answer, lets the next table run and succeeds on retry', async () => {
    await queue.dispose();
    queue = QueueService.resetInstanceForTests({ actionTimeoutMs: 500 });
    await queue.whenReady();
    const table = newTable();
    const other = newTable();
    await queue.addToQueue('sendOrder', sendOrderData(table, lines(1)), table);
    await settle(queue, network);
    const [open] = await openTicketsOf(table);
    events = [];

    await injectFault(server, { path: '/printing-pool', delayMs: 3000, times: 1 });
    const bill = await queue.addToQueue(
      'requestNote',
      { ticketNumber: open.ticket, tableId: table },
      table,
    );
    await queue.addToQueue('sendOrder', sendOrderData(other, lines(1)), other);
    await settle(queue);

    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({
        id: bill,
        status: 'failed',
        retryCount: 1,
        error: "Le serveur n'a pas répondu à temps (0,5 s)",
      }),
    ]);
    expect(await openTicketsOf(other)).toHaveLength(1);
    expect(queue.getLockReason(table)).toBeNull();

    await network.whenQuiet();
    await queue.retryFailedItem(bill);
    await settle(queue, network);
    expect(queue.getQueueItems()).toEqual([]);
    expect(events.map((e) => [e.action, e.type])).toEqual([
      ['requestNote', 'error'],
      ['sendOrder', 'success'],
      ['requestNote', 'success'],
    ]);
  });
});

describe('an action given up', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    ['its first request answers late', false, '/orders/submit', 1500],
    ['it waits to delete the old lines again', true, '/ventes/*', 0],
  ])(
    'sends nothing more once %s, and its retry leaves every line once',
    async (_case, existing, path, delayMs) => {
      await queue.dispose();
      // A new ticket's submission given up is read back once its late answer would have come.
      queue = QueueService.resetInstanceForTests({ actionTimeoutMs: 500, lostAnswerWaitMs: 1000 });
      await queue.whenReady();
      // The step-by-step road: the single request is answered 404 (late, for the first case).
      await setSubmitNotFound(server, true);
      const table = newTable();
      let codeTicket = 0;
      let before: number[] = [];
      if (existing) {
        const first = lines(2);
        await queue.addToQueue('sendOrder', sendOrderData(table, first), table);
        await settle(queue, network);
        [{ ticket: codeTicket }] = await openTicketsOf(table);
        before = idsOf(first);
        await devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');
      }
      events = [];

      // Either the first request is held past the limit, or the line deletion fails once and
      // the next attempt would come a second later, after the limit.
      await injectFault(server, {
        path,
        method: existing ? 'DELETE' : 'POST',
        ...(existing ? { status: 500 } : { delayMs }),
        times: 1,
      });
      const order = lines(3);
      const send = await queue.addToQueue(
        'sendOrder',
        sendOrderData(table, order, { codeTicket }),
        table,
      );
      await settle(queue);
      expect(queue.getQueueItems()).toEqual([
        expect.objectContaining({
          id: send,
          status: 'failed',
          error: "Le serveur n'a pas répondu à temps (0,5 s)",
        }),
      ]);

      // Long after the late answer, or the next deletion attempt, would have come.
      await wait(Math.max(delayMs, 1000) + 500);
      await network.whenQuietFor(300);
      const held = await openTicketsOf(table);
      expect(held.map((t) => t.lineIds)).toEqual(existing ? [before] : []);
      expect(await printJobs(server)).toEqual([]);

      await queue.retryFailedItem(send);
      await settle(queue, network);
      const [after, ...others] = await openTicketsOf(table);
      expect(others).toEqual([]);
      expect(after.lineIds).toEqual(idsOf(order));
      if (existing) expect(after.ticket).toBe(codeTicket);
      expect(await printJobs(server)).toEqual([
        { type: 2, codeCaisse: 0, codeTicket: after.ticket },
      ]);
      expect(queue.getQueueItems()).toEqual([]);
    },
  );
});

describe('actions', () => {
  async function openTicket(table: string, order: TicketLine[]) {
    await queue.addToQueue('sendOrder', sendOrderData(table, order), table);
    await settle(queue, network);
    const [open] = await openTicketsOf(table);
    events = [];
    await devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');
    return open.ticket;
  }

  it('moves the course level of a ticket from the open-tables screen and prints it', async () => {
    const table = newTable();
    const ticket = await openTicket(table, lines(2));
    await queue.addToQueue(
      'requestSuite',
      {
        typeImpression: 3,
        niveauSuite: 3,
        tableId: table,
        codeTicket: ticket,
        updateEnteteOnly: true,
      },
      table,
    );
    await settle(queue, network);
    const dump = await dumpTicket(server, 0, ticket);
    expect(dump.entete?.NIVEAUSUITE).toBe(3);
    expect(await printJobs(server)).toEqual([{ type: 3, codeCaisse: 0, codeTicket: ticket }]);
    expect(events).toEqual([
      {
        action: 'requestSuite',
        tableId: table,
        message: `Suite demandée pour la table ${table}`,
        type: 'success',
      },
    ]);
    expect(queue.getQueueLength()).toBe(0);
  });

  it('books a whole payment, closes the open ticket and deletes its snapshot', async () => {
    const table = newTable();
    const order = lines(2);
    const ticket = await openTicket(table, order);
    await queue.addToQueue('processPayment', paymentData(table, ticket, order), table);
    await settle(queue, network);
    expect(events.map((e) => [e.action, e.message])).toEqual([
      ['processPayment', `Paiement traité pour la table ${table}`],
      ['deleteCache', `Cache supprimé pour la table ${table}`],
    ]);
    expect(await openTicketsOf(table)).toEqual([]);
    expect((await dumpTicket(server, 0, ticket)).cache).toBeNull();
  });

  it('deletes a ticket and reports its number', async () => {
    const table = newTable();
    const ticket = await openTicket(table, lines(1));
    await queue.addToQueue(
      'deleteTicket',
      { codeCaisse: 0, codeTicket: ticket, tableId: table },
      table,
    );
    await settle(queue, network);
    expect(await openTicketsOf(table)).toEqual([]);
    expect(events).toEqual([
      {
        action: 'deleteTicket',
        tableId: table,
        codeTicket: ticket,
        message: `Ticket supprimé pour la table ${table}`,
        type: 'success',
      },
    ]);
  });

  it('fails a snapshot rebuild answered 404 after releasing the table locks', async () => {
    const table = newTable();
    await AsyncStorage.setItem('codeCaisse', '7');
    await fetch(`${server.baseUrl}/tables-bloquees?catalog=CAISSE`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ numTable: table, codeCaisse: 7 }),
    });
    await queue.addToQueue('updateCache', { codeTicket: 999999, codeCaisse: 0 }, table);
    await settle(queue, network);
    expect(queue.getQueueItems()).toEqual([
      expect.objectContaining({
        status: 'failed',
        error: 'Erreur lors de la mise à jour du cache: 404',
      }),
    ]);
    const locks = (await (
      await fetch(`${server.baseUrl}/tables-bloquees?catalog=CAISSE`)
    ).json()) as { data?: { numTable?: unknown; NumTable?: unknown }[] };
    expect((locks.data ?? []).some((l) => String(l.numTable ?? l.NumTable) === table)).toBe(false);
  });
});

describe('stored list', () => {
  it('comes back with a completed send and a failed bill request, and the retry prints and clears both', async () => {
    const table = newTable();
    const send = await queue.addToQueue('sendOrder', sendOrderData(table, lines(1)), table);
    await settle(queue, network);
    const [open] = await openTicketsOf(table);
    const stored: QueueItem[] = [
      {
        id: send,
        action: 'sendOrder',
        data: { ...sendOrderData(table, []), ticketNumber: open.ticket },
        status: 'completed',
        timestamp: 1,
        tableId: table,
      },
      {
        id: String(Number(send) + 1),
        action: 'requestNote',
        data: { ticketNumber: null, tableId: table },
        status: 'failed',
        timestamp: 2,
        tableId: table,
        waitFor: send,
      },
    ];
    await queue.dispose();
    await AsyncStorage.setItem('@queue_items', JSON.stringify(stored));
    queue = QueueService.resetInstanceForTests();
    await settle(queue, network);
    expect(queue.getQueueItems()).toEqual(stored);

    await devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');
    await queue.retryFailedItem(stored[1].id);
    await settle(queue, network);
    expect(await printJobs(server)).toEqual([{ type: 1, codeCaisse: 0, codeTicket: open.ticket }]);
    expect(queue.getQueueItems()).toEqual([]);
  });
});
