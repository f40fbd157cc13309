/**
 * The steps of each queue action: the services they call, the follow-up items they add, the items
 * they release, the hub marks, the lock releases and the success events.
 */
import {
  cardRecordCheckMessage,
  OrderService,
  TicketPaymentService,
  unconfirmedCardRecords,
} from '@/services/booking';
import { fetchWithConfig } from '@/services/http';
import WebSocketService from '@/services/hub';
import { TableLockService } from '@/services/locks';
import { TicketCacheService } from '@/services/snapshots';
import { formatStamps, pathInteger, TicketService } from '@/services/tickets';
import type {
  CacheActionData,
  DeleteTicketData,
  QueueItem,
  RequestNoteData,
  SuiteHeaderData,
  TransferTableData,
} from '@/types/queue';
import type { ProcessPaymentData, SendOrderData } from '@/types/queue-data';
import { PRINT_TYPE } from '@/types/ticket';
import { logger } from '@/utils/logger';

import type { QueueHandler, QueueHandlers, QueueRunContext } from './queue-engine';
import { successMessage } from './queue-state';

/** How long a table stays marked on the hub client after its snapshot has been rebuilt. */
export const UNMARK_DELAY_MS = 5000;

export const NO_TICKET_FOR_NOTE =
  "Aucun numéro de ticket disponible pour la note : la commande n'a pas été envoyée";

/** What the steps use of the rest of the application. */
export interface HandlerServices {
  sendTicketToKitchen: typeof OrderService.sendTicketToKitchen;
  sendToPrinter: typeof TicketService.sendToPrinter;
  updateEntete: typeof TicketService.updateEntete;
  deleteTicketAndVentes: typeof TicketService.deleteTicketAndVentes;
  processTicketPayment: typeof TicketPaymentService.processTicketPayment;
  fetchAndStoreCache: typeof TicketCacheService.fetchAndStoreCache;
  deleteLocalCache: typeof TicketCacheService.deleteLocalCache;
  unlockTables: typeof TableLockService.unlockTables;
  markTableUpdatingLocally: (table: string) => void;
  unmarkTableUpdatingLocally: (table: string) => void;
  request: typeof fetchWithConfig;
  schedule: (callback: () => void, ms: number) => void;
}

export function defaultHandlerServices(): HandlerServices {
  return {
    sendTicketToKitchen: (data, signal) => OrderService.sendTicketToKitchen(data, signal),
    sendToPrinter: (request, signal) => TicketService.sendToPrinter(request, signal),
    updateEntete: (codeCaisse, codeTicket, fields, signal) =>
      TicketService.updateEntete(codeCaisse, codeTicket, fields, signal),
    deleteTicketAndVentes: (codeCaisse, codeTicket, signal) =>
      TicketService.deleteTicketAndVentes(codeCaisse, codeTicket, signal),
    processTicketPayment: (...args) => TicketPaymentService.processTicketPayment(...args),
    fetchAndStoreCache: (...args) => TicketCacheService.fetchAndStoreCache(...args),
    deleteLocalCache: (...args) => TicketCacheService.deleteLocalCache(...args),
    unlockTables: (signal) => TableLockService.unlockTables(signal),
    markTableUpdatingLocally: (table) => WebSocketService.markTableUpdatingLocally(table),
    unmarkTableUpdatingLocally: (table) => WebSocketService.unmarkTableUpdatingLocally(table),
    request: fetchWithConfig,
    schedule: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}

function isRealTable(table: string): boolean {
  return table !== '' && table !== '0';
}

/** The register of a parent item's data, 0 when it has none. */
function registerOf(data: object): number {
  const value = (data as { codeCaisse?: unknown }).codeCaisse;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function tableNumber(text: string, name: string): number {
  const value = Number.parseInt(text, 10);
  if (!Number.isInteger(value)) throw new Error(`Numéro de table invalide (${name}): ${text}`);
  return value;
}

function success(
  context: QueueRunContext,
  item: QueueItem,
  extra: { ticketNumber?: number; targetTableId?: string; codeTicket?: number } = {},
): void {
  context.emit({
    action: item.action,
    tableId: item.tableId,
    ...extra,
    message: successMessage(item.action, item.tableId, extra.targetTableId) ?? '',
    type: 'success',
  });
}

/**
 * For the steps that log a failure and carry on: once the action has been given up, the failure is
 * raised instead, so that nothing more of it reaches the server.
 */
function rethrowIfAbandoned(context: QueueRunContext, error: unknown): void {
  if (context.signal.aborted) throw error;
}

/**
 * Adds a follow-up behind everything queued. The parent's work is done on the server by then, so a
 * follow-up that cannot be saved is logged rather than failing the parent (a replay would repeat it).
 */
async function addFollowUp(
  context: QueueRunContext,
  action: 'updateCache' | 'deleteCache',
  data: CacheActionData,
  tableId: string,
): Promise<void> {
  try {
    await context.addToQueue(action, data, tableId);
  } catch (error) {
    context.checkpoint();
    logger.error(`[Queue] Impossible d'ajouter ${action} pour la table ${tableId}:`, error);
  }
}

export function createQueueHandlers(overrides: Partial<HandlerServices> = {}): QueueHandlers {
  const services: HandlerServices = { ...defaultHandlerServices(), ...overrides };

  const processSendOrder: QueueHandler = async (item, context) => {
    const data = item.data as SendOrderData;
    if (item.tableId) services.markTableUpdatingLocally(item.tableId);
    const ticketNumber = await services.sendTicketToKitchen(data, context.signal);
    context.checkpoint();
    data.ticketNumber = ticketNumber;
    await addFollowUp(
      context,
      'updateCache',
      { codeTicket: ticketNumber, codeCaisse: registerOf(data) },
      item.tableId,
    );
    for (const other of context.items) {
      if (other.action === 'requestNote' && other.waitFor === item.id) {
        (other.data as RequestNoteData).ticketNumber = ticketNumber;
        other.status = 'pending';
      }
    }
    await context.save();
    success(context, item, { ticketNumber });
  };

  const processRequestNote: QueueHandler = async (item, context) => {
    const data = item.data as RequestNoteData;
    let ticketNumber = data.ticketNumber;
    if (!ticketNumber) {
      const awaited = item.waitFor !== undefined ? context.findItem(item.waitFor) : undefined;
      const sent =
        awaited?.status === 'completed' ? (awaited.data as SendOrderData).ticketNumber : undefined;
      if (!sent) {
        logger.debug('[Queue] Action requestNote mise en échec car sendOrder non disponible');
        throw new Error(NO_TICKET_FOR_NOTE);
      }
      ticketNumber = sent;
      data.ticketNumber = sent;
      await context.save();
    }
    await services.sendToPrinter(
      { codecaisse: 0, codeticket: ticketNumber, typE_IMPRESSION: PRINT_TYPE.BILL },
      context.signal,
    );
    success(context, item, { ticketNumber });
    if (item.waitFor !== undefined) {
      context.removeItem(item.waitFor);
      await context.save();
    }
  };

  const processRequestSuite: QueueHandler = async (item, context) => {
    const data = item.data as SendOrderData | SuiteHeaderData;
    let ticketNumber: number;
    if ('updateEnteteOnly' in data && data.updateEnteteOnly === true) {
      const header = data as SuiteHeaderData;
      const stamps = formatStamps(new Date());
      await services.updateEntete(
        0,
        header.codeTicket,
        {
          NIVEAUSUITE: header.niveauSuite,
          TimeStampDerniereModif: stamps.timestamp,
          DATETIC: stamps.date,
          HEURETIC: stamps.time,
        },
        context.signal,
      );
      await services.sendToPrinter(
        {
          codecaisse: 0,
          codeticket: header.codeTicket,
          typE_IMPRESSION: header.typeImpression,
        },
        context.signal,
      );
      ticketNumber = header.codeTicket;
    } else {
      ticketNumber = await services.sendTicketToKitchen(
        { ...(data as SendOrderData), typeImpression: PRINT_TYPE.NEXT_COURSE },
        context.signal,
      );
    }
    context.checkpoint();
    await addFollowUp(
      context,
      'updateCache',
      { codeTicket: ticketNumber, codeCaisse: registerOf(data) },
      item.tableId,
    );
    success(context, item);
  };

  /** Books the paid ticket and adds the snapshot follow-up; answers nothing. */
  async function bookPayment(
    item: QueueItem,
    context: QueueRunContext,
    partialFollowUp: boolean,
  ): Promise<void> {
    const data = item.data as ProcessPaymentData;
    const payment = data.payment;
    await services.processTicketPayment(
      data.codeTicket ?? 0,
      data.lines ?? [],
      payment.CodeCaisse,
      payment.CODEMODE,
      payment.MONTANTR,
      data.userId || '1',
      data.ticketId,
      data.nbCouverts,
      data.pendingPayments,
      data.selectedItems !== undefined && data.selectedItems !== null,
      data,
      () => context.commit(),
      context.signal,
      { now: () => context.now(), lostAnswerWaitMs: context.lostAnswerWaitMs },
    );
    context.checkpoint();
    await addFollowUp(
      context,
      partialFollowUp ? 'updateCache' : 'deleteCache',
      { codeTicket: data.codeTicket ?? 0, codeCaisse: registerOf(data) },
      item.tableId,
    );
  }

  /** Once the booking is done: the till is asked to check each card record left unconfirmed. */
  function askToCheckCardRecords(item: QueueItem, context: QueueRunContext): void {
    const unconfirmed = unconfirmedCardRecords((item.data as ProcessPaymentData).paidTicket);
    for (let shown = 0; shown < unconfirmed.length; shown++) {
      context.emit({
        action: item.action,
        tableId: item.tableId,
        message: cardRecordCheckMessage(item.tableId),
        type: 'error',
      });
    }
  }

  const processPayment: QueueHandler = async (item, context) => {
    await bookPayment(item, context, (item.data as ProcessPaymentData).isPartialPayment === true);
    success(context, item);
    askToCheckCardRecords(item, context);
  };

  // Nothing queues these two; they book like a payment of selected lines and rebuild the snapshot.
  const processSplitPayment: QueueHandler = async (item, context) => {
    await bookPayment(item, context, true);
    success(context, item);
    askToCheckCardRecords(item, context);
  };
  const processPartialPayment: QueueHandler = processSplitPayment;

  const processTransferTable: QueueHandler = async (item, context) => {
    const data = item.data as TransferTableData;
    await services.sendToPrinter(
      {
        codecaisse: tableNumber(data.tableId, 'source'),
        codeticket: tableNumber(data.targetTableId, 'destination'),
        typE_IMPRESSION: PRINT_TYPE.TABLE_TRANSFER,
      },
      context.signal,
    );
    success(context, item, { targetTableId: data.targetTableId });
  };

  const processDeleteTicket: QueueHandler = async (item, context) => {
    const data = item.data as DeleteTicketData;
    await services.deleteTicketAndVentes(data.codeCaisse, data.codeTicket, context.signal);
    try {
      const response = await services.request(
        `/cache/${pathInteger(data.codeTicket, 'codeTicket')}`,
        { method: 'DELETE', signal: context.signal },
      );
      if (!response.ok) {
        logger.warn('QueueService - Échec de la suppression du cache:', response.status);
      }
    } catch (error) {
      rethrowIfAbandoned(context, error);
      logger.warn('QueueService - Erreur lors de la suppression du cache:', error);
    }
    success(context, item, { codeTicket: data.codeTicket });
  };

  const processUpdateCache: QueueHandler = async (item, context) => {
    const data = item.data as CacheActionData;
    const table = item.tableId;
    if (table) services.markTableUpdatingLocally(table);
    let failure: unknown;
    let failed = false;
    if (isRealTable(table)) {
      try {
        const ticket = pathInteger(data.codeTicket, 'codeTicket');
        const register = pathInteger(data.codeCaisse ?? 0, 'codeCaisse');
        const response = await services.request(
          `/cache?codeTicket=${ticket}&codeCaisse=${register}`,
          { method: 'POST', signal: context.signal },
        );
        if (response.status === 404) {
          throw new Error(`Erreur lors de la mise à jour du cache: ${response.status}`);
        }
        await response.json();
        await services.fetchAndStoreCache(ticket, undefined, register, context.signal);
      } catch (error) {
        // Even when given up, the table's local mark is still cleared below; the lock release
        // then refuses to go out.
        logger.error('QueueService - Erreur lors de la mise à jour du cache:', error);
        failure = error;
        failed = true;
      }
    }
    if (table) services.schedule(() => services.unmarkTableUpdatingLocally(table), UNMARK_DELAY_MS);
    if (isRealTable(table)) {
      try {
        await services.unlockTables(context.signal);
        logger.debug(
          `[Queue] Table déverrouillée après mise à jour du cache pour la table ${table}`,
        );
      } catch (error) {
        rethrowIfAbandoned(context, error);
        logger.error('[Queue] Erreur lors du déverrouillage après updateCache:', error);
      }
    }
    if (failed) throw failure;
  };

  const processDeleteCache: QueueHandler = async (item, context) => {
    const data = item.data as CacheActionData;
    const table = item.tableId;
    let done = true;
    if (isRealTable(table)) {
      try {
        const ticket = pathInteger(data.codeTicket, 'codeTicket');
        try {
          const response = await services.request(`/cache/${ticket}`, {
            method: 'DELETE',
            signal: context.signal,
          });
          if (!response.ok) {
            logger.warn('QueueService - Échec suppression cache API:', response.status);
          }
        } catch (error) {
          rethrowIfAbandoned(context, error);
          logger.warn('QueueService - Erreur suppression cache API:', error);
        }
        await services.deleteLocalCache(ticket, pathInteger(data.codeCaisse ?? 0, 'codeCaisse'));
      } catch (error) {
        rethrowIfAbandoned(context, error);
        logger.error('QueueService - Erreur lors de la suppression du cache:', error);
        done = false;
      }
      try {
        await services.unlockTables(context.signal);
        logger.debug(
          `[Queue] Table déverrouillée après suppression du cache pour la table ${table}`,
        );
      } catch (error) {
        rethrowIfAbandoned(context, error);
        logger.error('[Queue] Erreur lors du déverrouillage après deleteCache:', error);
      }
    }
    if (done) success(context, item);
  };

  return {
    sendOrder: processSendOrder,
    requestNote: processRequestNote,
    requestSuite: processRequestSuite,
    processPayment,
    transferTable: processTransferTable,
    deleteTicket: processDeleteTicket,
    updateCache: processUpdateCache,
    deleteCache: processDeleteCache,
    splitPayment: processSplitPayment,
    partialPayment: processPartialPayment,
  };
}
