import type { PaymentRecord, PendingPayment } from '@/types/payment';
import type { SendOrderData } from '@/types/queue-data';

import { pendingPayment } from '../../../test/support/app/tickets';
import { OrderPaymentsBooking, type OrderPaymentsRun } from './order-payments';

/** A ticket's payment records on a server whose answer to one post can be lost. */
class TicketPayments {
  records: PaymentRecord[] = [];
  posts = 0;
  /** The next post is lost before the server stores it, or after. */
  lose: 'before' | 'after' | undefined;

  addPayments = async (records: readonly unknown[]) => {
    this.posts++;
    const lose = this.lose;
    this.lose = undefined;
    if (lose === 'before') throw new TypeError('Network request failed');
    this.records.push(...(records as PaymentRecord[]));
    if (lose === 'after') throw new TypeError('Network request failed');
    return new Response('{}');
  };

  readTicketPayments = async () => this.records.map((record) => ({ ...record }));

  deleteTicketPayments = async () => undefined;
}

const cash = (fields: Partial<PendingPayment>) =>
  pendingPayment({ CodeCaisse: 0, MONTANTR: 10, MONTANTC: 10, ...fields });

describe('the payments of an order, after a lost answer', () => {
  // Another terminal's part, numbered as ours is: line 1, cash, CHF 10.
  it.each(['before', 'after'] as const)(
    'lost %s the server stored it: booked once, and another terminal part like it is not taken for it',
    async (lose) => {
      const server = new TicketPayments();
      server.records.push(cash({ CODETICKET: 7, LIBELLE: 'AUTRE TERMINAL' }) as PaymentRecord);
      const carry: SendOrderData = {
        typeImpression: 2,
        niveauSuite: 1,
        tableId: '4',
        userId: '7',
        tableCovers: 2,
        items: [],
        selectedSuite: 1,
      };
      const progress = { ticket: 7 };
      const run: OrderPaymentsRun = {
        carry,
        save: async () => undefined,
        clock: { now: () => Date.now(), lostAnswerWaitMs: 0 },
        signal: undefined,
        table: '4',
        progress,
        unrecorded: false,
      };
      const deps = {
        payments: {
          payments: server,
          cardTerminal: {
            getOrCreateCardBrandName: jest.fn(async () => 1),
            createTPEPayment: jest.fn(async () => ({ ok: true }) as Response),
          },
        },
      };
      const booking = () => new OrderPaymentsBooking([cash({})], run, deps).book();

      server.lose = lose;
      await expect(booking()).rejects.toThrow('Network request failed');
      expect(carry.awaiting).toEqual({ step: 'paiement 1', sentAt: expect.any(Number) });
      await booking();

      expect(server.records).toHaveLength(2);
      expect(server.posts).toBe(lose === 'before' ? 2 : 1);
    },
  );
});
