import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { CATALOG_NAME, fail, refusalDetail } from '../http';

/** A whole number written in decimal digits (query texts and path segments). */
export const digits = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number);

/** The catalogue (database) name every request carries. */
export const catalogName = z.string().regex(CATALOG_NAME);

/** Query keys every catalogue request may carry; other keys are ignored. */
export const catalogQuery = z.looseObject({ catalog: catalogName.optional() });

/**
 * Parses outside input; on a mismatch answers 400 with a short French message naming the first
 * offending key, and gives undefined (the caller then stops without writing anything).
 */
export function validated<S extends z.ZodType>(
  schema: S,
  value: unknown,
  reply: FastifyReply,
  what = 'Requête',
): z.output<S> | undefined {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  fail(reply, 400, `${what} invalide${refusalDetail(result.error)}`);
  return undefined;
}

/** A body sent as text under another content type is read as JSON when it is JSON. */
export function bodyOf(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? {};
  if (raw.trim().length === 0) return {};
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
