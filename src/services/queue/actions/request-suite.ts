/** `requestSuite`: the next course, from the ticket screen (a submission) or the open tables. */
import { z } from 'zod';

import { formatStamps } from '@/services/tickets';
import type { QueueItem, SuiteHeaderData } from '@/types/queue';
import type { SendOrderData } from '@/types/queue-data';
import { PRINT_TYPE } from '@/types/ticket';

import { runOrder } from './order-run';
import { orderToSend, sendOrderSchema } from './send-order';
import {
  addFollowUp,
  checkedWith,
  registerOf,
  successEvent,
  type HandlerServices,
  type QueueActionSteps,
} from './steps';

const headerOnly = z.looseObject({
  updateEnteteOnly: z.literal(true),
  codeTicket: z.number(),
  niveauSuite: z.number(),
  typeImpression: z.number(),
});

const schema = z.union([headerOnly, sendOrderSchema]);

export function requestSuiteSteps(
  services: HandlerServices,
): QueueActionSteps<SendOrderData | SuiteHeaderData> {
  /** Moves the header's course level and prints the next-course ticket; answers the ticket. */
  async function callNextCourse(header: SuiteHeaderData, signal: AbortSignal): Promise<number> {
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
      signal,
    );
    await services.sendToPrinter(
      { codecaisse: 0, codeticket: header.codeTicket, typE_IMPRESSION: header.typeImpression },
      signal,
    );
    return header.codeTicket;
  }

  return {
    parse: checkedWith('requestSuite', schema),
    async run(item: Readonly<QueueItem>, data, context) {
      let ticketNumber: number;
      if ('updateEnteteOnly' in data && data.updateEnteteOnly === true) {
        ticketNumber = await callNextCourse(data, context.signal);
      } else {
        const order = data as SendOrderData;
        const prepare = (carry: SendOrderData) => orderToSend(services, carry, context);
        ({ ticketNumber } = await runOrder(
          services,
          item,
          order,
          context,
          prepare,
          PRINT_TYPE.NEXT_COURSE,
        ));
      }
      context.checkpoint();
      await addFollowUp(
        context,
        'updateCache',
        { codeTicket: ticketNumber, codeCaisse: registerOf(data) },
        item.tableId,
      );
      return { events: [successEvent(item)] };
    },
  };
}
