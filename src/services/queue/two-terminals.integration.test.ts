/**
 * A payment against the back-office while a second terminal (or a till) acts on the same table:
 * the paying terminal keeps the table locked until the payment is booked, whatever releases its
 * locks; a table held elsewhere or a ticket changed elsewhere books nothing; a booked payment
 * settles its open ticket by itself instead of failing. Checked on the server to the cent.
 */
import type { IHttpConnectionOptions } from '@microsoft/signalr';
import WebSocket from 'ws';

import type { AppServices } from '@/app-services';
import { relockEventsOf, TableBloqueeStore } from '@/contexts/table-bloquee/store';
import { settings } from '@/services/settings';
import type { QueueActionEvent, QueueItem } from '@/types/queue';
import type { TicketLine } from '@/types/ticket';
import { EventEmitter } from '@/utils/event-emitter';

import { QUEUE_EVENT } from './queue-engine';
import type { QueueService } from './queue-service';
import {
  clearFaults,
  devJson,
  injectFault,
  liveTickets,
  PAYMENT_REGISTER,
  paymentData,
  sendOrderData,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createMemoryLockRecords } from '../../../test/support/app/memory-lock-records';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

/** This terminal's register, and the second terminal's. */
const A = 55;
const B = 60;
/** The back-office expires a lock left alone this long (0.02 min). */
const LOCK_TTL_MS = 1200;

/** The back-office of the test running: `main`, or one that expires locks within a second. */
let server: RunningBackOffice;
let main: RunningBackOffice;
let services: AppServices;
let queue: QueueService;
let stops: (() => void)[] = [];
let events: QueueActionEvent[] = [];
const listen = (event: QueueActionEvent) => events.push(event);

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const separator = path.includes('?') ? '&' : '?';
  return fetch(`${server.baseUrl}${path}${separator}catalog=CAISSE`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The server's lock list, table → register. */
async function serverLocks(): Promise<Map<string, number>> {
  const answer = (await (await call('GET', '/tables-bloquees')).json()) as {
    data: { NumTable: string; CodeCaisse: number }[];
  };
  return new Map(answer.data.map((entry) => [entry.NumTable, entry.CodeCaisse]));
}

/** The second terminal opens the table as a real one would: it asks for its lock. */
async function secondTerminalOpens(table: string): Promise<number> {
  return (await call('POST', '/tables-bloquees', { numTable: table, codeCaisse: B })).status;
}

beforeAll(async () => {
  main = await startBackOffice('127.0.0.214');
  server = main;
  EventEmitter.addListener(QUEUE_EVENT, listen);
});

afterAll(async () => {
  EventEmitter.removeListener(QUEUE_EVENT, listen);
  await main?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  services = await createTestAppServices({
    backOffice: server,
    openDay: true,
    queue: { lostAnswerWaitMs: 400 },
    hub: {
      reconnectDelay: () => 100,
      connectionOptions: { WebSocket } as unknown as IHttpConnectionOptions,
    },
  });
  await settings.set('registerCodeForLocks', A);
  queue = services.queue;
  await queue.whenReady();
  // The device's lock mirror, then the relock over it, as the application starts them.
  const store = new TableBloqueeStore({
    hub: services.hub,
    records: createMemoryLockRecords(),
    fetchBlockedTables: () => services.locks.fetchBlockedTables(),
  });
  stops = [store.start(), services.relock.start(relockEventsOf(services.hub))];
  await services.hub.initialize(() => undefined);
  events = [];
});

afterEach(async () => {
  for (const stop of stops) stop();
  await queue.dispose();
  await services.hub.disconnect();
});

let nextTable = 700;

const order = (): TicketLine[] => [
  ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
  ticketLine({ CODEART: 301, PVTTCREEL: 42, QUANTITE: 2 }),
];

/** Sends an order for a fresh table and opens it on this terminal; answers the open ticket. */
async function openTable(lines: TicketLine[]): Promise<{ table: string; ticket: number }> {
  const table = String(nextTable++);
  await queue.addToQueue('sendOrder', sendOrderData(table, lines), table);
  await settle(queue);
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) === table) {
      await services.locks.lockTable(table);
      await until(async () => (await serverLocks()).get(table) === A);
      return { table, ticket };
    }
  }
  throw new Error(`pas de ticket ouvert pour la table ${table}`);
}

const itemOf = (table: string): QueueItem | undefined =>
  queue.getQueueItems().find((item) => item.tableId === table && item.action === 'processPayment');

/** The paid tickets of a table with what they hold, in cents. */
async function paidOf(table: string): Promise<{ lines: number; payments: number }[]> {
  const cents = (rows: Record<string, unknown>[], key: string) =>
    rows.reduce((sum, row) => sum + Math.round(Number(row[key]) * 100), 0);
  return [...(await liveTickets(server, PAYMENT_REGISTER)).values()]
    .filter((dump) => String(dump.entete?.NumTable) === table)
    .map((dump) => ({
      lines: cents(dump.ventes, 'MONTANTR'),
      payments: cents(dump.paiements, 'MONTANTR'),
    }));
}

describe('a payment not booked yet keeps its table on this terminal', () => {
  it("is still locked 16 s after one of this terminal's releases: the second terminal is refused", async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    await injectFault(server, { path: '/paiements', method: 'POST', status: 500, times: 10 });
    await queue.addToQueue('processPayment', paymentData(table, ticket, lines), table);
    await until(() => itemOf(table)?.status === 'failed');
    // Clearing another table releases every lock of this register.
    await services.locks.unlockTables();
    await new Promise((resolve) => setTimeout(resolve, 16000));
    expect((await serverLocks()).get(table)).toBe(A);
    expect(await secondTerminalOpens(table)).toBe(409);
  });

  it('holds as long for a part of the bill kept on the device, until the part is forgotten', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const part = { ...paymentData(table, ticket, lines).pendingPayments[0], MONTANTR: 20 };
    await services.payments.pendingCards.keep(table, part, { codeTicket: ticket, payments: [] });
    await services.locks.unlockTables();
    await services.relock.relock();
    expect((await serverLocks()).get(table)).toBe(A);
    expect(await secondTerminalOpens(table)).toBe(409);

    await services.payments.pendingCards.forget(table, [part]);
    await services.locks.unlockTables();
    await services.relock.relock();
    expect((await serverLocks()).has(table)).toBe(false);
  });

  describe('on a back-office that expires locks', () => {
    let expiring: RunningBackOffice;
    beforeAll(async () => {
      expiring = await startBackOffice('127.0.0.215', {
        extraArgs: ['--lock-ttl', String(LOCK_TTL_MS / 60000)],
      });
      server = expiring;
    });
    afterAll(async () => {
      server = main;
      await expiring?.stop();
    });

    it('takes back a lock the server expired', async () => {
      const lines = order();
      const { table, ticket } = await openTable(lines);
      await injectFault(server, { path: '/paiements', method: 'POST', status: 500, times: 10 });
      await queue.addToQueue('processPayment', paymentData(table, ticket, lines), table);
      await until(() => itemOf(table)?.status === 'failed');
      await devJson(server, '/hub-events', 'DELETE');
      const expired = async () => {
        const { data } = await devJson<{
          data: { target: string; payload: { numTable?: string } }[];
        }>(server, '/hub-events');
        return data.some(
          (e) => e.target === 'table_unblocked_auto' && e.payload.numTable === table,
        );
      };
      await until(expired);
      await until(async () => (await serverLocks()).get(table) === A, 5000);
    });
  });

  it('changes nothing while another register holds the table, says so, and books once it is released', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    // A till takes the table over.
    await devJson(server, '/table-locks', 'POST', { numTable: table, codeCaisse: 3 });
    await queue.addToQueue('processPayment', paymentData(table, ticket, lines), table);
    await until(() => itemOf(table)?.reason !== undefined);
    expect(itemOf(table)).toMatchObject({
      status: 'pending',
      reason: `Paiement de la table ${table} en attente : la table ${table} est actuellement ouverte sur la caisse: 3`,
    });
    expect(queue.getLockReason(table)).toBe(itemOf(table)?.reason);
    expect(await paidOf(table)).toEqual([]);
    await devJson(server, `/table-locks/${table}?catalog=CAISSE`, 'DELETE');
    await until(() => itemOf(table) === undefined);
    expect(await paidOf(table)).toEqual([{ lines: 9250, payments: 9250 }]);
  });

  it('books nothing when the ticket lost the lines it pays on another terminal', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    const data = paymentData(table, ticket, lines);
    data.loadedLines = lines.map((line) => ({ ID_LIGNE: line.ID_LIGNE, QUANTITE: line.QUANTITE }));
    // Another terminal took the steak off the ticket (paid it) meanwhile.
    const steak = lines[1];
    await call('DELETE', `/ventes/0/${ticket}?folder=001`);
    await call('POST', '/ventes?folder=001', [
      { ...lines[0], CodeCaisse: 0, CODETICKET: ticket, NUMLIG: 1 },
      { ...steak, QUANTITE: 1, MONTANTR: 42, CodeCaisse: 0, CODETICKET: ticket, NUMLIG: 2 },
    ]);
    await queue.addToQueue('processPayment', data, table);
    await until(() => itemOf(table)?.status === 'failed');
    expect(itemOf(table)?.error).toBe(
      `Le ticket de la table ${table} a changé sur un autre appareil : paiement non enregistré, vérifiez à la caisse.`,
    );
    expect(await paidOf(table)).toEqual([]);
  });
});

describe('a payment whose paid ticket is booked', () => {
  it('settles its open ticket by itself instead of failing, and is never booked twice', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    await injectFault(server, {
      path: `/paiements/0/${ticket}`,
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    await queue.addToQueue('processPayment', paymentData(table, ticket, lines), table);
    await until(() => itemOf(table)?.reason !== undefined);
    expect(itemOf(table)).toMatchObject({
      status: 'pending',
      reason: 'Paiement enregistré, mise à jour du ticket en cours',
    });
    expect(await paidOf(table)).toEqual([{ lines: 9250, payments: 9250 }]);
    // "Relancer" runs it at once.
    await queue.retryFailedItem(itemOf(table)!.id);
    await until(() => itemOf(table) === undefined);
    expect(await paidOf(table)).toEqual([{ lines: 9250, payments: 9250 }]);
    const open = [...(await liveTickets(server, 0)).values()].filter(
      (dump) => String(dump.entete?.NumTable) === table,
    );
    expect(open).toEqual([]);
  });

  it('is done when a print fails after the settling, and says the till must reprint', async () => {
    const lines = order();
    const { table, ticket } = await openTable(lines);
    await injectFault(server, { path: '/printing-pool', method: 'POST', status: 500, times: 1 });
    await queue.addToQueue('processPayment', paymentData(table, ticket, lines), table);
    await until(() => itemOf(table) === undefined);
    await settle(queue);
    expect(events).toContainEqual(
      expect.objectContaining({
        type: 'error',
        message: `Impression de la table ${table} non aboutie : réimprimez depuis la caisse.`,
      }),
    );
    expect(await paidOf(table)).toEqual([{ lines: 9250, payments: 9250 }]);
  });
});
