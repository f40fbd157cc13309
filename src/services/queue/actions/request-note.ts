/** `requestNote`: the bill of a table, printed once its ticket has a number. */
import { z } from 'zod';

import type { QueueItem, RequestNoteData } from '@/types/queue';
import type { SendOrderData } from '@/types/queue-data';
import { PRINT_TYPE } from '@/types/ticket';
import { logger } from '@/utils/logger';

import { checkedWith, successEvent, type HandlerServices, type QueueActionSteps } from './steps';

export const NO_TICKET_FOR_NOTE =
  "Aucun numéro de ticket disponible pour la note : la commande n'a pas été envoyée";

const schema = z.looseObject({ ticketNumber: z.number().nullable().optional() });

export function requestNoteSteps(services: HandlerServices): QueueActionSteps<RequestNoteData> {
  return {
    parse: checkedWith('requestNote', schema),
    async run(item: Readonly<QueueItem>, data, context) {
      let ticketNumber = data.ticketNumber;
      if (!ticketNumber) {
        const awaited = item.waitFor !== undefined ? context.findItem(item.waitFor) : undefined;
        const sent =
          awaited?.status === 'completed'
            ? (awaited.data as SendOrderData).ticketNumber
            : undefined;
        if (!sent) {
          logger.debug('[Queue] Action requestNote mise en échec car sendOrder non disponible');
          throw new Error(NO_TICKET_FOR_NOTE);
        }
        ticketNumber = sent;
        await context.record({ ticketNumber: sent });
      }
      await services.sendToPrinter(
        { codecaisse: 0, codeticket: ticketNumber, typE_IMPRESSION: PRINT_TYPE.BILL },
        context.signal,
      );
      // The send it waited for leaves the list with it.
      return {
        remove: item.waitFor !== undefined ? [item.waitFor] : [],
        events: [successEvent(item, { ticketNumber })],
      };
    },
  };
}
