import { throwIfAborted, withSignal, fetchWithConfig, todayLocalText } from '@/services/http';
import type { HeaderSoftDelete, InfoLine, PrintRequest } from '@/types/ticket';
import { ticketLogger } from '@/utils/logger';

import { toSaleLine, type SaleLineSource } from './sale-lines';

export { bidonVente1For, toSaleLine, toSubmittedSaleLine, type SaleLineSource } from './sale-lines';

/** Sale lines posted per request. */
export const VENTES_BATCH_SIZE = 10;

const NO_SALE_LINES = 'Aucune ligne de vente trouvée';

/** Date, time and timestamp texts of one moment of the device clock, in local time. */
export interface Stamps {
  /** YYYYMMDD */
  date: string;
  /** HHMM */
  time: string;
  /** YYYYMMDDHHMMSS followed by "000" */
  timestamp: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatStamps(moment: Date): Stamps {
  const date = todayLocalText(moment);
  const hours = pad2(moment.getHours());
  const minutes = pad2(moment.getMinutes());
  return {
    date,
    time: `${hours}${minutes}`,
    timestamp: `${date}${hours}${minutes}${pad2(moment.getSeconds())}000`,
  };
}

/**
 * A number that goes into a request path: it must be a whole number, so that nothing but digits
 * (and a minus sign) can ever reach the path.
 */
export function pathInteger(value: unknown, name: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new Error(`Valeur entière attendue pour ${name}: ${String(value)}`);
  }
  return number;
}

/** The list cut, in its order, into consecutive batches of `size`. */
export function toBatches<T>(items: readonly T[], size = VENTES_BATCH_SIZE): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    batches.push(items.slice(start, start + size));
  }
  return batches;
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Erreur inconnue';
}

const jsonBody = (method: string, body: unknown, signal?: AbortSignal): RequestInit =>
  withSignal({ method, body: JSON.stringify(body) }, signal);

/**
 * The server's REST operations on ticket data. Holds no state. Every operation takes an optional
 * signal: once it is aborted, no further request is sent and the operation fails with its reason.
 */
export class TicketService {
  /** The next ticket number of a register. */
  static async getNextTicketNumber(codeCaisse: number = 0, signal?: AbortSignal): Promise<number> {
    try {
      const register = pathInteger(codeCaisse, 'codeCaisse');
      const response = await fetchWithConfig(
        `/dernier-ticket/${register}?folder=001`,
        withSignal({}, signal),
      );
      if (!response.ok) {
        throw new Error('Erreur lors de la récupération du prochain numéro de ticket');
      }
      const body = (await response.json()) as { prochainTicket?: unknown };
      return body.prochainTicket as number;
    } catch (error) {
      ticketLogger.error('Erreur dans getNextTicketNumber', error);
      throw error;
    }
  }

  /** Creates a ticket header, restamped now, and answers the number the server gives it. */
  static async createEntete<H extends object>(
    header: H,
    codeCaisse: number = 0,
    signal?: AbortSignal,
  ): Promise<number> {
    try {
      const register = pathInteger(codeCaisse, 'codeCaisse');
      const stamps = formatStamps(new Date());
      const body: Record<string, unknown> = {
        ...header,
        DATETIC: stamps.date,
        HEURETIC: stamps.time,
        DATEREEL: stamps.date,
        TimeStampDerniereModif: stamps.timestamp,
      };
      const path = `/entetes?codeCaisse=${register}`;
      ticketLogger.debug("Création de l'entête du ticket", { path, body });
      const response = await fetchWithConfig(path, jsonBody('POST', body, signal));
      if (!response.ok) {
        const text = await response.text();
        ticketLogger.error("Erreur lors de la création de l'entête", text);
        throw new Error(`Erreur lors de la création de l'entête du ticket: ${text}`);
      }
      const answer = (await response.json()) as { codeTicket?: unknown } | null;
      ticketLogger.debug('Entête du ticket créé', answer);
      const codeTicket = answer?.codeTicket;
      if (typeof codeTicket !== 'number' || !Number.isSafeInteger(codeTicket) || codeTicket <= 0) {
        throw new Error(
          "Erreur lors de la création de l'entête du ticket: réponse sans numéro de ticket",
        );
      }
      return codeTicket;
    } catch (error) {
      ticketLogger.error('Erreur dans createEntete', error);
      throw error;
    }
  }

  /** Writes header fields of an existing ticket: a whole header or only the fields to change. */
  static async updateEntete(
    codeCaisse: number,
    codeTicket: number,
    fields: object,
    signal?: AbortSignal,
  ): Promise<void> {
    try {
      const path = `/entetes/${pathInteger(codeCaisse, 'codeCaisse')}/${pathInteger(codeTicket, 'codeTicket')}`;
      const response = await fetchWithConfig(path, jsonBody('PUT', fields, signal));
      if (!response.ok) {
        const text = await response.text();
        throw new Error(`Erreur lors de la mise à jour de l'entête du ticket: ${text}`);
      }
    } catch (error) {
      ticketLogger.error('Erreur dans updateEntete', error);
      throw error;
    }
  }

  /** Removes every sale line of a ticket; a ticket without lines counts as done. */
  static async deleteVentes(
    codeCaisse: number,
    codeTicket: number,
    signal?: AbortSignal,
  ): Promise<void> {
    try {
      const path = `/ventes/${pathInteger(codeCaisse, 'codeCaisse')}/${pathInteger(codeTicket, 'codeTicket')}`;
      const response = await fetchWithConfig(path, withSignal({ method: 'DELETE' }, signal));
      if (response.ok) return;
      const text = await response.text();
      if (text.includes(NO_SALE_LINES)) return;
      throw new Error(`Erreur lors de la suppression des ventes: ${text}`);
    } catch (error) {
      ticketLogger.error('Erreur dans deleteVentes', error);
      throw error;
    }
  }

  /** Posts one sale line. */
  static async createVente(line: Record<string, unknown>, signal?: AbortSignal): Promise<void> {
    try {
      const now = formatStamps(new Date());
      const body = {
        ...line,
        DATETIC: now.date,
        BidonVente1: line.BidonVente1 ?? '0',
        EST_SUPPRIME: line.EST_SUPPRIME ?? false,
      };
      const response = await fetchWithConfig('/ventes', jsonBody('POST', body, signal));
      if (!response.ok) {
        const text = await response.text();
        ticketLogger.error('Erreur lors de la création de la vente', text);
        throw new Error(`Erreur lors de la création de la vente: ${text}`);
      }
    } catch (error) {
      ticketLogger.error('Erreur dans createVente', error);
      throw error;
    }
  }

  /** Asks the server to print. */
  static async sendToPrinter(request: PrintRequest, signal?: AbortSignal): Promise<void> {
    try {
      const body: PrintRequest = {
        codecaisse: request.codecaisse,
        codeticket: request.codeticket,
        typE_IMPRESSION: request.typE_IMPRESSION,
      };
      const response = await fetchWithConfig('/printing-pool', jsonBody('POST', body, signal));
      if (!response.ok) {
        const text = await response.text();
        throw new Error(`Erreur lors de l'envoi à l'impression: ${text}`);
      }
    } catch (error) {
      ticketLogger.error('Erreur dans sendToPrinter', error);
      throw error;
    }
  }

  /**
   * Posts sale lines in batches of ten, all batches in flight together. Fails with the first failure
   * reported, once every batch has answered; batches that succeeded stay on the server.
   */
  static async createVentes(lines: readonly SaleLineSource[], signal?: AbortSignal): Promise<void> {
    try {
      const batches = toBatches(lines.map(toSaleLine));
      ticketLogger.debug('Début création des ventes', {
        totalVentes: lines.length,
        nbBatches: batches.length,
        batchSize: VENTES_BATCH_SIZE,
      });
      let firstFailure: { error: unknown } | undefined;
      await Promise.all(
        batches.map(async (batch, index) => {
          try {
            const response = await fetchWithConfig('/ventes', jsonBody('POST', batch, signal));
            if (!response.ok) {
              const text = await response.text();
              ticketLogger.error('Erreur lors de la création des ventes', {
                lot: index + 1,
                reponse: text,
              });
              throw new Error(`Erreur lors de la création des ventes (lot ${index + 1}): ${text}`);
            }
          } catch (error) {
            firstFailure ??= { error };
          }
        }),
      );
      if (firstFailure) throw firstFailure.error;
      ticketLogger.debug('Fin création des ventes');
    } catch (error) {
      ticketLogger.error('Erreur dans createVentes', {
        message: errorMessage(error),
        stack: error instanceof Error ? error.stack : undefined,
        lignes: lines,
      });
      throw error;
    }
  }

  /**
   * Marks a ticket deleted on the server, then drops its snapshot there. The sale lines are not
   * touched. A failed snapshot deletion is only a warning.
   */
  static async deleteTicketAndVentes(
    codeCaisse: number,
    codeTicket: number,
    signal?: AbortSignal,
  ): Promise<boolean> {
    try {
      const register = pathInteger(codeCaisse, 'codeCaisse');
      const ticket = pathInteger(codeTicket, 'codeTicket');
      const body: HeaderSoftDelete = { SUPPRIME: true, DATEMODIF: new Date().toISOString() };
      const response = await fetchWithConfig(
        `/entetes/${register}/${ticket}`,
        jsonBody('PUT', body, signal),
      );
      if (!response.ok) {
        throw new Error(`Erreur lors de la suppression du ticket: ${response.statusText}`);
      }
      try {
        const cache = await fetchWithConfig(
          `/cache/${ticket}/${register}`,
          withSignal({ method: 'DELETE' }, signal),
        );
        if (cache.ok) {
          ticketLogger.info(
            `Cache supprimé avec succès pour le ticket ${ticket} de la caisse ${register}`,
          );
        } else {
          ticketLogger.warn(
            `Échec de la suppression du cache pour le ticket ${ticket} de la caisse ${register}: ${cache.statusText}`,
          );
        }
      } catch (error) {
        throwIfAborted(signal);
        ticketLogger.warn(
          `Erreur lors de la suppression du cache pour le ticket ${ticket}:`,
          error,
        );
      }
      return true;
    } catch (error) {
      ticketLogger.error('Erreur dans deleteTicketAndVentes', error);
      throw error;
    }
  }

  /** Posts information lines, the list unchanged, in one request. */
  static async createInfoVte(infos: readonly InfoLine[], signal?: AbortSignal): Promise<void> {
    try {
      const response = await fetchWithConfig('/infovtes', jsonBody('POST', infos, signal));
      if (!response.ok) {
        const text = await response.text();
        ticketLogger.error("Erreur lors de la création de l'infovte", text);
        throw new Error(`Erreur lors de la création de l'infovte: ${text}`);
      }
    } catch (error) {
      ticketLogger.error('Erreur dans createInfoVte', error);
      throw error;
    }
  }
}
