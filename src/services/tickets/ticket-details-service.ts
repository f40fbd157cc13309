import { ARTICLE } from '@/models';
import { fetchWithConfig } from '@/services/http';
import { applicationObjectStore, type ObjectStore } from '@/services/local-store';
import type { ServerSaleLine, TicketDetailLine } from '@/types/ticket';
import { ticketLogger } from '@/utils/logger';

import { pathInteger } from './ticket-service';

/** What the ticket details are named from, read at every use: the object store's catalogue. */
export interface TicketDetailsDeps {
  store: Pick<ObjectStore, 'connection'>;
}

/** The sale lines of tickets, named from the local catalogue. */
export class TicketDetailsServiceClass {
  constructor(private readonly deps: TicketDetailsDeps = { store: applicationObjectStore }) {}

  /** The sale lines of a ticket of register 0, each with its article's name and its server id. */
  async getTicketDetails(codeTicket: number): Promise<TicketDetailLine[]> {
    try {
      const ticket = pathInteger(codeTicket, 'codeTicket');
      ticketLogger.debug(`Récupération des détails pour le ticket ${ticket}`);
      const response = await fetchWithConfig(`/tickets/${ticket}/0/ventes`);
      const body = (await response.json()) as { lines?: unknown } | null;
      const lines = body?.lines;
      if (!Array.isArray(lines)) {
        throw new Error(`Aucune ligne de vente pour le ticket ${ticket}`);
      }

      const database = await this.deps.store.connection.initialize();
      const names = new Map<number, string>();
      for (const article of await database.all(ARTICLE)) {
        names.set(Number(article.CODEART), String(article.LIBART ?? ''));
      }

      return (lines as ServerSaleLine[]).map((line) => ({
        ...line,
        name: names.get(Number(line.CODEART)) || `Article ${line.CODEART}`,
        id: line.idVente,
      }));
    } catch (error) {
      ticketLogger.error('Erreur dans getTicketDetails:', error);
      throw error;
    }
  }
}

export const TicketDetailsService = new TicketDetailsServiceClass();
