/**
 * Soak run of the action queue against a real back-office with injected faults (run by
 * scripts/soak-queue.ts, not part of the test suite). Each run queues a random mix of orders, bill
 * requests, course calls, payments (cash, or card without a terminal reference) and deletions for a
 * few fresh tables, orders carrying payments (cash, and card with or without a terminal
 * reference), under these fault kinds: answers of 500, late answers, requests answered after
 * the action's time limit (and landing then), dropped connections, two faults in one booking, lost
 * answers of card-terminal records, lost answers of an order's payments and card records, lost
 * answers of a new ticket's submission on a back office that does not join a table's tickets,
 * device storage that refuses writes for a while, restarts of the application, a second tab that
 * waits for the first one to close, a table opened and sent to from another terminal while its
 * payment is failed, and a second terminal that tries to open the table of a payment not booked yet
 * (refused while this terminal holds it; when it gets it in a release's gap, the payment waits and
 * books nothing until it is given back). Then it drives the waiter's retries until the
 * queue is empty and checks that the server holds every line and payment of every queued action,
 * none lost and none doubled: one paid ticket per paid table, each payment and card-terminal record
 * booked once, and what another terminal sent left on the open ticket. A paid header left empty
 * (its answer lost before the booking knew its number) is counted apart.
 */
import type { IHttpConnectionOptions } from '@microsoft/signalr';
import { writeFileSync } from 'node:fs';
import WebSocket from 'ws';

import { relockEventsOf, TableBloqueeStore } from '../src/contexts/table-bloquee/store';
import { acquireInstance, type ReleaseInstance } from '../src/platform/single-instance';
import { OrderService } from '../src/services/booking';
import { WebSocketServiceClass } from '../src/services/hub';
import { TableLockService, TableRelock } from '../src/services/locks';
import { NO_TICKET_FOR_NOTE } from '../src/services/queue/handlers';
import { QUEUE_EVENT } from '../src/services/queue/queue-engine';
import { QueueService } from '../src/services/queue/queue-service';
import { settings } from '../src/services/settings';
import type { PendingPayment } from '../src/types/payment';
import type { QueueActionEvent, QueueItemData } from '../src/types/queue';
import type { ProcessPaymentData, SendOrderData } from '../src/types/queue-data';
import type { TicketLine } from '../src/types/ticket';
import { EventEmitter } from '../src/utils/event-emitter';
import { createMemoryLockRecords } from '../test/support/app/memory-lock-records';
import { startBackOffice, type RunningBackOffice } from '../test/support/backoffice';

import { RecordingStorage, serverHeld } from './soak-records';

import {
  cardPayment,
  cashPayment,
  clearFaults,
  dumpTicket,
  FlakyStorage,
  type FaultOptions,
  injectFault,
  NetworkSwitch,
  nextTicketNumber,
  PAYMENT_REGISTER,
  paymentData,
  refuseOrderWrites,
  sendOrderData,
  setSubmitNotFound,
  setTicketMerging,
  settle,
  type TicketDump,
  ticketLine,
  useBackOffice,
} from '../test/support/app/queue';

const RUNS = Number(process.env.SOAK_RUNS ?? 100);
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
const ACTION_TIMEOUT_MS = 1500;
/** Past the latest a late request of these faults can land (the time limit plus 800 ms). */
const LOST_ANSWER_WAIT_MS = 3000;
const QUEUE_OPTIONS = {
  actionTimeoutMs: ACTION_TIMEOUT_MS,
  lostAnswerWaitMs: LOST_ANSWER_WAIT_MS,
  retryLaterMs: LOST_ANSWER_WAIT_MS,
};
/** How long the waiter lets items put off run again before clearing the faults. */
const PUT_OFF_PATIENCE_MS = 4 * LOST_ANSWER_WAIT_MS;
/** This terminal's register for the table locks, and the second terminal's. */
const THIS_REGISTER = 55;
const OTHER_TERMINAL = 60;
const SUMMARY_FILE = process.env.SOAK_SUMMARY_FILE;

jest.setTimeout(3 * 60 * 60 * 1000);

/** mulberry32: a small seeded generator, so that a failing run can be replayed by its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof generator>;

type Ending = 'open' | 'paid' | 'deleted';

interface TablePlan {
  table: string;
  lines: TicketLine[];
  /** A payment taken on this device before the send, booked with the order. */
  earlier?: PendingPayment;
  /** A card payment taken on the ticket before the send (with or without a terminal reference). */
  orderCard?: PendingPayment;
  bill: boolean;
  course: boolean;
  ending: Ending;
  /** Paid by card through the terminal, without a transaction reference. */
  card: boolean;
  /** While its payment is failed, another terminal opens the table and sends to it. */
  reopen: boolean;
  /** What the other terminal sent meanwhile, and the payment it took for it, if any. */
  sentElsewhere: TicketLine[];
  paidElsewhere?: PendingPayment;
}

const counts = {
  runs: 0,
  actions: 0,
  faults: 0,
  faultsByKind: {} as Record<string, number>,
  restarts: 0,
  timeouts: 0,
  manualRetries: 0,
  resends: 0,
  lostLines: 0,
  lostPayments: 0,
  lostCardRecords: 0,
  duplicateLines: 0,
  /** Paid tickets beyond the one of a table that hold a line or a payment. */
  duplicatePaidTickets: 0,
  /** Payment records booked beyond those of the booking, over all paid tickets of a table. */
  duplicatePaymentRecords: 0,
  duplicateCardRecords: 0,
  /** Open tickets beyond the one of a table. */
  duplicateOpenTickets: 0,
  /** Paid tickets beyond the one of a table that hold nothing. */
  emptyPaidHeaders: 0,
  /** Card-terminal records whose answer was lost, shown to the till to check (and found booked). */
  cardRecordsToCheck: 0,
  /** The same, of the card payments orders carried. */
  orderCardRecordsToCheck: 0,
  /** Second tabs that waited while the first one was open. */
  secondTabsHeldBack: 0,
  /** Openings of a table by the second terminal while its payment was unfinished here. */
  refusedOpenings: 0,
  /** Those that got the table (in a release's gap): the payment waited until it was given back. */
  grantedOpenings: 0,
  problems: [] as string[],
  /** For each loss: the stored records of the table's items and what the server held. */
  lossRecords: [] as string[],
};

const FAULT_PATHS = [
  '/orders/submit',
  '/ventes',
  '/ventes/*',
  '/entetes',
  '/entetes/*',
  '/dernier-ticket/*',
  '/infovtes',
  '/paiements',
  '/paiements/*',
  '/paiementstpe',
  '/printing-pool',
  '/cache',
  '/cache/*',
  '/tickets/*',
];

/** The paths a paid-ticket booking writes to. */
const BOOKING_PATHS = [
  '/entetes',
  '/entetes/*',
  '/ventes',
  '/ventes/*',
  '/paiements',
  '/paiements/*',
  '/printing-pool',
  '/tickets/*',
];

let server: RunningBackOffice;
let queue: QueueService;
let releaseTab: ReleaseInstance;
const storage = new RecordingStorage();
const network = new NetworkSwitch();
let stopRequestLog: (() => void) | undefined;
let nextTable = 1000;
/** Tables the till was asked to check a card-terminal record of, by action and table. */
const checkAsked = new Map<string, number>();
const askedKey = (action: string, table: string) => `${action} ${table}`;
const onEvent = (event: QueueActionEvent) => {
  storage.event(event);
  if (event.type === 'error' && event.message.startsWith('Paiement carte de la table')) {
    const key = askedKey(event.action, event.tableId);
    checkAsked.set(key, (checkAsked.get(key) ?? 0) + 1);
  }
};

let hub: WebSocketServiceClass;
let stopLocks: (() => void)[] = [];

/**
 * This terminal's locks as the application keeps them: its hub client, its lock mirror and the
 * relock of the tables of its payments not booked yet.
 */
async function startLocks(): Promise<void> {
  await settings.set('registerCodeForLocks', THIS_REGISTER);
  hub = new WebSocketServiceClass({
    reconnectDelay: () => 200,
    connectionOptions: { WebSocket } as unknown as IHttpConnectionOptions,
  });
  const store = new TableBloqueeStore({
    hub,
    records: createMemoryLockRecords(),
    fetchBlockedTables: () => TableLockService.fetchBlockedTables(),
  });
  const relock = new TableRelock({
    fetchBlockedTables: () => TableLockService.fetchBlockedTables(),
    lockTable: (table) => TableLockService.lockTable(table),
    unlockTables: () => TableLockService.unlockTables(),
    ownCode: () => TableLockService.getCodeCaisse(),
  });
  relock.addRelockSource(() => queue.unfinishedPaymentTables());
  relock.onTableFreed((table) => queue.wakeTable(table));
  stopLocks = [store.start(), relock.start(relockEventsOf(hub))];
  await hub.initialize(() => undefined);
}

beforeAll(async () => {
  server = await startBackOffice('127.0.0.41');
  network.install();
  stopRequestLog = storage.logRequests();
  EventEmitter.addListener(QUEUE_EVENT, onEvent);
  await useBackOffice(server);
  await startLocks();
});

afterAll(async () => {
  for (const stop of stopLocks) stop();
  await hub?.disconnect();
  await queue?.dispose();
  EventEmitter.removeListener(QUEUE_EVENT, onEvent);
  stopRequestLog?.();
  network.uninstall();
  await server?.stop();
  const losses = counts.lostLines + counts.lostPayments + counts.lostCardRecords;
  const duplicates =
    counts.duplicateLines +
    counts.duplicatePaidTickets +
    counts.duplicatePaymentRecords +
    counts.duplicateCardRecords +
    counts.duplicateOpenTickets;
  const summary = { seed: SEED, ...counts, losses, duplicates };
  if (SUMMARY_FILE) writeFileSync(SUMMARY_FILE, JSON.stringify(summary, null, 2));
});

function kind(name: string) {
  counts.faults++;
  counts.faultsByKind[name] = (counts.faultsByKind[name] ?? 0) + 1;
}

function note(run: number, table: string, text: string) {
  counts.problems.push(`run ${run} (seed ${SEED}), table ${table}: ${text}`);
}

function lossCount() {
  return counts.lostLines + counts.lostPayments + counts.lostCardRecords;
}

/** Keeps what the queue stored of a table's items and what the server held for it. */
async function recordLoss(run: number, p: TablePlan, from: [number, number][]) {
  const lineIds = [...p.lines, ...p.sentElsewhere].map((line) => line.ID_LIGNE);
  await keepRecord(run, p.table, p.ending, lineIds, from);
}

/**
 * Keeps, under `what` happened to the table, `extra` lines of explanation, the records the queue
 * stored of its items, what the server held for it or for these lines, and the requests sent.
 */
async function keepRecord(
  run: number,
  table: string,
  what: string,
  lineIds: number[],
  from: readonly (readonly [number, number])[],
  extra: string[] = [],
) {
  const held = await serverHeld(server, table, lineIds, from);
  counts.lossRecords.push(
    [
      `run ${run} (seed ${SEED}), table ${table} (${what}):`,
      ...extra,
      ...storage.describe(table),
      ...held.lines,
      ...storage.requestsOf(table, held.tickets),
    ].join('\n'),
  );
}

function plan(random: Random): TablePlan[] {
  return Array.from({ length: random.int(1, 3) }, () => {
    const table = String(nextTable++);
    const lines = Array.from({ length: random.int(1, 14) }, (_, i) =>
      ticketLine({ CODEART: 200 + i, PVTTCREEL: random.int(2, 40), NIVEAUSUITE: random.int(1, 3) }),
    );
    const ending = random.pick<Ending>(['open', 'open', 'paid', 'paid', 'deleted']);
    const paidBefore = random.chance(0.3);
    const total = lines.reduce((sum, line) => sum + line.MONTANTR, 0);
    // A part paid before the order is sent leaves something to pay at the end (a rest below 0
    // would be a negative cash payment, which the back-office refuses).
    const earlier =
      paidBefore && total > 5 ? cashPayment(5, { CodeCaisse: 0, NUMLIG: 1 }) : undefined;
    const orderCard =
      total >= 20 && random.chance(0.3)
        ? orderCardPayment(table, earlier ? 2 : 1, random.chance(0.5))
        : undefined;
    return {
      table,
      lines,
      earlier,
      orderCard,
      bill: random.chance(0.4),
      course: ending === 'open' && random.chance(0.3),
      ending,
      card: ending === 'paid' && random.chance(0.4),
      reopen: ending === 'paid' && random.chance(0.5),
      sentElsewhere: [],
    };
  });
}

/** A card payment of CHF 7 taken on the ticket, with a terminal reference or without. */
function orderCardPayment(table: string, numlig: number, reference: boolean): PendingPayment {
  const card = cardPayment(7, { CodeCaisse: 0, NUMLIG: numlig });
  if (reference && card.tpeInfo) {
    card.tpeInfo = { ...card.tpeInfo, paymentSolutionReference: `REF-${SEED}-${table}` };
  }
  return card;
}

/** The payments an order carries, in the order they were taken. */
function orderPayments(p: TablePlan): PendingPayment[] {
  return [p.earlier, p.orderCard].filter((payment) => payment !== undefined);
}

/**
 * Lost answers on the way of the first phase's orders: of a payment they carry, of a card record,
 * and, on a back office that does not join a table's tickets, of a new ticket's submission.
 */
async function armOrderLosses(random: Random, plans: TablePlan[], merging: boolean) {
  const payments = plans.reduce((n, p) => n + orderPayments(p).length, 0);
  if (payments > 0 && random.chance(0.5)) {
    network.loseAnswer({ method: 'POST', path: /^\/paiements$/, nth: random.int(1, payments) });
    kind('order payment answer lost');
  }
  const cards = plans.filter((p) => p.orderCard);
  if (cards.length > 0 && random.chance(0.5)) {
    network.loseAnswer({
      method: 'POST',
      path: /^\/paiementstpe$/,
      nth: random.int(1, cards.length),
    });
    const reference = cards.some((p) => p.orderCard?.tpeInfo?.paymentSolutionReference);
    kind(
      `order card record answer lost (${reference ? 'some with' : 'without'} terminal reference)`,
    );
  }
  if (!merging && random.chance(0.6)) {
    network.loseAnswer({
      method: 'POST',
      path: /^\/orders\/submit$/,
      nth: random.int(1, plans.length),
    });
    kind('new ticket submission answer lost, merging off');
  }
}

/** Each order's card record is on the server once, or the till was asked to check it. */
function checkOrderCards(run: number, plans: TablePlan[], open: [number, TicketDump][]) {
  for (const p of plans) {
    if (!p.orderCard) continue;
    const cards = open
      .filter(([, dump]) => tableOf(dump) === p.table)
      .reduce((n, [, dump]) => n + dump.paiementsTpe.length, 0);
    const asked = checkAsked.get(askedKey('sendOrder', p.table)) ?? 0;
    counts.orderCardRecordsToCheck += asked;
    if (cards === 0 && asked === 0) counts.lostCardRecords++;
    counts.duplicateCardRecords += Math.max(0, cards - 1);
    if (cards > 1 || (cards === 0 && asked === 0)) {
      note(
        run,
        p.table,
        `commande: ${cards} enregistrement(s) terminal pour 1 (${asked} à vérifier)`,
      );
    }
  }
}

function faultOf(random: Random, path: string, name: string): FaultOptions {
  const fault: FaultOptions = { path, times: 1 };
  if (name === '500') fault.status = 500;
  if (name === 'delay') fault.delayMs = random.int(50, 400);
  if (name === 'late') Object.assign(fault, { delayMs: ACTION_TIMEOUT_MS + 800, late: true });
  if (name === 'drop') fault.drop = true;
  return fault;
}

async function armFaults(random: Random) {
  const howMany = random.int(0, 3);
  for (let i = 0; i < howMany; i++) {
    const name = random.pick(['500', '500', 'delay', 'late', 'drop']);
    await injectFault(server, faultOf(random, random.pick(FAULT_PATHS), name));
    kind(name);
  }
}

/** Two faults on the writes of a payment's booking. */
async function armDoubleFault(random: Random) {
  for (let i = 0; i < 2; i++) {
    const name = random.pick(['500', 'drop', 'late']);
    await injectFault(server, faultOf(random, random.pick(BOOKING_PATHS), name));
  }
  kind('two faults in one booking');
}

/** Storage that refuses writes from a random write on, until the waiter has room again. */
function maybeFailStorage(random: Random) {
  if (!random.chance(0.25)) return;
  storage.failFromNext(random.int(1, 8));
  kind('storage writes refused');
}

async function openTab(): Promise<void> {
  releaseTab = await acquireInstance();
  queue = QueueService.resetInstanceForTests({ ...QUEUE_OPTIONS, storage });
  await queue.whenReady();
}

/**
 * The application stops and starts again from its storage, with nothing of the old one reaching
 * the server afterwards; or a second tab, opened meanwhile, waits and takes over once the first is
 * closed.
 */
async function restart(random: Random) {
  await new Promise((resolve) => setTimeout(resolve, random.int(0, 500)));
  const secondTab = random.chance(0.4);
  let heldBack = false;
  let grantedEarly = false;
  let firstClosed = false;
  const second = secondTab
    ? acquireInstance(() => {
        heldBack = true;
      }).then((release) => {
        if (!firstClosed) grantedEarly = true;
        return release;
      })
    : undefined;
  network.cut();
  await queue.dispose();
  network.restore();
  if (second) {
    await new Promise((resolve) => setTimeout(resolve, random.int(0, 200)));
    firstClosed = true;
    releaseTab();
    releaseTab = await second;
    if (heldBack) counts.secondTabsHeldBack++;
    if (!heldBack || grantedEarly) counts.problems.push('second onglet non retenu');
    kind('second tab');
  }
  queue = QueueService.resetInstanceForTests({ ...QUEUE_OPTIONS, storage });
  await queue.whenReady();
  counts.restarts++;
  kind('restart');
}

async function add(action: string, data: QueueItemData, table: string, waitFor?: string) {
  counts.actions++;
  return queue.addToQueue(action, data, table, waitFor);
}

/** The table's open ticket on the server, if any. */
async function openTicketOf(table: string, first: number): Promise<[number, TicketDump] | null> {
  const open = [...(await ticketsFrom(0, first)).entries()].filter(([, d]) => isOpen(d));
  return open.find(([, dump]) => tableOf(dump) === table) ?? null;
}

/**
 * Another terminal opens the table as the server holds it (or starts it anew when it has no open
 * ticket), adds a dessert and sends it, sometimes with a payment taken for it.
 */
async function sendElsewhere(p: TablePlan, random: Random, firstOpen: number) {
  const found = await openTicketOf(p.table, firstOpen);
  const dessert = ticketLine({ CODEART: 205, PVTTCREEL: 11 });
  const held = found ? (found[1].ventes as unknown as TicketLine[]) : [];
  const paid = random.chance(0.5)
    ? cashPayment(11, { CodeCaisse: 0, NUMLIG: 7, CODEMODE: 4, LIBELLE: 'BON' })
    : undefined;
  await OrderService.sendTicketToKitchen(
    sendOrderData(p.table, [...held, dessert], {
      codeTicket: found ? found[0] : 0,
      pendingPayments: paid ? [paid] : [],
    }),
  );
  p.sentElsewhere.push(dessert);
  if (paid) p.paidElsewhere = paid;
  kind('table sent to while its payment is failed');
}

async function lockAsOther(method: 'POST' | 'DELETE', table: string): Promise<number> {
  const query = method === 'POST' ? '' : `&codeCaisse=${OTHER_TERMINAL}`;
  const response = await fetch(`${server.baseUrl}/tables-bloquees?catalog=CAISSE${query}`, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
    body:
      method === 'POST'
        ? JSON.stringify({ numTable: table, codeCaisse: OTHER_TERMINAL })
        : undefined,
  });
  return response.status;
}

/**
 * A second terminal tries to open the table of a failed payment. Refused while this terminal
 * holds it; when it gets it (in the gap between a release and its relock), this terminal's retry
 * must change nothing and wait until the table is given back. Answers whether it retried.
 */
async function secondTerminalOpens(run: number, id: string, table: string): Promise<boolean> {
  if ((await lockAsOther('POST', table)) === 409) {
    counts.refusedOpenings++;
    kind('second terminal refused the table of an unfinished payment');
    return false;
  }
  counts.grantedOpenings++;
  kind('second terminal got the table of an unfinished payment');
  counts.manualRetries++;
  await queue.retryFailedItem(id);
  await queue.whenIdle();
  const item = queue.getQueueItems().find((candidate) => candidate.id === id);
  if (!item?.reason?.startsWith(`Paiement de la table ${table} en attente : `)) {
    note(
      run,
      table,
      `paiement non retenu pendant que la table était ouverte ailleurs: ${JSON.stringify(item)}`,
    );
  }
  await lockAsOther('DELETE', table);
  return true;
}

/**
 * The waiter's part: retries every failed item until the list is empty, sending again an action
 * whose retries are used up. Faults are disarmed first, as they would have passed by then, and the
 * device has room in its storage again.
 */
async function drain(run: number, random: Random, plans: TablePlan[], firstOpen: number) {
  for (let round = 0; round < 12; round++) {
    // A booked payment whose open ticket is still to settle is put off, never failed: it runs
    // again and again while the fault lasts, so the waiter does not wait for the list to settle.
    await Promise.race([
      settle(queue, network),
      new Promise((resolve) => setTimeout(resolve, PUT_OFF_PATIENCE_MS)),
    ]);
    const failed = queue.getQueueItems().filter((item) => item.status === 'failed');
    if (queue.getQueueLength() === 0) return;
    await clearFaults(server);
    storage.heal();
    // A request given up on may still be answered and followed by others: let it all end first.
    await network.whenQuietFor(1200);
    // Items put off run again by themselves once the faults have passed.
    if (failed.length === 0) continue;
    for (const item of failed) {
      if (item.error?.includes("n'a pas répondu à temps")) counts.timeouts++;
      const p = plans.find((candidate) => candidate.table === item.tableId);
      if (item.action === 'processPayment' && random.chance(0.5)) {
        if (await secondTerminalOpens(run, item.id, item.tableId)) continue;
      }
      if (item.action === 'processPayment' && p?.reopen && p.sentElsewhere.length === 0) {
        await sendElsewhere(p, random, firstOpen);
      }
      if (item.action === 'requestNote' && item.error === NO_TICKET_FOR_NOTE) {
        // Its send was sent again under another id: the waiter asks for the bill again later.
        await queue.removeFromQueue(item.id);
      } else if (
        queue.getFailureHold(item.tableId) !== null ||
        (item.retryCount ?? 0) < queue.MAX_RETRIES
      ) {
        counts.manualRetries++;
        await queue.retryFailedItem(item.id);
      } else {
        counts.resends++;
        await queue.removeFromQueue(item.id);
        await add(item.action, item.data, item.tableId, undefined);
      }
    }
  }
  await settle(queue, network);
  if (queue.getQueueLength() > 0) {
    counts.problems.push(
      `file non vide: ${JSON.stringify(queue.getQueueItems().map((i) => [i.action, i.status, i.error]))}`,
    );
  }
}

/** The tickets of a register from `first` on that are not deleted, by number. */
async function ticketsFrom(register: number, first: number): Promise<Map<number, TicketDump>> {
  const next = await nextTicketNumber(server, register);
  const tickets = new Map<number, TicketDump>();
  for (let n = first; n < next; n++) {
    const dump = await dumpTicket(server, register, n);
    if (dump.entete && dump.entete.SUPPRIME !== true && dump.entete.SUPPRIME !== 1) {
      tickets.set(n, dump);
    }
  }
  return tickets;
}

function tableOf(dump: TicketDump): string {
  return String(dump.entete?.NumTable ?? '');
}

function isOpen(dump: TicketDump): boolean {
  return !(dump.entete?.TERMINE === 1 || dump.entete?.TERMINE === true);
}

/** Compares what tickets hold with what was queued; answers [lost, doubled, foreign]. */
function compareLines(expected: TicketLine[], dumps: TicketDump[]): [number, number, number] {
  const held = new Map<number, number>();
  for (const dump of dumps) {
    for (const line of dump.ventes) {
      const id = Number(line.ID_LIGNE);
      held.set(id, (held.get(id) ?? 0) + 1);
    }
  }
  let lost = 0;
  let doubled = 0;
  for (const line of expected) {
    const n = held.get(line.ID_LIGNE) ?? 0;
    if (n === 0) lost++;
    if (n > 1) doubled += n - 1;
  }
  const known = new Set(expected.map((line) => line.ID_LIGNE));
  const foreign = [...held.keys()].filter((id) => !known.has(id)).length;
  return [lost, doubled, foreign];
}

/** The lines and payments an open ticket must hold, and what it holds. */
function checkOpen(
  run: number,
  p: TablePlan,
  openHere: TicketDump[],
  lines: TicketLine[],
  payments: number,
) {
  if (lines.length === 0 && payments === 0) {
    if (openHere.length > 0) {
      counts.duplicateOpenTickets += openHere.length;
      note(run, p.table, `${openHere.length} ticket(s) ouvert(s) de trop`);
    }
    return;
  }
  const [lost, doubled, foreign] = compareLines(lines, openHere);
  counts.lostLines += lost;
  counts.duplicateLines += doubled + foreign;
  counts.duplicateOpenTickets += Math.max(0, openHere.length - 1);
  if (lost || doubled || foreign || openHere.length !== 1) {
    note(
      run,
      p.table,
      `ouvert: ${openHere.length} ticket(s), ${lost} perdue(s), ${doubled} doublée(s), ${foreign} en trop`,
    );
  }
  const held = openHere.flatMap((dump) => dump.paiements).length;
  if (held < payments) counts.lostPayments += payments - held;
  if (held > payments) {
    counts.duplicatePaymentRecords += held - payments;
    note(run, p.table, `${held} paiement(s) ouverts pour ${payments}`);
  }
}

function checkPaid(run: number, p: TablePlan, paidHere: TicketDump[]) {
  if (paidHere.length === 0) {
    counts.lostLines += p.lines.length;
    counts.lostPayments += orderPayments(p).length + 1;
    note(run, p.table, 'aucun ticket payé');
    return;
  }
  const expectedPayments = orderPayments(p).length + 1;
  const filled = paidHere.filter((d) => d.ventes.length > 0 || d.paiements.length > 0);
  counts.emptyPaidHeaders += paidHere.length - Math.max(1, filled.length);
  counts.duplicatePaidTickets += Math.max(0, filled.length - 1);
  const [lost, doubled, foreign] = compareLines(p.lines, filled);
  counts.lostLines += lost;
  counts.duplicateLines += doubled + foreign;
  const payments = filled.reduce((n, dump) => n + dump.paiements.length, 0);
  counts.lostPayments += Math.max(0, expectedPayments - payments);
  counts.duplicatePaymentRecords += Math.max(0, payments - expectedPayments);
  const cards = filled.reduce((n, dump) => n + dump.paiementsTpe.length, 0);
  const expectedCards = p.card ? 1 : 0;
  const asked = checkAsked.get(askedKey('processPayment', p.table)) ?? 0;
  counts.cardRecordsToCheck += asked;
  // A card-terminal record the till was asked to check is not lost unknowingly.
  if (cards < expectedCards && asked === 0) counts.lostCardRecords += expectedCards - cards;
  counts.duplicateCardRecords += Math.max(0, cards - expectedCards);
  if (filled.length > 1 || lost || doubled || foreign || payments !== expectedPayments) {
    note(
      run,
      p.table,
      `payé: ${filled.length} ticket(s), ${lost} perdue(s), ${doubled} doublée(s), ${foreign} en trop, ${payments} paiement(s) pour ${expectedPayments}`,
    );
  }
  // A record the till was asked to check is known to be uncertain, not lost unknowingly.
  if (cards > expectedCards || (cards < expectedCards && asked === 0)) {
    note(
      run,
      p.table,
      `${cards} enregistrement(s) terminal pour ${expectedCards} (${asked} à vérifier)`,
    );
  }
}

async function check(run: number, plans: TablePlan[], firstOpen: number, firstPaid: number) {
  const open = [...(await ticketsFrom(0, firstOpen)).values()].filter(isOpen);
  const paid = [...(await ticketsFrom(PAYMENT_REGISTER, firstPaid)).values()];
  for (const p of plans) {
    const before = lossCount();
    const openHere = open.filter((dump) => tableOf(dump) === p.table);
    const paidHere = paid.filter((dump) => tableOf(dump) === p.table);
    if (p.ending === 'open') {
      checkOpen(run, p, openHere, p.lines, orderPayments(p).length);
    } else if (p.ending === 'deleted') {
      checkOpen(run, p, openHere, [], 0);
    } else {
      checkOpen(run, p, openHere, p.sentElsewhere, p.paidElsewhere ? 1 : 0);
      checkPaid(run, p, paidHere);
    }
    if (lossCount() > before) {
      await recordLoss(run, p, [
        [0, firstOpen],
        [PAYMENT_REGISTER, firstPaid],
      ]);
    }
  }
}

/** The payment of a table's whole ticket, in cash or by card, after an earlier payment if any. */
function paymentOf(p: TablePlan, ticket: number): ProcessPaymentData {
  const data = paymentData(p.table, ticket, p.lines);
  const before = orderPayments(p);
  const rest = before.reduce((left, payment) => left - payment.MONTANTR, data.payment.MONTANTR);
  const numlig = before.length + 1;
  const last = p.card
    ? cardPayment(rest, { NUMLIG: numlig })
    : cashPayment(rest, { NUMLIG: numlig });
  data.payment = last;
  // Those the order booked come back from the server as the ticket holds them.
  const loaded = before.map(({ isLocal: _local, ...fromServer }) => ({
    ...fromServer,
    tpeInfo: null,
  }));
  data.pendingPayments = [...loaded, last];
  data.loadedLines = data.lines.map(({ ID_LIGNE, QUANTITE }) => ({ ID_LIGNE, QUANTITE }));
  return data;
}

async function oneRun(run: number) {
  const random = generator(SEED + run * 7919);
  storage.forgetRequests();
  await clearFaults(server);
  network.forgetLosses();
  storage.heal();
  await setSubmitNotFound(server, random.chance(0.3));
  const merging = !random.chance(0.3);
  await setTicketMerging(server, merging);
  if (!merging) kind('merging off');
  const firstOpen = await nextTicketNumber(server, 0);
  const firstPaid = await nextTicketNumber(server, PAYMENT_REGISTER);
  const plans = plan(random);

  // First phase: the orders, with their bill requests.
  await armFaults(random);
  await armOrderLosses(random, plans, merging);
  for (const p of plans) {
    const data: SendOrderData = sendOrderData(p.table, p.lines, {
      pendingPayments: orderPayments(p),
    });
    const send = await add('sendOrder', data, p.table);
    if (p.bill) await add('requestNote', { ticketNumber: null, tableId: p.table }, p.table, send);
  }
  maybeFailStorage(random);
  if (random.chance(0.35)) await restart(random);
  await drain(run, random, plans, firstOpen);
  network.forgetLosses();

  // Second phase: what happens next at each table, on the ticket the server now holds.
  await clearFaults(server);
  storage.heal();
  const open = [...(await ticketsFrom(0, firstOpen)).entries()].filter(([, d]) => isOpen(d));
  checkOrderCards(run, plans, open);
  await armFaults(random);
  for (const p of plans) {
    const found = open.find(([, dump]) => tableOf(dump) === p.table);
    if (!found) {
      // The check finds the loss of an order that was to stay open or be paid; one that was to be
      // deleted would leave nothing to look at, so it is counted here.
      if (p.ending === 'deleted') {
        counts.lostLines += p.lines.length;
        note(run, p.table, 'aucun ticket ouvert à supprimer');
        await recordLoss(run, p, [
          [0, firstOpen],
          [PAYMENT_REGISTER, firstPaid],
        ]);
      }
      continue;
    }
    const [ticket] = found;
    if (p.course) {
      await add(
        'requestSuite',
        {
          typeImpression: 3,
          niveauSuite: 2,
          tableId: p.table,
          codeTicket: ticket,
          updateEnteteOnly: true,
        },
        p.table,
      );
    }
    if (p.ending === 'paid') {
      if (random.chance(0.3)) await armDoubleFault(random);
      if (p.card && random.chance(0.5)) {
        network.loseAnswer({ method: 'POST', path: /^\/paiementstpe$/ });
        kind('card record answer lost');
      }
      // The ticket screen opened the table to pay it: this terminal holds it.
      await TableLockService.lockTable(p.table);
      await add('processPayment', paymentOf(p, ticket), p.table);
    }
    if (p.ending === 'deleted') {
      await add('deleteTicket', { codeCaisse: 0, codeTicket: ticket, tableId: p.table }, p.table);
    }
  }
  maybeFailStorage(random);
  if (random.chance(0.35)) await restart(random);
  await drain(run, random, plans, firstOpen);
  await clearFaults(server);
  await check(run, plans, firstOpen, firstPaid);
  counts.runs++;
}

/** What the other terminal does to a table while this terminal's order for it waits. */
type OtherAct = 'sends' | 'pays part of a line' | 'pays the whole ticket';

const OTHER_ACTS: readonly OtherAct[] = ['sends', 'pays part of a line', 'pays the whole ticket'];

/** The other terminal: its own queue, over its own storage, on the same back-office. */
let other: QueueService | undefined;

async function onOther(action: string, data: QueueItemData, table: string) {
  other ??= new QueueService({ ...QUEUE_OPTIONS, storage: new FlakyStorage() });
  await other.whenReady();
  await other.addToQueue(action, data, table);
  await settle(other, network);
  const left = other.getQueueItems().filter((item) => item.status !== 'completed');
  for (const item of left) await other.removeFromQueue(item.id);
  return left.length === 0;
}

/** The other terminal acts on the table's open ticket; answers the lines it sent, if any. */
async function otherActs(act: OtherAct, table: string, ticket: number): Promise<TicketLine[]> {
  const held = (await dumpTicket(server, 0, ticket)).ventes as unknown as TicketLine[];
  if (act === 'sends') {
    const dessert = ticketLine({ CODEART: 205, PVTTCREEL: 11 });
    const data = sendOrderData(table, [...held, dessert], {
      codeTicket: ticket,
      loadedLines: held.map((line) => ({ ...line })),
    });
    if (!(await onOther('sendOrder', data, table))) throw new Error('envoi de l’autre terminal');
    return [dessert];
  }
  const whole = paymentData(table, ticket, held);
  if (act === 'pays the whole ticket') {
    if (!(await onOther('processPayment', whole, table))) throw new Error('paiement de l’autre');
    return [];
  }
  const line = held[0];
  const payment = cashPayment(line.PVTTCREEL);
  const part: ProcessPaymentData = {
    ...whole,
    payment,
    pendingPayments: [payment],
    lines: [{ ...whole.lines[0], QUANTITE: 1, MONTANTR: line.PVTTCREEL }],
    selectedItems: JSON.stringify([{ lineId: line.ID_LIGNE, part: null, quantity: 1 }]),
    isPartialPayment: true,
  };
  if (!(await onOther('processPayment', part, table))) throw new Error('paiement partiel');
  return [];
}

/**
 * Two terminals on one table: the other terminal opens it, and this terminal builds an order on
 * its ticket (a line raised, lines added). Either the order fails and, before it runs again, the
 * other terminal sends, pays part of a line or pays the whole ticket; or the order is delivered
 * only after the other terminal paid the table. The server must then hold the other terminal's
 * work, this terminal's changes once, and no paid unit billed again.
 */
async function twoTerminals(run: number, random: Random) {
  await clearFaults(server);
  storage.heal();
  const table = String(nextTable++);
  const first = Array.from({ length: random.int(1, 4) }, (_, i) =>
    ticketLine({ CODEART: 200 + i, PVTTCREEL: random.int(2, 40), QUANTITE: random.int(2, 4) }),
  );
  const from = await nextTicketNumber(server, 0);
  const fromPaid = await nextTicketNumber(server, PAYMENT_REGISTER);
  const opened = sendOrderData(table, first, { loadedLines: [] });
  if (!(await onOther('sendOrder', opened, table))) throw new Error('ouverture par l’autre');
  const found = await openTicketOf(table, from);
  if (!found) throw new Error(`table ${table} non ouverte par l’autre terminal`);
  const [ticket] = found;
  const loaded = (await dumpTicket(server, 0, ticket)).ventes as unknown as TicketLine[];
  const raised = random.chance(0.5) ? loaded.length - 1 : -1;
  const mine = loaded.map((line, i) =>
    i === raised ? { ...line, QUANTITE: line.QUANTITE + 1, quantity: line.QUANTITE + 1 } : line,
  );
  const added = Array.from({ length: random.int(1, 3) }, (_, i) =>
    ticketLine({ CODEART: 300 + i, PVTTCREEL: random.int(2, 40) }),
  );
  const order = sendOrderData(table, [...mine, ...added], {
    codeTicket: ticket,
    loadedLines: loaded.map((line) => ({ ...line })),
  });
  const afterPaid = random.chance(0.25);
  const act: OtherAct = afterPaid ? 'pays the whole ticket' : random.pick(OTHER_ACTS);
  let sentElsewhere: TicketLine[] = [];
  if (afterPaid) {
    sentElsewhere = await otherActs(act, table, ticket);
    await add('sendOrder', order, table);
    kind('send delivered after the table was paid');
  } else {
    await refuseOrderWrites(server);
    await add('sendOrder', order, table);
    await settle(queue, network);
    await clearFaults(server);
    sentElsewhere = await otherActs(act, table, ticket);
    kind(`other terminal ${act} between two runs of a failed order`);
  }
  if (random.chance(0.3)) await armFaults(random);
  await drain(run, random, [], ticket);
  await clearFaults(server);

  // What the open ticket must hold: the other's lines, the added lines, and the loaded lines at
  // what the server kept of them plus this terminal's rise.
  const paidAll = act === 'pays the whole ticket';
  const wanted = new Map<number, number>();
  for (const [i, line] of loaded.entries()) {
    const rise = i === raised ? 1 : 0;
    const left = paidAll ? 0 : line.QUANTITE - (act === 'pays part of a line' && i === 0 ? 1 : 0);
    if (left + rise > 0) wanted.set(line.ID_LIGNE, left + rise);
  }
  for (const line of [...added, ...sentElsewhere]) wanted.set(line.ID_LIGNE, line.QUANTITE);
  const open = [...(await ticketsFrom(0, ticket)).values()].filter(
    (dump) => isOpen(dump) && tableOf(dump) === table,
  );
  const held = new Map<number, number>();
  const units = new Map<number, number>();
  for (const line of open.flatMap((dump) => dump.ventes)) {
    const id = Number(line.ID_LIGNE);
    held.set(id, (held.get(id) ?? 0) + 1);
    units.set(Number(line.CODEART), (units.get(Number(line.CODEART)) ?? 0) + Number(line.QUANTITE));
  }
  const wantedUnits = new Map<number, number>();
  const articleOf = new Map(
    [...loaded, ...added, ...sentElsewhere].map((line) => [line.ID_LIGNE, line.CODEART]),
  );
  for (const [id, quantity] of wanted) {
    const code = articleOf.get(id) ?? 0;
    wantedUnits.set(code, (wantedUnits.get(code) ?? 0) + quantity);
  }
  let lost = 0;
  let doubled = 0;
  for (const [code, quantity] of wantedUnits)
    lost += Math.max(0, quantity - (units.get(code) ?? 0));
  for (const [code, quantity] of units)
    doubled += Math.max(0, quantity - (wantedUnits.get(code) ?? 0));
  for (const n of held.values()) doubled += Math.max(0, n - 1);
  counts.lostLines += lost;
  counts.duplicateLines += doubled;
  counts.duplicateOpenTickets += Math.max(0, open.length - 1);
  if (lost || doubled || open.length > 1) {
    const what = `deux terminaux (${act}${afterPaid ? ', envoi après paiement' : ''})`;
    note(
      run,
      table,
      `${what}: ${lost} unité(s) perdue(s), ${doubled} en trop, ${open.length} ticket(s) ouvert(s)`,
    );
    // What was wanted, what this terminal's queue stored and what the server held.
    const ids = [...loaded, ...added, ...sentElsewhere].map((line) => line.ID_LIGNE);
    const since = [
      [0, ticket],
      [PAYMENT_REGISTER, fromPaid],
    ] as const;
    await keepRecord(run, table, what, ids, since, [
      `  voulu (article: unités): ${JSON.stringify([...wantedUnits])}; tenu: ${JSON.stringify([...units])}`,
      `  chargé: ${JSON.stringify(loaded.map((line) => [line.ID_LIGNE, line.CODEART, line.QUANTITE]))}; ligne augmentée: ${raised}`,
    ]);
  }
}

it('loses and doubles nothing under faults, storage failures, restarts and second tabs', async () => {
  await openTab();
  for (let run = 0; run < RUNS; run++) {
    await oneRun(run);
    await twoTerminals(run, generator(SEED + run * 104729));
  }
  await other?.dispose();
  expect(counts.problems).toEqual([]);
});
