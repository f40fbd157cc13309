/** Helpers for the queue's tests and soak run against a real back-office (not part of the app). */
import { QueueService, type QueueEngineOptions, type QueueStorage } from '@/services/queue';
import type { PendingPayment } from '@/types/payment';
import type { ProcessPaymentData, SendOrderData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import type { RunningBackOffice } from '../backoffice';
import { BUSINESS_DATE, dumpTicket, injectFault, type TicketDump } from '../dev-controls';
import { pendingPayment, ticketLine } from './tickets';

export { ticketLine };

export {
  BUSINESS_DATE,
  clearFaults,
  devJson,
  dumpTicket,
  injectFault,
  printJobs,
  setSubmitNotFound,
  setTicketMerging,
  useBackOffice,
  type FaultOptions,
  type PrintJob,
  type TicketDump,
} from '../dev-controls';

/** The next ticket number of a register: every ticket below it has been given out. */
export async function nextTicketNumber(server: RunningBackOffice, codeCaisse: number) {
  const response = await fetch(
    `${server.baseUrl}/dernier-ticket/${codeCaisse}?folder=001&catalog=CAISSE`,
  );
  if (!response.ok) throw new Error(`dernier-ticket/${codeCaisse}: ${response.status}`);
  const body = (await response.json()) as { prochainTicket?: number };
  if (typeof body.prochainTicket !== 'number') throw new Error('prochainTicket absent');
  return body.prochainTicket;
}

/** Every ticket of a register that is not deleted, by number. */
export async function liveTickets(server: RunningBackOffice, codeCaisse: number) {
  const next = await nextTicketNumber(server, codeCaisse);
  const tickets = new Map<number, TicketDump>();
  for (let n = 1; n < next; n++) {
    const dump = await dumpTicket(server, codeCaisse, n);
    if (dump.entete && !isDeleted(dump.entete)) tickets.set(n, dump);
  }
  return tickets;
}

function isDeleted(header: Record<string, unknown>): boolean {
  return header.SUPPRIME === true || header.SUPPRIME === 1;
}

export function sendOrderData(
  tableId: string,
  items: TicketLine[],
  fields: Partial<SendOrderData> = {},
): SendOrderData {
  return {
    typeImpression: 2,
    niveauSuite: 1,
    tableId,
    userId: '7',
    tableCovers: 2,
    codeTicket: 0,
    items: items.map((line, i) => ({ ...line, NUMLIG: i + 1 })),
    selectedSuite: 1,
    pendingPayments: [],
    ...fields,
  };
}

export const PAYMENT_REGISTER = 51;

/** A cash payment of `amount` on the business day, as the payment screen records it. */
export const cashPayment = (amount: number, fields: Partial<PendingPayment> = {}) =>
  pendingPayment({
    CodeCaisse: PAYMENT_REGISTER,
    MONTANTR: amount,
    MONTANTC: amount,
    DATERECEP: BUSINESS_DATE,
    ...fields,
  });

/** A card payment of `amount` approved by the terminal, without a transaction reference. */
export const cardPayment = (amount: number, fields: Partial<PendingPayment> = {}) =>
  cashPayment(amount, {
    CODEMODE: 5,
    LIBELLE: 'VISA',
    SURTPE: 1,
    tpeInfo: {
      result: 'WPI_RESULT_SUCCESS',
      errorCondition: 'WPI_ERR_COND_NONE',
      remark: '',
      brandName: 'VISA',
      authorizedAmount: Math.round(amount * 100),
      paymentSolutionReference: '',
    },
    ...fields,
  });

/** The payment of a whole ticket by one cash payment. */
export function paymentData(
  tableId: string,
  codeTicket: number,
  lines: TicketLine[],
): ProcessPaymentData {
  const total = lines.reduce((sum, line) => sum + line.MONTANTR, 0);
  const payment = cashPayment(total);
  return {
    payment,
    ticketId: tableId,
    userId: '7',
    nbCouverts: 2,
    codeTicket,
    pendingPayments: [payment],
    lines: lines.map((line, i) => ({
      ...line,
      CodeCaisse: 0,
      CODETICKET: codeTicket,
      NUMLIG: i + 1,
    })),
    isPartialPayment: false,
  };
}

/**
 * A request to lose the answer of: the `nth` (from 1) of this method whose path matches. With
 * `status`, the request does not reach the server and is answered that error status instead.
 */
export interface LostAnswer {
  method: string;
  path: RegExp;
  nth?: number;
  status?: number;
}

/**
 * Stands between the app and the network. `cut` acts like the device going away: answers of the
 * requests under way are lost (the server may still have acted on them) and new requests fail.
 * `loseAnswer` lets one request reach the server and loses its answer.
 */
export class NetworkSwitch {
  inFlight = 0;
  private down = false;
  private losses: (LostAnswer & { seen: number })[] = [];
  private readonly original = globalThis.fetch;
  private idleWaiters: (() => void)[] = [];

  install(): void {
    const original = this.original;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (this.down) throw new TypeError('Network request failed');
      const lost = this.takeLoss(init?.method ?? 'GET', new URL(String(input)).pathname);
      if (lost?.status !== undefined) {
        const body = JSON.stringify({ success: false, message: 'Panne simulée' });
        return new Response(body, {
          status: lost.status,
          headers: { 'content-type': 'application/json' },
        });
      }
      this.inFlight++;
      try {
        const response = await original(input, init);
        if (this.down || lost) throw new TypeError('Network request failed');
        return response;
      } finally {
        this.inFlight--;
        if (this.inFlight === 0) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          for (const resolve of waiters) resolve();
        }
      }
    }) as typeof fetch;
  }

  uninstall(): void {
    globalThis.fetch = this.original;
  }

  /** The answer of the matching request is lost once the server has handled it. */
  loseAnswer(loss: LostAnswer): void {
    this.losses.push({ ...loss, seen: 0 });
  }

  /** Forgets the losses armed and not met yet. */
  forgetLosses(): void {
    this.losses = [];
  }

  private takeLoss(method: string, path: string): LostAnswer | undefined {
    const loss = this.losses.find((l) => l.method === method && l.path.test(path));
    if (!loss) return undefined;
    loss.seen++;
    if (loss.seen < (loss.nth ?? 1)) return undefined;
    this.losses = this.losses.filter((l) => l !== loss);
    return loss;
  }

  /** Resolves once no request is under way. */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Resolves once no request has been under way for `ms` milliseconds. */
  async whenQuietFor(ms: number): Promise<void> {
    for (;;) {
      await this.whenQuiet();
      await new Promise((resolve) => setTimeout(resolve, ms));
      if (this.inFlight === 0) return;
    }
  }

  cut(): void {
    this.down = true;
  }

  restore(): void {
    this.down = false;
  }
}

/**
 * Stops the queue as a killed application would, while the network is cut so that nothing of the
 * old instance reaches the server afterwards, then starts a fresh instance from the same storage.
 */
export async function restartQueue(
  network: NetworkSwitch,
  options?: Partial<QueueEngineOptions>,
): Promise<QueueService> {
  network.cut();
  await QueueService.getInstance().dispose();
  network.restore();
  const fresh = QueueService.resetInstanceForTests(options);
  await fresh.whenReady();
  return fresh;
}

/** Every ticket write of an order refused by the server, until the faults are cleared. */
export async function refuseOrderWrites(server: RunningBackOffice): Promise<void> {
  for (const path of ['/orders/submit', '/dernier-ticket/*', '/entetes', '/entetes/*']) {
    await injectFault(server, { path, status: 500 });
  }
}

/**
 * Waits until the queue has nothing left it can run (an item kept back for a while included) and
 * no request is under way.
 */
export async function settle(queue: QueueService, network?: NetworkSwitch): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await queue.whenReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await queue.whenSettled();
    await network?.whenQuiet();
  }
}

/**
 * The device's storage for the queue, which can be made to refuse writes (a full disk, a full
 * localStorage) from a given write on; reads keep working.
 */
export class FlakyStorage implements QueueStorage {
  private readonly values = new Map<string, string>();
  writes = 0;
  private failFrom: number | undefined;

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failFrom !== undefined && this.writes >= this.failFrom) {
      return Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }

  /** Refuses every write from the `nth` next one (1: the very next). */
  failFromNext(nth = 1): void {
    this.failFrom = this.writes + nth;
  }

  heal(): void {
    this.failFrom = undefined;
  }
}
