import { fetchWithConfig } from '@/services/http';
import type { OpenTableLine } from '@/types/ticket';
import { ticketLogger } from '@/utils/logger';

/** `total` made a number: 0 when it is missing or not a number (a text of digits included). */
function withNumericTotal<T extends { total?: unknown }>(line: T): T & { total: number } {
  const total = typeof line.total === 'number' && Number.isFinite(line.total) ? line.total : 0;
  return { ...line, total };
}

function logFailure(message: string, error: unknown): void {
  ticketLogger.error(message, error);
  ticketLogger.error('Stack trace:', error instanceof Error ? error.stack : undefined);
}

/** The open tables of the server, one line per table with an open ticket. */
export class OpenTableService {
  /** The last list received; none until the first load. Shared by every caller. */
  static tables: OpenTableLine[] | undefined;

  /** The open tables; the cached list, however old, unless `forceRefresh`. Never fails. */
  static async getOpenTables(forceRefresh = false): Promise<OpenTableLine[]> {
    if (OpenTableService.tables !== undefined && !forceRefresh) return OpenTableService.tables;
    try {
      const response = await fetchWithConfig('/tables-ouvertes?code_caisse=0&folder=001');
      if (response.status === 404) {
        ticketLogger.debug('Aucune table ouverte trouvée');
        OpenTableService.tables = [];
        return [];
      }
      const body = (await response.json()) as { lines?: unknown } | null;
      const lines = body?.lines ?? [];
      if (!Array.isArray(lines)) {
        ticketLogger.error('Format de réponse invalide pour les tables ouvertes', lines);
        return OpenTableService.tables ?? [];
      }
      const tables = (lines as OpenTableLine[]).map(withNumericTotal);
      OpenTableService.tables = tables;
      return tables;
    } catch (error) {
      logFailure('Erreur dans getOpenTables:', error);
      return OpenTableService.tables ?? [];
    }
  }

  /** The first open ticket of a table, or null. Never fails. */
  static async getTableTicket(tableId: string | number): Promise<OpenTableLine | null> {
    try {
      const table = encodeURIComponent(String(tableId));
      const response = await fetchWithConfig(`/tickets/table/${table}?folder=001&code_caisse=0`);
      if (response.status === 404) {
        ticketLogger.debug('Aucun ticket ouvert pour la table:', tableId);
        return null;
      }
      const body: unknown = await response.json();
      if (!Array.isArray(body)) {
        ticketLogger.error('Format de réponse invalide pour les tickets', body);
        return null;
      }
      if (body.length === 0) return null;
      return withNumericTotal(body[0] as OpenTableLine);
    } catch (error) {
      logFailure('Erreur dans getTableTicket:', error);
      return null;
    }
  }
}
