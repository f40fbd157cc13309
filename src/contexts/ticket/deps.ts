import { ArticleService } from '@/services/catalogue/article-service';
import { OpenTableService } from '@/services/tickets/open-table-service';
import { PaymentService } from '@/services/payments/payment-service';
import { queueService } from '@/services/queue';
import { TableLockService } from '@/services/locks/table-lock-service';
import { TicketDetailsService } from '@/services/tickets/ticket-details-service';
import { TvaService } from '@/services/catalogue/tva-service';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import type { TicketDeps } from './store';

/** The catalogue, the server and the action queue as the current ticket uses them. */
export const defaultTicketDeps: TicketDeps = {
  getArticleByCode: async (code) => (await ArticleService.getArticleByCode(code)) ?? null,
  getTvaRate: (code) => TvaService.getTvaRate(code),
  getTicketDetails: async (codeTicket) =>
    (await TicketDetailsService.getTicketDetails(codeTicket)) as unknown as TicketLine[],
  getTableTicket: async (tableId) => {
    const ticket = await OpenTableService.getTableTicket(tableId);
    return ticket ? { ...ticket, CODETICKET: ticket.CODETICKET } : null;
  },
  getTicketPayments: async (codeCaisse, codeTicket) =>
    (await PaymentService.getTicketPayments(codeCaisse, codeTicket)) as PendingPayment[],
  hasActiveActionsForTable: (tableId) => queueService.hasActiveActionsForTable(tableId),
  unlockTables: () => TableLockService.unlockTables(),
};
