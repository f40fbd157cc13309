/**
 * The follow-ups the queue adds itself: `updateCache` (the server rebuilds the ticket's snapshot,
 * which is then stored here) and `deleteCache`; both give back this device's table locks.
 */
import { z } from 'zod';

import { pathInteger } from '@/services/tickets';
import type { CacheActionData, QueueItem } from '@/types/queue';
import { logger } from '@/utils/logger';

import type { QueueRunContext } from '../run-context';
import {
  checkedWith,
  isRealTable,
  rethrowIfAbandoned,
  successEvent,
  type HandlerServices,
  type QueueActionSteps,
} from './steps';

/** How long a table stays marked on the hub client after its snapshot has been rebuilt. */
export const UNMARK_DELAY_MS = 5000;

const schema = z.looseObject({ codeTicket: z.number(), codeCaisse: z.number().optional() });

/** Gives back this device's table locks; a failed release is logged, never failing the action. */
async function releaseLocks(
  services: HandlerServices,
  context: QueueRunContext,
  table: string,
  after: 'mise à jour' | 'suppression',
): Promise<void> {
  try {
    await services.unlockTables(context.signal);
    logger.debug(`[Queue] Table déverrouillée après ${after} du cache pour la table ${table}`);
  } catch (error) {
    rethrowIfAbandoned(context, error);
    const action = after === 'mise à jour' ? 'updateCache' : 'deleteCache';
    logger.error(`[Queue] Erreur lors du déverrouillage après ${action}:`, error);
  }
}

export function updateCacheSteps(services: HandlerServices): QueueActionSteps<CacheActionData> {
  return {
    parse: checkedWith('updateCache', schema),
    async run(item: Readonly<QueueItem>, data, context) {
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
      if (table)
        services.schedule(() => services.unmarkTableUpdatingLocally(table), UNMARK_DELAY_MS);
      if (isRealTable(table)) await releaseLocks(services, context, table, 'mise à jour');
      if (failed) throw failure;
      return {};
    },
  };
}

export function deleteCacheSteps(services: HandlerServices): QueueActionSteps<CacheActionData> {
  return {
    parse: checkedWith('deleteCache', schema),
    async run(item: Readonly<QueueItem>, data, context) {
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
        await releaseLocks(services, context, table, 'suppression');
      }
      return { events: done ? [successEvent(item)] : [] };
    },
  };
}
