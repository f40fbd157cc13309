import type { QueueActionEvent } from '@/types/queue';
import type { ProcessPaymentData, SendOrderData } from '@/types/queue-data';

import { createQueueHandlers, type HandlerServices, UNMARK_DELAY_MS } from './handlers';
import { QueueEngine, type QueueStorage } from './queue-engine';
import { cashPayment, sendOrderData, ticketLine } from '../../../test/support/app/queue';

class MemoryStorage implements QueueStorage {
  private text: string | null = null;
  async getItem() {
    return this.text;
  }
  async setItem(_key: string, value: string) {
    this.text = value;
  }
}

function okResponse(status = 200): Response {
  return new Response(JSON.stringify({ success: true }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

function harness(overrides: Partial<HandlerServices> = {}) {
  const calls: string[] = [];
  const scheduled: { ms: number; run: () => void }[] = [];
  const services: Partial<HandlerServices> = {
    sendTicketToKitchen: jest.fn(async () => 41),
    sendToPrinter: jest.fn(async () => undefined),
    updateEntete: jest.fn(async () => undefined),
    deleteTicketAndVentes: jest.fn(async () => true),
    processTicketPayment: jest.fn(async () => 900),
    fetchAndStoreCache: jest.fn(async () => null),
    deleteLocalCache: jest.fn(async () => true),
    tableHeldElsewhere: jest.fn(async () => null),
    unlockTables: jest.fn(async () => {
      calls.push('unlock');
      return true;
    }),
    markTableUpdatingLocally: (table) => calls.push(`mark ${table}`),
    unmarkTableUpdatingLocally: (table) => calls.push(`unmark ${table}`),
    request: jest.fn(async (path: string, init?: RequestInit) => {
      calls.push(`${init?.method ?? 'GET'} ${path}`);
      return okResponse();
    }),
    schedule: (run, ms) => scheduled.push({ ms, run }),
    ...overrides,
  };
  const events: QueueActionEvent[] = [];
  const queue = new QueueEngine({
    handlers: createQueueHandlers(services),
    storage: new MemoryStorage(),
    emit: (event) => events.push(event),
  });
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await queue.whenIdle();
  };
  return { queue, services, calls, scheduled, events, settle };
}

describe('payments', () => {
  it('books a direct sale with the defaults and deletes nothing, yet reports the snapshot deletion', async () => {
    const { queue, services, calls, events, settle } = harness();
    const payment = cashPayment(12.5, { CodeCaisse: 51, CODEMODE: 3 });
    const data = {
      payment,
      ticketId: '0',
      nbCouverts: 2,
      pendingPayments: [payment],
    } as unknown as ProcessPaymentData;
    await queue.addToQueue('processPayment', data, '0');
    await settle();

    expect(services.processTicketPayment).toHaveBeenCalledWith(
      0,
      [],
      51,
      3,
      12.5,
      '1',
      '0',
      2,
      [payment],
      false,
      data,
      expect.any(Function),
      expect.any(AbortSignal),
      expect.objectContaining({ lostAnswerWaitMs: expect.any(Number) }),
    );
    expect(calls).toEqual([]);
    expect(events.map((e) => e.message)).toEqual([
      'Paiement traité pour Vente directe',
      'Cache supprimé pour Vente directe',
    ]);
  });

  it('books a selection as partial and rebuilds the snapshot of the ticket afterwards', async () => {
    const { queue, services, calls, scheduled, settle } = harness();
    const payment = cashPayment(8);
    await queue.addToQueue(
      'processPayment',
      {
        payment,
        ticketId: '5',
        userId: '3',
        nbCouverts: 4,
        codeTicket: 77,
        pendingPayments: [payment],
        lines: [ticketLine()],
        selectedItems: '[]',
        isPartialPayment: true,
      },
      '5',
    );
    await settle();
    expect(jest.mocked(services.processTicketPayment!).mock.calls[0][9]).toBe(true);
    expect(calls).toEqual(['mark 5', 'POST /cache?codeTicket=77&codeCaisse=0', 'unlock']);
    expect(services.fetchAndStoreCache).toHaveBeenCalledWith(
      77,
      undefined,
      0,
      expect.any(AbortSignal),
    );
    expect(scheduled.map((s) => s.ms)).toEqual([UNMARK_DELAY_MS]);
    scheduled[0].run();
    expect(calls.at(-1)).toBe('unmark 5');
  });
});

describe('orders and course calls', () => {
  it('leaves the table marked when the submission fails and adds no follow-up', async () => {
    const { queue, calls, settle } = harness({
      sendTicketToKitchen: async () => {
        throw new Error('Erreur HTTP 500: panne');
      },
    });
    await queue.addToQueue('sendOrder', sendOrderData('9', [ticketLine()]), '9');
    await settle();
    expect(calls).toEqual(['mark 9']);
    expect(queue.getQueueItems().map((i) => [i.action, i.status])).toEqual([
      ['sendOrder', 'failed'],
    ]);
  });

  it('submits a course call of the ticket screen as a next-course print and rebuilds the new ticket', async () => {
    const { queue, services, calls, events, settle } = harness({
      sendTicketToKitchen: jest.fn(async () => 63),
    });
    const data: SendOrderData = sendOrderData('8', [ticketLine()], { codeTicket: 0 });
    const sent = { ...data, typeImpression: 3 };
    await queue.addToQueue('requestSuite', data, '8');
    await settle();
    expect(services.sendTicketToKitchen).toHaveBeenCalledWith(
      sent,
      expect.any(AbortSignal),
      expect.objectContaining({ carry: expect.objectContaining({ tableId: '8' }) }),
    );
    expect(calls).toContain('POST /cache?codeTicket=63&codeCaisse=0');
    expect(events).toEqual([
      {
        action: 'requestSuite',
        tableId: '8',
        message: 'Suite demandée pour la table 8',
        type: 'success',
      },
    ]);
  });

  it('moves the course level of ticket 57 from 2 to 3 and prints the next course', async () => {
    const { queue, services, settle } = harness();
    await queue.addToQueue(
      'requestSuite',
      { typeImpression: 3, niveauSuite: 3, tableId: '4', codeTicket: 57, updateEnteteOnly: true },
      '4',
    );
    await settle();
    expect(services.updateEntete).toHaveBeenCalledWith(
      0,
      57,
      {
        NIVEAUSUITE: 3,
        TimeStampDerniereModif: expect.stringMatching(/^\d{14}000$/),
        DATETIC: expect.stringMatching(/^\d{8}$/),
        HEURETIC: expect.stringMatching(/^\d{4}$/),
      },
      expect.any(AbortSignal),
    );
    expect(services.sendToPrinter).toHaveBeenCalledWith(
      { codecaisse: 0, codeticket: 57, typE_IMPRESSION: 3 },
      expect.any(AbortSignal),
    );
    expect(services.request).toHaveBeenCalledWith('/cache?codeTicket=57&codeCaisse=0', {
      method: 'POST',
      signal: expect.anything(),
    });
  });
});

describe('snapshot steps', () => {
  it('releases the locks and fails with the status when the rebuild is answered 404', async () => {
    const { queue, calls, settle } = harness({
      request: async (path, init) => {
        calls.push(`${init?.method} ${path}`);
        return okResponse(404);
      },
    });
    await queue.addToQueue('updateCache', { codeTicket: 12, codeCaisse: 0 }, '3');
    await settle();
    expect(calls).toEqual(['mark 3', 'POST /cache?codeTicket=12&codeCaisse=0', 'unlock']);
    expect(queue.getQueueItems()[0].error).toBe('Erreur lors de la mise à jour du cache: 404');
  });

  it('still succeeds a ticket deletion whose snapshot deletion is answered 404', async () => {
    const { queue, events, settle } = harness({ request: async () => okResponse(404) });
    await queue.addToQueue('deleteTicket', { codeCaisse: 0, codeTicket: 31, tableId: '6' }, '6');
    await settle();
    expect(queue.getQueueLength()).toBe(0);
    expect(events).toEqual([
      {
        action: 'deleteTicket',
        tableId: '6',
        codeTicket: 31,
        message: 'Ticket supprimé pour la table 6',
        type: 'success',
      },
    ]);
  });

  it('prints a transfer from table 5 to table 12 with the table numbers', async () => {
    const { queue, services, events, settle } = harness();
    await queue.addToQueue(
      'transferTable',
      { tableId: '5', targetTableId: '12', codeTicket: 3 },
      '5',
    );
    await settle();
    expect(services.sendToPrinter).toHaveBeenCalledWith(
      { codecaisse: 5, codeticket: 12, typE_IMPRESSION: 4 },
      expect.any(AbortSignal),
    );
    expect(events[0].message).toBe('la table 5 transférée vers la table 12');
  });
});
