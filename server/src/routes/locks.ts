import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { catalogOf, fail } from '../http';
import { numberText, parse, tableText } from '../tickets/input';
import {
  expireLocks,
  listLocks,
  lockOf,
  lockTable,
  releaseRegister,
  sweepInterval,
} from '../tickets/locks';
import { prepareTicketStore, runWrite } from '../tickets/run';

const lockBody = z.object({ numTable: tableText, codeCaisse: z.number().int().min(0) });

export function registerLocks(app: FastifyInstance, ctx: ServerContext) {
  prepareTicketStore(ctx);

  app.get('/tables-bloquees', async (request) => {
    return { data: listLocks(ctx.db, catalogOf(request.query)) };
  });

  app.post('/tables-bloquees', async (request, reply) => {
    const body = parse(lockBody, request.body, reply, 'Demande de blocage invalide');
    if (!body) return reply;
    // "0" is what the keypad sends for a sale without a table: there is nothing to hold.
    if (body.numTable === '0') return { success: true, message: 'Aucune table à bloquer' };
    const catalog = catalogOf(request.query);
    const outcome = runWrite(ctx, (effects) =>
      lockTable(ctx.db, catalog, body.numTable, body.codeCaisse, effects),
    );
    if (!outcome.locked) {
      return fail(
        reply,
        409,
        `La table ${body.numTable} est actuellement ouverte sur la caisse: ${outcome.heldBy}`,
      );
    }
    return { success: true, numTable: body.numTable, codeCaisse: body.codeCaisse };
  });

  app.delete('/tables-bloquees', async (request, reply) => {
    const query = parse(
      z.object({ codeCaisse: numberText }),
      request.query,
      reply,
      'Caisse invalide',
    );
    if (!query) return reply;
    const catalog = catalogOf(request.query);
    const released = runWrite(ctx, (effects) =>
      releaseRegister(ctx.db, catalog, query.codeCaisse, effects),
    );
    return { success: true, released };
  });

  app.get('/tables-bloquees/verifier/:numTable', async (request, reply) => {
    const params = parse(
      z.object({ numTable: tableText }),
      request.params,
      reply,
      'Table invalide',
    );
    if (!params) return reply;
    const lock = lockOf(ctx.db, catalogOf(request.query), params.numTable);
    if (!lock) {
      return reply.code(404).send({
        success: false,
        tablesTrouvees: 0,
        codeCaisse: 0,
        message: `La table ${params.numTable} n'est pas bloquée`,
      });
    }
    return { tablesTrouvees: 1, codeCaisse: lock.codeCaisse };
  });

  // Locks left untouched expire; the sweep must neither keep the process alive nor outlive the app.
  const timer = setInterval(() => {
    try {
      expireLocks(ctx);
    } catch {
      // The database is closing: the next start sweeps again.
    }
  }, sweepInterval(ctx.options.lockTtlMs));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
