/**
 * The development back-office's own checks of what terminals post, for the app's tests: what the
 * terminal builds from its entry points must never be refused. Each answers null when the server
 * takes the body, else its reason (" (0.QUANTITE): quantité hors limites …").
 */
import type { z } from 'zod';

import { refusalDetail } from '../../../server/src/http';
import { cardPaymentBody, paymentsBody, saleLinesBody } from '../../../server/src/tickets/records';

function refusal(schema: z.ZodType, body: unknown): string | null {
  const result = schema.safeParse(body);
  return result.success ? null : refusalDetail(result.error) || 'refusé';
}

/** Sale lines as POST /ventes (and the order submission) receives them. */
export const saleLinesRefusal = (lines: unknown[]) => refusal(saleLinesBody, lines);

/** Payment records as POST /paiements receives them, in either form. */
export const paymentsRefusal = (records: unknown[]) => refusal(paymentsBody, records);

/** A card-terminal record as POST /paiementstpe receives it. */
export const cardRecordRefusal = (record: unknown) => refusal(cardPaymentBody, record);
