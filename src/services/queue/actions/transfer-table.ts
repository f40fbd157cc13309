/** `transferTable`: the one print request that moves a table's ticket to another table. */
import { z } from 'zod';

import type { QueueItem, TransferTableData } from '@/types/queue';
import { PRINT_TYPE } from '@/types/ticket';

import { checkedWith, successEvent, type HandlerServices, type QueueActionSteps } from './steps';

const schema = z.looseObject({ tableId: z.string(), targetTableId: z.string() });

function tableNumber(text: string, name: string): number {
  const value = Number.parseInt(text, 10);
  if (!Number.isInteger(value)) throw new Error(`Numéro de table invalide (${name}): ${text}`);
  return value;
}

export function transferTableSteps(services: HandlerServices): QueueActionSteps<TransferTableData> {
  return {
    parse: checkedWith('transferTable', schema),
    async run(item: Readonly<QueueItem>, data, context) {
      await services.sendToPrinter(
        {
          codecaisse: tableNumber(data.tableId, 'source'),
          codeticket: tableNumber(data.targetTableId, 'destination'),
          typE_IMPRESSION: PRINT_TYPE.TABLE_TRANSFER,
        },
        context.signal,
      );
      return { events: [successEvent(item, { targetTableId: data.targetTableId })] };
    },
  };
}
