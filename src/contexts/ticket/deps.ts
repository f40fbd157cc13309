import type { AppServices } from '@/app-services';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import type { TicketDeps } from './store';

/** The catalogue, the server and the action queue as the current ticket uses them. */
export function ticketDeps(services: AppServices): TicketDeps {
  const { catalogue, tickets, payments } = services;
  return {
    getArticleByCode: async (code) => (await catalogue.articles.getArticleByCode(code)) ?? null,
    getTvaRate: (code) => catalogue.tva.getTvaRate(code),
    getTicketDetails: async (codeTicket) =>
      (await tickets.details.getTicketDetails(codeTicket)) as unknown as TicketLine[],
    getTableTicket: async (tableId) => {
      const ticket = await tickets.openTables.getTableTicket(tableId);
      return ticket ? { ...ticket, CODETICKET: ticket.CODETICKET } : null;
    },
    getTicketPayments: async (codeCaisse, codeTicket) =>
      (await payments.payments.getTicketPayments(codeCaisse, codeTicket)) as PendingPayment[],
    hasActiveActionsForTable: (tableId) => services.queue.hasActiveActionsForTable(tableId),
    unlockTables: () => services.locks.unlockTables(),
  };
}
