import type { ServerContext } from '../context';
import { inTransaction } from '../db';
import { newEffects, release, type Effects } from './effects';
import { ensureTicketSchema } from './schema';

/**
 * Runs a request's writes in one transaction, then releases its hub events and print-outs.
 * Nothing is released when the work throws: the transaction is rolled back.
 */
export function runWrite<T>(ctx: ServerContext, work: (effects: Effects) => T): T {
  const effects = newEffects();
  const result = inTransaction(ctx.db, () => work(effects));
  release(ctx, effects);
  return result;
}

export function prepareTicketStore(ctx: ServerContext) {
  ensureTicketSchema(ctx.db);
}
