import { z } from 'zod';

import { registerCode, tableNumberText } from '@/services/locks';
import { wholeNumber } from '@/services/snapshots';

/** A table of a snapshot event: a whole number or its decimal text; absent for none. */
const eventTable = z
  .union([z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER), tableNumberText])
  .nullish();

export const serverStatusPayload = z.looseObject({ isAlive: z.boolean() });

export const cacheChangedPayload = z.looseObject({
  codeTicket: wholeNumber,
  codeCaisse: wholeNumber,
  numTable: eventTable,
});

export const cacheDeletedPayload = z.looseObject({
  codeTicket: wholeNumber,
  codeCaisse: wholeNumber,
});

export const tableBlockedPayload = z.looseObject({
  numTable: tableNumberText,
  codeCaisse: registerCode,
});

export const tableUnblockedPayload = z.looseObject({ numTable: tableNumberText });

export const tablesUnblockedByCaissePayload = z.looseObject({ codeCaisse: registerCode });

export type CacheChangedEvent = z.input<typeof cacheChangedPayload>;
export type CacheDeletedEvent = z.input<typeof cacheDeletedPayload>;
/** Lock events reach their listeners with the register code as a number. */
export type TableBlockedEvent = z.output<typeof tableBlockedPayload>;
export type TableUnblockedEvent = z.output<typeof tableUnblockedPayload>;
/**
 * A register's release; `lockedSince`, added by this client, names its tables locked again after the
 * release was sent, which stay locked.
 */
export type TablesUnblockedByCaisseEvent = z.output<typeof tablesUnblockedByCaissePayload> & {
  lockedSince?: string[];
};
