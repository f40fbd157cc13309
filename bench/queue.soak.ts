/**
 * Soak run of the action queue against a real back-office with injected faults (run by
 * scripts/soak-queue.ts, not part of the test suite). Each run queues a random mix of orders, bill
 * requests, course calls, payments and deletions for a few fresh tables while the server answers
 * 500s, answers late, drops connections and the application restarts; then it drives the waiter's
 * retries until the queue is empty and checks that the server holds every line and payment of every
 * queued action, none lost and none doubled: one paid ticket per paid table, each payment booked
 * once. A paid header left empty (its answer lost before the booking knew its number) is counted
 * apart.
 */
import { writeFileSync } from 'node:fs';

import { startBackOffice, type RunningBackOffice } from '../test/support/backoffice';
import type { PendingPayment } from '../src/types/payment';
import type { QueueItemData } from '../src/types/queue';
import type { SendOrderData } from '../src/types/queue-data';
import type { TicketLine } from '../src/types/ticket';

import { NO_TICKET_FOR_NOTE } from '../src/services/queue/handlers';
import { QueueService } from '../src/services/queue/queue-service';
import {
  cashPayment,
  clearFaults,
  dumpTicket,
  type FaultOptions,
  injectFault,
  NetworkSwitch,
  nextTicketNumber,
  PAYMENT_REGISTER,
  paymentData,
  restartQueue,
  sendOrderData,
  setSubmitNotFound,
  settle,
  type TicketDump,
  ticketLine,
  useBackOffice,
} from '../test/support/app/queue';

const RUNS = Number(process.env.SOAK_RUNS ?? 100);
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
const ACTION_TIMEOUT_MS = 1500;
const SUMMARY_FILE = process.env.SOAK_SUMMARY_FILE;

jest.setTimeout(60 * 60 * 1000);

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

type Ending = 'open' | 'paid' | 'deleted';

interface TablePlan {
  table: string;
  lines: TicketLine[];
  /** A payment taken on this device before the send, booked with the order. */
  earlier?: PendingPayment;
  bill: boolean;
  course: boolean;
  ending: Ending;
}

interface Counts {
  runs: number;
  actions: number;
  faults: number;
  faultsByKind: Record<string, number>;
  restarts: number;
  timeouts: number;
  manualRetries: number;
  resends: number;
  losses: number;
  duplicates: number;
  /** Paid tickets beyond the one of a table that hold a line or a payment. */
  duplicatePaidTickets: number;
  /** Payments booked beyond those of the booking, over all paid tickets of a table. */
  duplicatePayments: number;
  /** Paid tickets beyond the one of a table that hold nothing. */
  emptyPaidHeaders: number;
  problems: string[];
}

const counts: Counts = {
  runs: 0,
  actions: 0,
  faults: 0,
  faultsByKind: {},
  restarts: 0,
  timeouts: 0,
  manualRetries: 0,
  resends: 0,
  losses: 0,
  duplicates: 0,
  duplicatePaidTickets: 0,
  duplicatePayments: 0,
  emptyPaidHeaders: 0,
  problems: [],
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
  '/printing-pool',
  '/cache',
  '/cache/*',
  '/tickets/*',
];

let server: RunningBackOffice;
let queue: QueueService;
const network = new NetworkSwitch();
let nextTable = 1000;

beforeAll(async () => {
  server = await startBackOffice('127.0.0.41');
  network.install();
  await useBackOffice(server);
});

afterAll(async () => {
  await queue?.dispose();
  network.uninstall();
  await server?.stop();
  const summary = { seed: SEED, ...counts };
  if (SUMMARY_FILE) writeFileSync(SUMMARY_FILE, JSON.stringify(summary, null, 2));
});

function plan(random: ReturnType<typeof generator>): TablePlan[] {
  return Array.from({ length: random.int(1, 3) }, () => {
    const table = String(nextTable++);
    const lines = Array.from({ length: random.int(1, 14) }, (_, i) =>
      ticketLine({ CODEART: 200 + i, PVTTCREEL: random.int(2, 40), NIVEAUSUITE: random.int(1, 3) }),
    );
    const ending = random.pick<Ending>(['open', 'open', 'paid', 'paid', 'deleted']);
    return {
      table,
      lines,
      earlier: random.chance(0.3) ? cashPayment(5, { CodeCaisse: 0, NUMLIG: 1 }) : undefined,
      bill: random.chance(0.4),
      course: ending === 'open' && random.chance(0.3),
      ending,
    };
  });
}

async function armFaults(random: ReturnType<typeof generator>) {
  const howMany = random.int(0, 3);
  for (let i = 0; i < howMany; i++) {
    const kind = random.pick(['500', '500', 'delay', 'timeout', 'drop']);
    const fault: FaultOptions = { path: random.pick(FAULT_PATHS), times: 1 };
    if (kind === '500') fault.status = 500;
    if (kind === 'delay') fault.delayMs = random.int(50, 400);
    if (kind === 'timeout') fault.delayMs = ACTION_TIMEOUT_MS + 800;
    if (kind === 'drop') fault.drop = true;
    await injectFault(server, fault);
    counts.faults++;
    counts.faultsByKind[kind] = (counts.faultsByKind[kind] ?? 0) + 1;
  }
}

async function maybeRestart(random: ReturnType<typeof generator>) {
  if (!random.chance(0.35)) return;
  await new Promise((resolve) => setTimeout(resolve, random.int(0, 500)));
  queue = await restartQueue(network, { actionTimeoutMs: ACTION_TIMEOUT_MS });
  counts.restarts++;
}

async function add(action: string, data: QueueItemData, table: string, waitFor?: string) {
  counts.actions++;
  return queue.addToQueue(action, data, table, waitFor);
}

/**
 * The waiter's part: retries every failed item until the list is empty, sending again an action
 * whose retries are used up. Faults are disarmed first, as they would have passed by then.
 */
async function drain() {
  for (let round = 0; round < 12; round++) {
    await settle(queue, network);
    const failed = queue.getQueueItems().filter((item) => item.status === 'failed');
    if (queue.getQueueLength() === 0) return;
    if (failed.length === 0) {
      // Only items waiting on something that will not come: nothing more the waiter can do here.
      break;
    }
    await clearFaults(server);
    // A request given up on may still be answered and followed by others: let it all end first.
    await network.whenQuietFor(1200);
    for (const item of failed) {
      if (item.error?.includes("n'a pas répondu à temps")) counts.timeouts++;
      if (item.action === 'requestNote' && item.error === NO_TICKET_FOR_NOTE) {
        // Its send was sent again under another id: the waiter asks for the bill again later.
        await queue.removeFromQueue(item.id);
      } else if ((item.retryCount ?? 0) < queue.MAX_RETRIES) {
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

/** The open ticket of each table, once the first phase is over. */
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

/** Compares what a ticket holds with what was queued; answers [lost, doubled]. */
function compareLines(expected: TicketLine[], dumps: TicketDump[]): [number, number] {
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
  return [lost, doubled];
}

function note(run: number, table: string, text: string) {
  counts.problems.push(`run ${run} (seed ${SEED}), table ${table}: ${text}`);
}

async function check(run: number, plans: TablePlan[], firstOpen: number, firstPaid: number) {
  const open = [...(await ticketsFrom(0, firstOpen)).values()].filter(isOpen);
  const paid = [...(await ticketsFrom(PAYMENT_REGISTER, firstPaid)).values()];
  for (const p of plans) {
    const openHere = open.filter((dump) => tableOf(dump) === p.table);
    const paidHere = paid.filter((dump) => tableOf(dump) === p.table);
    if (p.ending === 'open') {
      const [lost, doubled] = compareLines(p.lines, openHere);
      counts.losses += lost;
      counts.duplicates += doubled + Math.max(0, openHere.length - 1);
      if (lost || doubled || openHere.length !== 1) {
        note(
          run,
          p.table,
          `ouvert: ${openHere.length} ticket(s), ${lost} perdue(s), ${doubled} doublée(s)`,
        );
      }
      const payments = openHere.flatMap((dump) => dump.paiements);
      const expectedPayments = p.earlier ? 1 : 0;
      if (payments.length < expectedPayments) counts.losses += expectedPayments - payments.length;
      if (payments.length > expectedPayments) {
        counts.duplicates += payments.length - expectedPayments;
        note(run, p.table, `${payments.length} paiement(s) pour ${expectedPayments}`);
      }
    } else if (p.ending === 'deleted') {
      if (openHere.length > 0) {
        counts.duplicates += openHere.length;
        note(run, p.table, `${openHere.length} ticket(s) ouvert(s) après suppression`);
      }
    } else {
      if (openHere.length > 0) {
        counts.duplicates += openHere.length;
        note(run, p.table, `${openHere.length} ticket(s) ouvert(s) après paiement`);
      }
      if (paidHere.length === 0) {
        counts.losses += p.lines.length;
        note(run, p.table, 'aucun ticket payé');
        continue;
      }
      const expectedPayments = p.earlier ? 2 : 1;
      // One paid ticket must hold the whole booking, and no other paid ticket of the table may hold
      // any of it.
      const whole = paidHere.filter(
        (dump) =>
          compareLines(p.lines, [dump]).every((n) => n === 0) &&
          dump.ventes.length === p.lines.length &&
          dump.paiements.length === expectedPayments,
      );
      if (whole.length === 0) {
        const best = Math.max(...paidHere.map((dump) => dump.paiements.length));
        const lostLines = Math.min(...paidHere.map((dump) => compareLines(p.lines, [dump])[0]));
        counts.losses += lostLines + Math.max(0, expectedPayments - best);
        note(run, p.table, `aucun ticket payé complet (${paidHere.length} ticket(s))`);
      }
      for (const dump of paidHere) {
        const [, doubled] = compareLines(p.lines, [dump]);
        const known = new Set(p.lines.map((line) => line.ID_LIGNE));
        const foreign = dump.ventes.filter((line) => !known.has(Number(line.ID_LIGNE))).length;
        const extraPayments = Math.max(0, dump.paiements.length - expectedPayments);
        counts.duplicates += doubled + foreign + extraPayments;
        if (doubled || foreign || extraPayments) {
          note(
            run,
            p.table,
            `payé: ${doubled} doublée(s), ${foreign} étrangère(s), ${dump.paiements.length} paiement(s)`,
          );
        }
      }
      const empty = paidHere.filter((d) => d.ventes.length === 0 && d.paiements.length === 0);
      const filled = paidHere.length - empty.length;
      const extraTickets = Math.max(0, filled - 1);
      counts.emptyPaidHeaders += filled === 0 ? empty.length - 1 : empty.length;
      const allPayments = paidHere.reduce((n, dump) => n + dump.paiements.length, 0);
      const extraAcross = Math.max(0, allPayments - expectedPayments);
      counts.duplicatePaidTickets += extraTickets;
      counts.duplicatePayments += extraAcross;
      counts.duplicates += extraTickets;
      if (extraTickets || extraAcross) {
        note(
          run,
          p.table,
          `${paidHere.length} ticket(s) payé(s), ${allPayments} paiement(s) pour ${expectedPayments}`,
        );
      }
    }
  }
}

async function oneRun(run: number) {
  const random = generator(SEED + run * 7919);
  await clearFaults(server);
  await setSubmitNotFound(server, random.chance(0.3));
  const firstOpen = await nextTicketNumber(server, 0);
  const firstPaid = await nextTicketNumber(server, PAYMENT_REGISTER);
  const plans = plan(random);

  // First phase: the orders, with their bill requests.
  await armFaults(random);
  for (const p of plans) {
    const data: SendOrderData = sendOrderData(p.table, p.lines, {
      pendingPayments: p.earlier ? [p.earlier] : [],
    });
    const send = await add('sendOrder', data, p.table);
    if (p.bill) await add('requestNote', { ticketNumber: null, tableId: p.table }, p.table, send);
  }
  await maybeRestart(random);
  await drain();

  // Second phase: what happens next at each table, on the ticket the server now holds.
  await clearFaults(server);
  const open = [...(await ticketsFrom(0, firstOpen)).entries()].filter(([, d]) => isOpen(d));
  await armFaults(random);
  for (const p of plans) {
    const found = open.find(([, dump]) => tableOf(dump) === p.table);
    if (!found) {
      // The check finds the loss of an order that was to stay open or be paid; one that was to be
      // deleted would leave nothing to look at, so it is counted here.
      if (p.ending === 'deleted') {
        counts.losses += p.lines.length;
        note(run, p.table, 'aucun ticket ouvert à supprimer');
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
      const data = paymentData(p.table, ticket, p.lines);
      if (p.earlier) {
        const { isLocal: _local, ...fromServer } = p.earlier;
        const last = cashPayment(data.payment.MONTANTR - 5, { NUMLIG: 2 });
        data.payment = last;
        data.pendingPayments = [fromServer, last];
      }
      await add('processPayment', data, p.table);
    }
    if (p.ending === 'deleted') {
      await add('deleteTicket', { codeCaisse: 0, codeTicket: ticket, tableId: p.table }, p.table);
    }
  }
  await maybeRestart(random);
  await drain();
  await clearFaults(server);
  await check(run, plans, firstOpen, firstPaid);
  counts.runs++;
}

it('loses and doubles nothing under faults and restarts', async () => {
  queue = QueueService.resetInstanceForTests({ actionTimeoutMs: ACTION_TIMEOUT_MS });
  await queue.whenReady();
  for (let run = 0; run < RUNS; run++) await oneRun(run);
  expect(counts.problems).toEqual([]);
});
