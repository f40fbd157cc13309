/** `deleteTicket`: a ticket marked deleted on the server, and its snapshot deleted there. */
import { z } from 'zod';

import { pathInteger } from '@/services/tickets';
import type { DeleteTicketData, QueueItem } from '@/types/queue';
import { logger } from '@/utils/logger';

import {
  checkedWith,
  rethrowIfAbandoned,
  successEvent,
  type HandlerServices,
  type QueueActionSteps,
} from './steps';

const schema = z.looseObject({ codeCaisse: z.number(), codeTicket: z.number() });

export function deleteTicketSteps(services: HandlerServices): QueueActionSteps<DeleteTicketData> {
  return {
    parse: checkedWith('deleteTicket', schema),
    async run(item: Readonly<QueueItem>, data, context) {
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
      return { events: [successEvent(item, { codeTicket: data.codeTicket })] };
    },
  };
}
