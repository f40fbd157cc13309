/**
 * A paid-ticket booking cut off after each of its steps in turn (the server did the work, the
 * answer never came back), then run again, by a restart of the application or a retry of the
 * failed item: the back office ends with one paid ticket holding the booking exactly once.
 */
import type { PendingPayment } from '@/types/payment';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import { QueueService } from './queue-service';
import {
  cashPayment,
  clearFaults,
  dumpTicket,
  liveTickets,
  NetworkSwitch,
  PAYMENT_REGISTER,
  paymentData,
  printJobs,
  restartQueue,
  sendOrderData,
  settle,
  ticketLine,
} from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

/** The cuts lose answers of requests the server has handled: nothing of them lands later. */
const LOST_ANSWER_WAIT_MS = 200;

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Where the run is cut: the `nth` request (from 1) of this method and path. */
interface Cut {
  method: string;
  path: RegExp;
  nth: number;
  /** Before it is sent, or once the server has answered it (the answer is then lost). */
  when: 'before' | 'after';
}

let server: RunningBackOffice;
let queue: QueueService;
let network: NetworkSwitch;
const realFetch = globalThis.fetch;
/** Every request that reached the server, dev controls left out. */
let sent: Sent[] = [];
let armed: (Cut & { seen: number; onCut: () => void }) | undefined;

function hitsCut(method: string, path: string): boolean {
  if (!armed || armed.method !== method || !armed.path.test(path)) return false;
  armed.seen++;
  return armed.seen === armed.nth;
}

/** Under the network switch: records what goes out and cuts the run where it is armed. */
function installCutter(): void {
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname.startsWith('/__dev') || url.pathname === '/health') {
      return realFetch(input, init);
    }
    const method = init?.method ?? 'GET';
    const cut = armed;
    const hit = hitsCut(method, url.pathname);
    if (hit && cut?.when === 'before') {
      armed = undefined;
      cut.onCut();
      throw new TypeError('Network request failed');
    }
    const raw = init?.body;
    sent.push({
      method,
      path: url.pathname,
      body: typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : undefined,
    });
    const response = await realFetch(input, init);
    if (hit && cut) {
      armed = undefined;
      cut.onCut();
      throw new TypeError('Network request failed');
    }
    return response;
  }) as typeof fetch;
}

beforeAll(async () => {
  server = await startBackOffice('127.0.0.42');
  installCutter();
  network = new NetworkSwitch();
  network.install();
});

afterAll(async () => {
  network.uninstall();
  globalThis.fetch = realFetch;
  await server?.stop();
});

beforeEach(async () => {
  const services = await createTestAppServices({
    backOffice: server,
    openDay: true,
    queue: { lostAnswerWaitMs: LOST_ANSWER_WAIT_MS, retryLaterMs: LOST_ANSWER_WAIT_MS },
  });
  await clearFaults(server);
  queue = services.queue;
  await queue.whenReady();
});

afterEach(async () => {
  armed = undefined;
  await queue.dispose();
  await network.whenQuiet();
});

let nextTable = 300;

/** Sends an order for a fresh table and answers its open ticket's number. */
async function openTable(order: TicketLine[]): Promise<{ table: string; ticket: number }> {
  const table = String(nextTable++);
  await queue.addToQueue('sendOrder', sendOrderData(table, order), table);
  await settle(queue, network);
  for (const [ticket, dump] of await liveTickets(server, 0)) {
    if (String(dump.entete?.NumTable) === table) return { table, ticket };
  }
  throw new Error(`pas de ticket ouvert pour la table ${table}`);
}

type Ending = 'restart' | 'retry';

/** Queues the booking, cuts it where told, then lets it run again until the queue is empty. */
async function bookWithCut(data: ProcessPaymentData, table: string, cut: Cut, ending: Ending) {
  let restarting: Promise<QueueService> | undefined;
  armed = {
    ...cut,
    seen: 0,
    // A restart stops the old instance at once, as a killed application: nothing more is saved.
    onCut: () => {
      if (ending === 'restart') {
        restarting = restartQueue(network, {
          lostAnswerWaitMs: LOST_ANSWER_WAIT_MS,
          retryLaterMs: LOST_ANSWER_WAIT_MS,
        });
      }
    },
  };
  sent = [];
  await queue.addToQueue('processPayment', data, table);
  await settle(queue, network);
  expect(armed).toBeUndefined();
  if (restarting) {
    queue = await restarting;
  } else {
    // A lost answer of a card-terminal record does not stop the booking: nothing to retry then.
    const [failed] = queue.getQueueItems().filter((item) => item.status === 'failed');
    if (failed || queue.getQueueLength() > 0) {
      expect(failed?.action).toBe('processPayment');
      await queue.retryFailedItem(failed.id);
    }
  }
  await settle(queue, network);
  expect(queue.getQueueItems()).toEqual([]);
}

/** The paid tickets of a table. */
async function paidTicketsOf(table: string) {
  return [...(await liveTickets(server, PAYMENT_REGISTER)).entries()].filter(
    ([, dump]) => String(dump.entete?.NumTable) === table,
  );
}

const lineRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((v) => [Number(v.ID_LIGNE), Number(v.QUANTITE), Number(v.MONTANTR)])
    .sort((a, b) => a[0] - b[0]);

const paymentRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((p) => [Number(p.NUMLIG), Number(p.CODEMODE), Number(p.MONTANTR), String(p.LIBELLE)])
    .sort((a, b) => String(a).localeCompare(String(b)));

/** What the app posted to the paid ticket, each line and payment record as often as it was sent. */
function postedTo(paid: number) {
  const lines = sent
    .filter((s) => s.method === 'POST' && s.path === '/ventes')
    .flatMap((s) => s.body as Record<string, unknown>[])
    .filter((l) => l.CODETICKET === paid && l.CodeCaisse === PAYMENT_REGISTER);
  const payments = sent
    .filter((s) => s.method === 'POST' && s.path === '/paiements')
    .flatMap((s) => s.body as Record<string, unknown>[])
    .filter((p) => p.codeticket === paid)
    .map((p) => ({
      NUMLIG: p.numlig,
      CODEMODE: p.codemode,
      MONTANTR: p.montantr,
      LIBELLE: p.libelle,
    }));
  return { lines: lineRows(lines), payments: paymentRows(payments) };
}

/** The print types the app asked for the paid ticket, in order. */
const printsOf = (paid: number) =>
  sent
    .filter((s) => s.path === '/printing-pool')
    .map((s) => s.body as { codeticket: number; typE_IMPRESSION: number })
    .filter((b) => b.codeticket === paid)
    .map((b) => b.typE_IMPRESSION);

const post = (path: RegExp, nth = 1, when: Cut['when'] = 'after'): Cut => ({
  method: 'POST',
  path,
  nth,
  when,
});
const VENTES = /^\/ventes$/;
const PAIEMENTS = /^\/paiements$/;
const PRINT = /^\/printing-pool$/;

function cardPayment(numlig: number): PendingPayment {
  return cashPayment(25.5, {
    NUMLIG: numlig,
    CODEMODE: 5,
    LIBELLE: 'VISA',
    SURTPE: 1,
    TIPAMOUNT: 1.5,
    tpeInfo: {
      result: 'WPI_RESULT_SUCCESS',
      errorCondition: 'WPI_ERR_COND_NONE',
      remark: '',
      brandName: 'VISA',
      receipt: 'client',
      merchantReceipt: 'commerçant',
      authorizedAmount: 2550,
      tipAmount: 150,
      paymentSolutionReference: `TX-${numlig}-${nextTable}`,
    },
  });
}

describe('a whole-ticket booking cut off and run again', () => {
  // In booking order: the paid header, twelve paid lines in two batches, the payments with their
  // tips and card record, the old ticket closed, then the prints.
  const cuts: [string, Cut][] = [
    ['once the paid header has answered', post(VENTES, 1, 'before')],
    ['after a first batch of paid lines', post(VENTES, 1)],
    ['after every paid line', post(VENTES, 2)],
    ['after the card payment, before its tip', post(PAIEMENTS, 1)],
    ['after the card tip', post(PAIEMENTS, 2)],
    ['after the card record', post(/^\/paiementstpe$/, 1)],
    ['after the cash payment with its tip', post(PAIEMENTS, 4)],
    ['after the change', post(PAIEMENTS, 5)],
    [
      "after the old ticket's payments were deleted",
      { method: 'DELETE', path: /^\/paiements\/0\//, nth: 1, when: 'after' },
    ],
    [
      'after the old ticket is closed',
      { method: 'PUT', path: /^\/entetes\/0\//, nth: 1, when: 'after' },
    ],
    ['after the bill', post(PRINT, 1)],
    ['after the kitchen order', post(PRINT, 2)],
  ];
  const endings: Ending[] = ['restart', 'retry'];
  const table = cuts.flatMap(([name, cut]) => endings.map((e) => [name, e, cut] as const));

  it.each(table)('%s (%s)', async (name, ending, cut) => {
    const order = Array.from({ length: 12 }, (_, i) =>
      ticketLine({ CODEART: 200 + i, PVTTCREEL: 2.5 + i, NIVEAUSUITE: 1 + (i % 2) }),
    );
    const { table: at, ticket } = await openTable(order);
    const data = paymentData(at, ticket, order);
    const card = cardPayment(1);
    const cash = cashPayment(140, { NUMLIG: 3, TIPAMOUNT: 2 });
    const change = cashPayment(-1.5, { NUMLIG: 5, LIBELLE: 'RENDU MONNAIE' });
    data.payment = cash;
    data.pendingPayments = [card, cash, change];

    await bookWithCut(data, at, cut, ending);

    const paid = await paidTicketsOf(at);
    expect(paid.map(([n]) => n)).toHaveLength(1);
    const [[number, dump]] = paid;
    const lines = lineRows(dump.ventes);
    expect(lines).toEqual(lineRows(data.lines as unknown as Record<string, unknown>[]));
    const payments = [
      [1, 5, 25.5, 'VISA'],
      [2, 1003, -1.5, 'POURBOIRE TPE'],
      [3, 1, 140, 'ESPECES'],
      [4, 1001, -2, 'POURBOIRE'],
      [5, 1, -1.5, 'RENDU MONNAIE'],
    ];
    expect(paymentRows(dump.paiements)).toEqual(paymentRows(payments.map(asRecord)));
    expect(dump.paiementsTpe.map((r) => [r.transid, r.montant, r.noTicket])).toEqual([
      [card.tpeInfo?.paymentSolutionReference, 25.5, number],
    ]);
    // The app itself never sent a paid line or a payment record twice.
    const posted = postedTo(number);
    expect(posted.lines).toEqual(lines);
    expect(posted.payments).toEqual(paymentRows(dump.paiements));
    // The old ticket is gone.
    expect((await dumpTicket(server, 0, ticket)).entete).toMatchObject({ SUPPRIME: true });
    // Bill, then kitchen order. A print whose answer was lost is never sent again by itself (the
    // till reprints); only one cut off by a stop goes out again when the booking carries on.
    const printed = { 'after the bill': [1, 1, 2], 'after the kitchen order': [1, 2, 2] };
    const again = ending === 'restart' ? printed[name as keyof typeof printed] : undefined;
    expect(printsOf(number)).toEqual(again ?? [1, 2]);
    expect(await printJobs(server)).toContainEqual({
      type: 1,
      codeCaisse: PAYMENT_REGISTER,
      codeTicket: number,
    });
  });
});

function asRecord([NUMLIG, CODEMODE, MONTANTR, LIBELLE]: (string | number)[]) {
  return { NUMLIG, CODEMODE, MONTANTR, LIBELLE };
}

describe('a booking of selected lines cut off and run again', () => {
  // In booking order: the paid header, the paid line, the payment, the old ticket's lines deleted
  // and what stays posted back, then the prints.
  const cuts: [string, Cut][] = [
    ['once the paid header has answered', post(VENTES, 1, 'before')],
    ['after the paid lines', post(VENTES, 1)],
    ['after the payment', post(PAIEMENTS, 1)],
    [
      "after the old ticket's lines were deleted",
      { method: 'DELETE', path: /^\/ventes\/0\//, nth: 1, when: 'after' },
    ],
    ['after the remainder was posted back', post(VENTES, 2)],
    ['after the kitchen order', post(PRINT, 2)],
  ];
  const endings: Ending[] = ['restart', 'retry'];
  const table = cuts.flatMap(([name, cut]) => endings.map((e) => [name, e, cut] as const));

  it.each(table)('%s (%s)', async (name, ending, cut) => {
    const coffee = ticketLine({ CODEART: 201, PVTTCREEL: 4.5, QUANTITE: 3, MONTANTR: 13.5 });
    const steak = ticketLine({ CODEART: 301, PVTTCREEL: 42, MONTANTR: 42 });
    const { table: at, ticket } = await openTable([coffee, steak]);
    const whole = paymentData(at, ticket, [coffee, steak]);
    const selection = [{ ...whole.lines[0], QUANTITE: 1, MONTANTR: 4.5 }];
    const payment = cashPayment(4.5);
    const data: ProcessPaymentData = {
      ...whole,
      payment,
      pendingPayments: [payment],
      lines: selection,
      selectedItems: JSON.stringify([{ lineId: coffee.ID_LIGNE, part: null, quantity: 1 }]),
      isPartialPayment: true,
    };

    await bookWithCut(data, at, cut, ending);

    const paid = await paidTicketsOf(at);
    expect(paid.map(([n]) => n)).toHaveLength(1);
    const [[number, dump]] = paid;
    expect(lineRows(dump.ventes)).toEqual([[coffee.ID_LIGNE, 1, 4.5]]);
    expect(paymentRows(dump.paiements)).toEqual([[1, 1, 4.5, 'ESPECES']]);
    expect(postedTo(number).payments).toEqual([[1, 1, 4.5, 'ESPECES']]);
    expect(postedTo(number).lines).toEqual([[coffee.ID_LIGNE, 1, 4.5]]);
    const reprinted = name === 'after the kitchen order' && ending === 'restart';
    expect(printsOf(number)).toEqual(reprinted ? [1, 2, 2] : [1, 2]);
    // The open ticket keeps what is left to pay.
    const old = await dumpTicket(server, 0, ticket);
    expect(old.entete).toMatchObject({ SUPPRIME: false });
    expect(lineRows(old.ventes)).toEqual(
      [
        [coffee.ID_LIGNE, 2, 9],
        [steak.ID_LIGNE, 1, 42],
      ].sort((a, b) => a[0] - b[0]),
    );
  });
});
