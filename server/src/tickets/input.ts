import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { fail, refusalDetail } from '../http';
import { tableNumber } from './records';

/** A register or ticket number in a path or a query: digits only. */
export const numberText = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number);

/** A table number in a path: the text as the terminal typed it. */
export const tableText = tableNumber.min(1);

export const registerAndTicket = z.object({ codeCaisse: numberText, codeTicket: numberText });

/**
 * Validates a request part; on failure answers 400 with the French message (and the field at
 * fault) and gives undefined, so the handler stops before writing anything.
 */
export function parse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  reply: FastifyReply,
  message: string,
): z.output<S> | undefined {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  fail(reply, 400, `${message}${refusalDetail(result.error)}`);
  return undefined;
}
