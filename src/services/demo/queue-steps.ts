/**
 * What the queue's steps do with the server in demo mode. Every request would get the demo answers'
 * "success, no data", which carries no ticket number; so the steps that need one from the server
 * take a demo one, and the writes of tickets, payments and prints are done at once without a
 * request. The local steps (the table marks, the lock release, the local snapshots) stay the
 * queue's own.
 */
import type { HandlerServices } from '@/services/queue';
import { logger } from '@/utils/logger';

/** The steps of the items queued in demo mode; ticket numbers are counted from 1 in each run. */
export function demoQueueSteps(): Partial<HandlerServices> {
  let lastTicket = 0;
  const done = async () => undefined;
  return {
    async sendTicketToKitchen(data) {
      const given = data.codeTicket ?? 0;
      const number = given > 0 ? given : ++lastTicket;
      logger.debug('Mode démo: commande envoyée sans serveur', { ticketNumber: number });
      return number;
    },
    // Demo tickets are never on a server: an order sent again goes as it was queued.
    resubmission: async (data) => data,
    async processTicketPayment(oldTicketId) {
      logger.debug('Mode démo: paiement enregistré sans serveur', { ticketNumber: oldTicketId });
      return oldTicketId;
    },
    sendToPrinter: done,
    updateEntete: done,
    deleteTicketAndVentes: async () => true,
    fetchAndStoreCache: async () => null,
    tableHeldElsewhere: async () => null,
  };
}
