import { ArticleService, TvaService } from '@/services/catalogue';
import { PaymentService, TPEPaymentService } from '@/services/payments';
import { TicketService } from '@/services/tickets';

import type { CardTerminalRecords } from './payment-booking';

/**
 * What the two booking roads write and read with, named as the application's services name them
 * and read at every use: the composition root gives its own; the known names (`OrderService`,
 * `TicketPaymentService`) work over the application's.
 */
export interface BookingDeps {
  tickets: {
    tickets: Pick<
      typeof TicketService,
      | 'getNextTicketNumber'
      | 'createEntete'
      | 'updateEntete'
      | 'deleteVentes'
      | 'createVentes'
      | 'createInfoVte'
      | 'sendToPrinter'
      | 'deleteTicketAndVentes'
    >;
  };
  payments: {
    payments: Pick<
      typeof PaymentService,
      'addPayments' | 'readTicketPayments' | 'deleteTicketPayments'
    >;
    cardTerminal: CardTerminalRecords;
  };
  /** The paid lines' VAT is looked up in the catalogue. */
  catalogue: {
    articles: Pick<typeof ArticleService, 'getArticleByCode'>;
    tva: Pick<typeof TvaService, 'getTvaRate'>;
  };
}

export const APPLICATION_BOOKING: BookingDeps = {
  tickets: { tickets: TicketService },
  payments: { payments: PaymentService, cardTerminal: TPEPaymentService },
  catalogue: { articles: ArticleService, tva: TvaService },
};
