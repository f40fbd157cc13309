/**
 * A kitchen order that failed in the queue, retried once the table's ticket has changed on the
 * server: it holds its table on this terminal meanwhile, keeps what another terminal sent to the
 * ticket since, numbers every line once, and is not sent into a ticket that is no longer the one it
 * was for.
 */
import { OrderService } from '@/services/booking';
import { TicketService } from '@/services/tickets';
import type { TicketLine } from '@/types/ticket';

import { QueueService } from './queue-service';
import {
  clearFaults,
  injectFault,
  liveTickets,
  NetworkSwitch,
  refuseOrderWrites,
  sendOrderData,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

let server: RunningBackOffice;
let queue: QueueService;
const network = new NetworkSwitch();

beforeAll(async () => {
  server = await startBackOffice('127.0.0.213');
  network.install();
});

afterAll(async () => {
  network.uninstall();
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  queue = (await createTestAppServices({ backOffice: server, openDay: true })).queue;
  await queue.whenReady();
});

afterEach(async () => {
  await queue.dispose();
  await network.whenQuiet();
});

let nextTable = 700;

/** The table's open tickets: their lines as [line id, line number]. */
async function openTicketsOf(table: string) {
  const found: { ticket: number; lines: number[][] }[] = [];
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) !== table || dump.entete?.TERMINE === 1) continue;
    found.push({
      ticket,
      lines: dump.ventes
        .map((v) => [Number(v.ID_LIGNE), Number(v.NUMLIG)])
        .sort((a, b) => a[0] - b[0]),
    });
  }
  return found;
}

const ids = (lines: TicketLine[]) => lines.map((line) => line.ID_LIGNE).sort((a, b) => a - b);

/** Another terminal sends these lines to the table (into its open ticket when given). */
const sendElsewhere = (table: string, items: TicketLine[], codeTicket = 0) =>
  OrderService.sendTicketToKitchen(sendOrderData(table, items, { codeTicket }));

/** Queues the order with every ticket write refused, and answers the failed item. */
async function failedOrder(table: string, order: TicketLine[], codeTicket = 0) {
  await refuseOrderWrites(server);
  const data = sendOrderData(table, order, {
    codeTicket,
    ...(codeTicket ? { loadedLines: [] } : {}),
  });
  await queue.addToQueue('sendOrder', data, table);
  await settle(queue, network);
  await clearFaults(server);
  const [item] = queue.getQueueItems();
  expect(item).toMatchObject({ action: 'sendOrder', status: 'failed' });
  return { item, data };
}

it('holds its table, then goes into the ticket another terminal opened meanwhile, each line numbered once', async () => {
  const table = String(nextTable++);
  const ours = [ticketLine({ CODEART: 201 }), ticketLine({ CODEART: 301 })];
  const { item } = await failedOrder(table, ours);
  expect(queue.getFailureHold(table)).toBe(
    `Commande en échec pour la table ${table} : relancez-la depuis la file d'attente.`,
  );

  const theirs = [ticketLine({ CODEART: 205 })];
  const opened = await sendElsewhere(table, theirs);
  // Retried as often as it takes.
  for (let retry = 0; retry < 3; retry++) {
    await injectFault(server, { path: '/orders/submit', status: 500, times: 1 });
    await injectFault(server, { path: '/entetes/*', status: 500, times: 1 });
    await queue.retryFailedItem(item.id);
    await settle(queue, network);
  }
  await queue.retryFailedItem(item.id);
  await settle(queue, network);

  expect(queue.getQueueItems()).toEqual([]);
  const [ticket, ...others] = await openTicketsOf(table);
  expect(others).toEqual([]);
  expect(ticket.ticket).toBe(opened);
  expect(ticket.lines.map(([id]) => id)).toEqual(ids([...ours, ...theirs]));
  const numbers = ticket.lines.map(([, numlig]) => numlig).sort();
  expect(numbers).toEqual([1, 2, 3]);
});

it('keeps the lines sent to its ticket since it was taken', async () => {
  const table = String(nextTable++);
  const first = [ticketLine({ CODEART: 201 })];
  const ticket = await sendElsewhere(table, first);
  // The waiter loaded the first line, added one and sent; the send failed.
  const loaded = first.map((line) => ({ ...line, CODETICKET: ticket }));
  const added = ticketLine({ CODEART: 301 });
  const { item, data } = await failedOrder(table, [...loaded, added], ticket);
  data.loadedLines = loaded.map(({ ID_LIGNE, QUANTITE }) => ({ ID_LIGNE, QUANTITE }));

  const dessert = ticketLine({ CODEART: 501 });
  await sendElsewhere(table, [...loaded, dessert], ticket);
  await queue.retryFailedItem(item.id);
  await settle(queue, network);

  const [held, ...others] = await openTicketsOf(table);
  expect(others).toEqual([]);
  expect(held.lines.map(([id]) => id)).toEqual(ids([...loaded, added, dessert]));
  expect(held.lines.map(([, numlig]) => numlig).sort()).toEqual([1, 2, 3]);
});

it('goes into a new ticket with its own changes alone when the one it was for was closed meanwhile', async () => {
  const table = String(nextTable++);
  const first = [ticketLine({ CODEART: 201 })];
  const ticket = await sendElsewhere(table, first);
  const loaded = first.map((line) => ({ ...line, CODETICKET: ticket }));
  const added = ticketLine({ CODEART: 301 });
  const { item, data } = await failedOrder(table, [...loaded, added], ticket);
  data.loadedLines = loaded.map((line) => ({ ...line }));

  await TicketService.deleteTicketAndVentes(0, ticket);
  await queue.retryFailedItem(item.id);
  await settle(queue, network);

  expect(queue.getQueueItems()).toEqual([]);
  const [opened, ...others] = await openTicketsOf(table);
  expect(others).toEqual([]);
  expect(opened.ticket).not.toBe(ticket);
  expect(opened.lines).toEqual([[added.ID_LIGNE, 1]]);
});

it('stored without the lines it was built on, is not sent into another ticket when its own was closed', async () => {
  const table = String(nextTable++);
  const first = [ticketLine({ CODEART: 201 })];
  const ticket = await sendElsewhere(table, first);
  const { item, data } = await failedOrder(table, [...first, ticketLine({ CODEART: 301 })], ticket);
  delete data.loadedLines;

  await TicketService.deleteTicketAndVentes(0, ticket);
  await queue.retryFailedItem(item.id);
  await settle(queue, network);

  expect(queue.getQueueItems()).toEqual([
    expect.objectContaining({
      status: 'failed',
      error: `La table ${table} a été modifiée entre-temps : rouvrez-la avant de renvoyer la commande.`,
    }),
  ]);
  expect(await openTicketsOf(table)).toEqual([]);
});
