/**
 * Two terminals on one table: this terminal's order goes out after the other terminal's queue paid
 * part or all of the ticket it was built on, opened the table again, or moved the ticket to
 * another table. The order brings only the waiter's changes, into the ticket the table (or the
 * order's own ticket) stands under now: no paid line comes back, no line sent by the other is lost.
 */
import { instanceBuilders, type AppServices } from '@/app-services';
import type { QueueItemData } from '@/types/queue';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import { QueueService } from './queue-service';
import {
  cardPayment,
  cashPayment,
  clearFaults,
  dumpTicket,
  FlakyStorage,
  liveTickets,
  NetworkSwitch,
  PAYMENT_REGISTER,
  paymentData,
  refuseOrderWrites,
  sendOrderData,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { recordRequests } from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

let server: RunningBackOffice;
let services: AppServices;
/** This terminal's queue, and the other terminal's. */
let queue: QueueService;
let other: QueueService;
const network = new NetworkSwitch();

beforeAll(async () => {
  server = await startBackOffice('127.0.0.228');
  network.install();
});

afterAll(async () => {
  network.uninstall();
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  services = await createTestAppServices({ backOffice: server, openDay: true });
  queue = services.queue;
  other = instanceBuilders.queue(services, { storage: new FlakyStorage() }) as QueueService;
  await Promise.all([queue.whenReady(), other.whenReady()]);
});

afterEach(async () => {
  await Promise.all([queue.dispose(), other.dispose()]);
  await network.whenQuiet();
});

let nextTable = 820;

const coffee = (QUANTITE = 3) => ticketLine({ CODEART: 201, PVTTCREEL: 4.5, QUANTITE });
const steak = () => ticketLine({ CODEART: 301, PVTTCREEL: 42 });
const dessert = () => ticketLine({ CODEART: 205, PVTTCREEL: 11 });
const soup = () => ticketLine({ CODEART: 101, PVTTCREEL: 9.5 });

/** Runs an action on the other terminal's queue to its end, and checks it went through. */
async function onOther(action: string, data: QueueItemData, table: string) {
  await other.addToQueue(action, data, table);
  await settle(other, network);
  expect(other.getQueueItems().filter((item) => item.status !== 'completed')).toEqual([]);
}

/** The other terminal sends these lines to the table; answers the ticket they stand under. */
async function sentByOther(table: string, lines: TicketLine[]) {
  await onOther('sendOrder', sendOrderData(table, lines, { loadedLines: [] }), table);
  const [ticket] = (await ticketsOf(table)).open;
  return ticket.number;
}

/** The lines a terminal loads for the ticket, as the server answers them. */
async function loadedFrom(ticket: number): Promise<TicketLine[]> {
  return (await dumpTicket(server, 0, ticket)).ventes as unknown as TicketLine[];
}

/** The other terminal pays `quantity` of one line by a selection. */
function selectionPayment(table: string, ticket: number, line: TicketLine, quantity: number) {
  const whole = paymentData(table, ticket, [line]);
  const payment = cashPayment(line.PVTTCREEL * quantity);
  const data: ProcessPaymentData = {
    ...whole,
    payment,
    pendingPayments: [payment],
    lines: [{ ...whole.lines[0], QUANTITE: quantity, MONTANTR: line.PVTTCREEL * quantity }],
    selectedItems: JSON.stringify([{ lineId: line.ID_LIGNE, part: null, quantity }]),
    isPartialPayment: true,
  };
  return onOther('processPayment', data, table);
}

/** The table's tickets on the server: the open ones and the paid ones, lines as [article, qty]. */
async function ticketsOf(table: string) {
  const open: { number: number; lines: number[][]; payments: number[][] }[] = [];
  const paid: { number: number; lines: number[][] }[] = [];
  const tickets = [
    ...(await liveTickets(server, 0)),
    ...(await liveTickets(server, PAYMENT_REGISTER)),
  ];
  for (const [number, dump] of tickets) {
    if (String(dump.entete?.NumTable) !== table) continue;
    const lines = dump.ventes
      .map((line) => [Number(line.CODEART), Number(line.QUANTITE)])
      .sort((a, b) => a[0] - b[0]);
    if (dump.entete?.TERMINE === 1) {
      paid.push({ number, lines });
      continue;
    }
    const payments = dump.paiements.map((p) => [Number(p.CODEMODE), Number(p.MONTANTR)]);
    open.push({ number, lines, payments });
  }
  return { open, paid };
}

/** The order of this terminal: the loaded lines as changed by the waiter, and what it added. */
function orderOn(table: string, ticket: number, loaded: TicketLine[], items: TicketLine[]) {
  return sendOrderData(table, items, {
    codeTicket: ticket,
    loadedLines: loaded.map((line) => ({ ...line })),
  });
}

/** Queues the order with every ticket write refused, and answers the failed item. */
async function failedOrder(table: string, data: ReturnType<typeof orderOn>) {
  await refuseOrderWrites(server);
  await queue.addToQueue('sendOrder', data, table);
  await settle(queue, network);
  await clearFaults(server);
  const [item] = queue.getQueueItems();
  expect(item).toMatchObject({ action: 'sendOrder', status: 'failed' });
  return item;
}

async function sent(table: string, data: ReturnType<typeof orderOn>) {
  await queue.addToQueue('sendOrder', data, table);
  await settle(queue, network);
  expect(queue.getQueueItems().filter((item) => item.status !== 'completed')).toEqual([]);
}

describe('a send built on a ticket the other terminal changed before it went out', () => {
  it('one coffee of three paid on the other: the dessert goes in, the coffee stays at two', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee()]);
    const loaded = await loadedFrom(ticket);
    await selectionPayment(table, ticket, loaded[0], 1);

    await sent(table, orderOn(table, ticket, loaded, [...loaded, dessert()]));

    const { open, paid } = await ticketsOf(table);
    expect(open.map((t) => [t.number, t.lines])).toEqual([
      [
        ticket,
        [
          [201, 2],
          [205, 1],
        ],
      ],
    ]);
    expect(paid.map((t) => t.lines)).toEqual([[[201, 1]]]);
  });

  it('the whole ticket paid on the other: the dessert opens a new ticket alone', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee(), steak()]);
    const loaded = await loadedFrom(ticket);
    await onOther('processPayment', paymentData(table, ticket, loaded), table);

    await sent(table, orderOn(table, ticket, loaded, [...loaded, dessert()]));

    const { open, paid } = await ticketsOf(table);
    expect(open.map((t) => t.lines)).toEqual([[[205, 1]]]);
    expect(open[0].number).not.toBe(ticket);
    expect(paid.map((t) => t.lines)).toEqual([
      [
        [201, 3],
        [301, 1],
      ],
    ]);
  });

  it('paid and opened again on the other: the dessert joins the new ticket, its soup kept', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee()]);
    const loaded = await loadedFrom(ticket);
    await onOther('processPayment', paymentData(table, ticket, loaded), table);
    const reopened = await sentByOther(table, [soup()]);

    await sent(table, orderOn(table, ticket, loaded, [...loaded, dessert()]));

    const { open } = await ticketsOf(table);
    expect(open.map((t) => [t.number, t.lines])).toEqual([
      [
        reopened,
        [
          [101, 1],
          [205, 1],
        ],
      ],
    ]);
  });

  it('a new ticket, the table opened on the other meanwhile: it goes into that ticket by its number', async () => {
    const table = String(nextTable++);
    const ours = dessert();
    const opened = await sentByOther(table, [soup()]);
    const recorded = recordRequests();

    await sent(table, orderOn(table, 0, [], [ours]));

    recorded.stop();
    const submits = recorded.calls.filter((call) => call.path === '/orders/submit');
    expect(submits.map((call) => (call.body as { codeTicket: number }).codeTicket)).toEqual([
      opened,
    ]);
    const { open } = await ticketsOf(table);
    expect(open.map((t) => [t.number, t.lines])).toEqual([
      [
        opened,
        [
          [101, 1],
          [205, 1],
        ],
      ],
    ]);
  });

  it('moved to another table on the other: the dessert goes into it there, under its number', async () => {
    const table = String(nextTable++);
    const target = String(nextTable++);
    const ticket = await sentByOther(table, [coffee()]);
    const loaded = await loadedFrom(ticket);
    await onOther('transferTable', { tableId: table, targetTableId: target }, table);

    await sent(table, orderOn(table, ticket, loaded, [...loaded, dessert()]));

    expect((await ticketsOf(table)).open).toEqual([]);
    const { open } = await ticketsOf(target);
    expect(open.map((t) => [t.number, t.lines])).toEqual([
      [
        ticket,
        [
          [201, 3],
          [205, 1],
        ],
      ],
    ]);
  });
});

describe('a failed order retried after the other terminal paid part or all of its ticket', () => {
  it.each([
    ['a dessert added, the coffee untouched', 3, [[201, 2]]],
    ['the coffee raised from 3 to 5', 5, [[201, 4]]],
    ['the coffee lowered from 3 to 1', 1, [[201, 0]]],
  ])('one coffee of three paid meanwhile, %s', async (_name, coffees, expected) => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee()]);
    const loaded = await loadedFrom(ticket);
    const added = dessert();
    const items = [{ ...loaded[0], QUANTITE: coffees, quantity: coffees }, added];
    const item = await failedOrder(table, orderOn(table, ticket, loaded, items));
    await selectionPayment(table, ticket, loaded[0], 1);

    await queue.retryFailedItem(item.id);
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    const { open } = await ticketsOf(table);
    const coffeeLines = expected.filter(([, quantity]) => quantity > 0);
    expect(open.map((t) => [t.number, t.lines])).toEqual([[ticket, [...coffeeLines, [205, 1]]]]);
  });

  it('a coffee raised after the other paid the coffee line off: the rise goes as a new line', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee(1), steak()]);
    const loaded = await loadedFrom(ticket);
    const raised = { ...loaded[0], QUANTITE: 3, quantity: 3 };
    const item = await failedOrder(table, orderOn(table, ticket, loaded, [raised, loaded[1]]));
    await selectionPayment(table, ticket, loaded[0], 1);

    await queue.retryFailedItem(item.id);
    await settle(queue, network);

    const { open } = await ticketsOf(table);
    expect(open.map((t) => [t.number, t.lines])).toEqual([
      [
        ticket,
        [
          [201, 2],
          [301, 1],
        ],
      ],
    ]);
    const held = await loadedFrom(ticket);
    expect(held.find((line) => line.CODEART === 201)?.ID_LIGNE).not.toBe(loaded[0].ID_LIGNE);
  });

  it('the whole ticket paid meanwhile: the dessert and its card payment go into a new ticket', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee(), steak()]);
    const loaded = await loadedFrom(ticket);
    const card = cardPayment(30, { CodeCaisse: 0, NUMLIG: 1, isLocal: true });
    const data = {
      ...orderOn(table, ticket, loaded, [...loaded, dessert()]),
      pendingPayments: [card],
    };
    const item = await failedOrder(table, data);
    await onOther('processPayment', paymentData(table, ticket, loaded), table);

    await queue.retryFailedItem(item.id);
    await settle(queue, network);

    expect(queue.getQueueItems()).toEqual([]);
    const { open, paid } = await ticketsOf(table);
    expect(open.map((t) => [t.lines, t.payments])).toEqual([[[[205, 1]], [[5, 30]]]]);
    expect(paid.map((t) => t.lines)).toEqual([
      [
        [201, 3],
        [301, 1],
      ],
    ]);
  });

  it('deleted while its payments are not posted: one log line per payment, no receipt text', async () => {
    const table = String(nextTable++);
    const ticket = await sentByOther(table, [coffee()]);
    const loaded = await loadedFrom(ticket);
    const card = cardPayment(30, { CodeCaisse: 0, NUMLIG: 1, isLocal: true });
    card.tpeInfo = {
      ...card.tpeInfo!,
      paymentSolutionReference: 'REF-4711',
      receipt: 'RECU CLIENT 4711',
    };
    const cash = cashPayment(20, { CodeCaisse: 0, NUMLIG: 2, isLocal: true });
    const data = {
      ...orderOn(table, ticket, loaded, [...loaded, dessert()]),
      pendingPayments: [card, cash],
    };
    const item = await failedOrder(table, data);
    logger.clearLogs();

    await queue.removeFromQueue(item.id);

    const lines = logger.getLogs().filter((line) => line.includes('Paiement non enregistré'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/Carte[\s\S]*CHF 30\.00[\s\S]*VISA[\s\S]*REF-4711/);
    expect(lines[1]).toMatch(/Espèces[\s\S]*CHF 20\.00/);
    expect(lines.join('\n')).not.toContain('RECU CLIENT');
  });
});
