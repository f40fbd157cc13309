/**
 * What the steps of every queue action share: the services they call, the result they answer
 * (the item's changes and its events, which the queue applies and sends once they are stored), the
 * check of their data record, and a few small rules.
 */
import type { z } from 'zod';

import { OrderService, TicketPaymentService } from '@/services/booking';
import { fetchWithConfig } from '@/services/http';
import WebSocketService from '@/services/hub';
import { TableLockService } from '@/services/locks';
import { TicketCacheService } from '@/services/snapshots';
import { TicketService } from '@/services/tickets';
import type { QueueActionEvent, QueueItem, QueueItemData } from '@/types/queue';
import { logger } from '@/utils/logger';

import type { QueueStepsResult } from '../queue-engine';
import type { QueueRunContext } from '../run-context';
import { successMessage } from '../queue-state';

/** What the steps use of the rest of the application. */
export interface HandlerServices {
  sendTicketToKitchen: typeof OrderService.sendTicketToKitchen;
  resubmission: typeof OrderService.resubmission;
  sendToPrinter: typeof TicketService.sendToPrinter;
  updateEntete: typeof TicketService.updateEntete;
  deleteTicketAndVentes: typeof TicketService.deleteTicketAndVentes;
  processTicketPayment: typeof TicketPaymentService.processTicketPayment;
  fetchAndStoreCache: typeof TicketCacheService.fetchAndStoreCache;
  deleteLocalCache: typeof TicketCacheService.deleteLocalCache;
  unlockTables: typeof TableLockService.unlockTables;
  /**
   * Reads the server's lock list: the message naming the register that holds the table when it is
   * another than this device's, else null. Raises when the list cannot be read.
   */
  tableHeldElsewhere: (table: string) => Promise<string | null>;
  markTableUpdatingLocally: (table: string) => void;
  unmarkTableUpdatingLocally: (table: string) => void;
  request: typeof fetchWithConfig;
  schedule: (callback: () => void, ms: number) => void;
}

export function defaultHandlerServices(): HandlerServices {
  return {
    sendTicketToKitchen: (...args) => OrderService.sendTicketToKitchen(...args),
    resubmission: (data, signal) => OrderService.resubmission(data, signal),
    sendToPrinter: (request, signal) => TicketService.sendToPrinter(request, signal),
    updateEntete: (codeCaisse, codeTicket, fields, signal) =>
      TicketService.updateEntete(codeCaisse, codeTicket, fields, signal),
    deleteTicketAndVentes: (codeCaisse, codeTicket, signal) =>
      TicketService.deleteTicketAndVentes(codeCaisse, codeTicket, signal),
    processTicketPayment: (...args) => TicketPaymentService.processTicketPayment(...args),
    fetchAndStoreCache: (...args) => TicketCacheService.fetchAndStoreCache(...args),
    deleteLocalCache: (...args) => TicketCacheService.deleteLocalCache(...args),
    unlockTables: (signal) => TableLockService.unlockTables(signal),
    tableHeldElsewhere: (table) => tableHeldElsewhere(TableLockService, table),
    markTableUpdatingLocally: (table) => WebSocketService.markTableUpdatingLocally(table),
    unmarkTableUpdatingLocally: (table) => WebSocketService.unmarkTableUpdatingLocally(table),
    request: fetchWithConfig,
    schedule: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}

/** The lock list's holder of a table, when it is another register than this device's. */
export async function tableHeldElsewhere(
  locks: Pick<
    typeof TableLockService,
    'fetchBlockedTables' | 'getCodeCaisse' | 'formatBlockedTableMessage'
  >,
  table: string,
): Promise<string | null> {
  const entry = ((await locks.fetchBlockedTables()) ?? []).find((lock) => lock.NumTable === table);
  if (!entry || entry.CodeCaisse === (await locks.getCodeCaisse())) return null;
  return locks.formatBlockedTableMessage(table, entry.CodeCaisse);
}

/** What an action's steps answer once done (see the engine's `QueueStepsResult`). */
export type ActionResult = QueueStepsResult;

/** One action: the check of its data record, and its steps. */
export interface QueueActionSteps<D> {
  /** The data record as the steps read it; raises a French error naming what is wrong. */
  parse(data: QueueItemData): D;
  run(item: Readonly<QueueItem>, data: D, context: QueueRunContext): Promise<ActionResult>;
}

/** A data check over a zod schema: the record itself when it passes (the steps may add to it). */
export function checkedWith<D>(action: string, schema: z.ZodType) {
  return (data: QueueItemData): D => {
    const checked = schema.safeParse(data);
    if (!checked.success) {
      const issue = checked.error.issues[0];
      const where = issue?.path.length ? ` (${issue.path.join('.')})` : '';
      throw new Error(`Données invalides pour l'action ${action}${where}: ${issue?.message ?? ''}`);
    }
    return data as D;
  };
}

export function isRealTable(table: string): boolean {
  return table !== '' && table !== '0';
}

/** The register of a parent item's data, 0 when it has none. */
export function registerOf(data: object): number {
  const value = (data as { codeCaisse?: unknown }).codeCaisse;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The success event of an item's action. */
export function successEvent(
  item: Readonly<QueueItem>,
  extra: { ticketNumber?: number; targetTableId?: string; codeTicket?: number } = {},
): QueueActionEvent {
  return {
    action: item.action,
    tableId: item.tableId,
    ...extra,
    message: successMessage(item.action, item.tableId, extra.targetTableId) ?? '',
    type: 'success',
  };
}

/**
 * For the steps that log a failure and carry on: once the action has been given up, the failure is
 * raised instead, so that nothing more of it reaches the server.
 */
export function rethrowIfAbandoned(context: QueueRunContext, error: unknown): void {
  if (context.signal.aborted) throw error;
}

/**
 * Adds a follow-up behind everything queued. The parent's work is done on the server by then, so a
 * follow-up that cannot be saved is logged rather than failing the parent (a replay would repeat it).
 */
export async function addFollowUp(
  context: QueueRunContext,
  action: 'updateCache' | 'deleteCache',
  data: { codeTicket: number; codeCaisse: number },
  tableId: string,
): Promise<void> {
  try {
    await context.addToQueue(action, data, tableId);
  } catch (error) {
    context.checkpoint();
    logger.error(`[Queue] Impossible d'ajouter ${action} pour la table ${tableId}:`, error);
  }
}
