import { ticketLinesOf } from './ticket-lines-answer';
import { pathInteger } from './ticket-service';

/** The answer to the request for a table's open ticket header. */
export type TableHeaderAnswer = { found: false } | { found: true; body: unknown };

/**
 * The server's reads of a table's open ticket of register 0, as the ticket screen loads it. Each
 * path carries the default store code: the request function puts the configured one in its place.
 */
export interface TableTicketReads {
  /** The open ticket header of the table; `found` false on a 404, raises otherwise. */
  getTableHeader(tableId: string): Promise<TableHeaderAnswer>;
  /**
   * The sale lines of a ticket, an empty list when the server says it has none; raises on a failure
   * and on an answer that is neither.
   */
  getSaleLines(codeTicket: number): Promise<unknown[]>;
  /** The information lines of a ticket, an empty list when it has none; raises on a failure. */
  getInfoLines(codeTicket: number): Promise<unknown[]>;
}

/** One GET through the request function. */
export type TicketRequest = (path: string) => Promise<Response>;

/** The answer's notes (`lines`); none on a 404 or when the answer has no list. */
async function notesOf(response: Response): Promise<unknown[]> {
  if (response.status === 404) return [];
  const body = (await response.json()) as { lines?: unknown } | null;
  return Array.isArray(body?.lines) ? body.lines : [];
}

export function createTableTicketReads(request: TicketRequest): TableTicketReads {
  const ticketPath = (codeTicket: number, rest: string) =>
    `/tickets/${pathInteger(codeTicket, 'codeTicket')}/0/${rest}`;
  return {
    getTableHeader: async (tableId) => {
      const response = await request(
        `/tickets/table/${encodeURIComponent(tableId)}?folder=001&codeCaisse=0`,
      );
      if (response.status === 404) return { found: false };
      return { found: true, body: await response.json() };
    },
    getSaleLines: async (codeTicket) => {
      const response = await request(ticketPath(codeTicket, 'ventes'));
      return ticketLinesOf(await response.json(), `du ticket ${codeTicket}`);
    },
    getInfoLines: async (codeTicket) =>
      notesOf(await request(ticketPath(codeTicket, 'infos?folder=001'))),
  };
}
