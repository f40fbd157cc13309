/** The actions of the table action sheet, as they go on the queue. */
import { useCallback } from 'react';

import { SHOW_TOAST_EVENT } from '@/constants/events';
import { useAppServices } from '@/contexts/app-services';
import type { QueueItemData } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';

import type { TableCard } from './table-cards';

export const ACTION_OPTIONS = ['Demander une note', 'Transférer vers une autre table'];

export type ActionKind = 'note' | 'transfer' | 'suite' | 'deletion';

interface TableAction {
  action: string;
  /** The data record of the item, from the card (and the destination of a transfer). */
  data: (card: TableCard, target: string) => QueueItemData;
  success: string;
  failure: string;
  failureLog: string;
}

/** The four queued actions of the sheet, with the notices that follow each attempt to queue. */
const TABLE_ACTIONS: Record<ActionKind, TableAction> = {
  note: {
    action: 'requestNote',
    data: (card) => ({ ticketNumber: card.codeTicket, tableId: card.number }),
    success: 'Note demandée avec succès',
    failure: 'Erreur lors de la demande de note',
    failureLog: 'Erreur lors de la demande de note:',
  },
  transfer: {
    action: 'transferTable',
    data: (card, target) => ({
      tableId: card.number,
      targetTableId: target,
      codeTicket: card.codeTicket,
    }),
    success: 'Transfert de table demandé avec succès',
    failure: 'Erreur lors du transfert de table',
    failureLog: 'Erreur lors du transfert de table:',
  },
  suite: {
    action: 'requestSuite',
    data: (card) => ({
      typeImpression: 3,
      niveauSuite: card.suiteLevel + 1,
      tableId: card.number,
      codeTicket: card.codeTicket,
      updateEnteteOnly: true,
    }),
    success: 'Demande de suite envoyée avec succès',
    failure: 'Erreur lors de la demande de suite',
    failureLog: 'Erreur lors de la demande de suite:',
  },
  deletion: {
    action: 'deleteTicket',
    data: (card) => ({ codeCaisse: 0, codeTicket: card.codeTicket, tableId: card.number }),
    success: 'Demande de suppression envoyée avec succès',
    failure: 'Erreur lors de la demande de suppression',
    failureLog: 'Erreur lors de la demande de suppression du ticket:',
  },
};

/**
 * Puts one action of the sheet on the queue, once the entry gate's checks let it through, then
 * says so on the bus. Answers whether the item was queued.
 */
export function useTableActionQueue(checkTable: (table: string) => boolean) {
  const services = useAppServices();
  return useCallback(
    async (kind: ActionKind, card: TableCard, target = ''): Promise<boolean> => {
      if (!checkTable(card.number)) return false;
      const { action, data, success, failure, failureLog } = TABLE_ACTIONS[kind];
      try {
        await services.queue.addToQueue(action, data(card, target), card.number);
      } catch (error) {
        logger.error(failureLog, error);
        EventEmitter.emit(SHOW_TOAST_EVENT, failure, 'error');
        return false;
      }
      EventEmitter.emit(SHOW_TOAST_EVENT, success, 'success');
      return true;
    },
    [services, checkTable],
  );
}
