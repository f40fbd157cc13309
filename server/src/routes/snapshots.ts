import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { catalogOf, fail } from '../http';
import { newEffects } from '../tickets/effects';
import { numberText, parse, tableText } from '../tickets/input';
import { findOpenTicket, getHeader, isOpen } from '../tickets/repository';
import { prepareTicketStore, runWrite } from '../tickets/run';
import {
  dropSnapshots,
  getSnapshot,
  listSnapshots,
  snapshotIsCurrent,
  storeSnapshot,
} from '../tickets/snapshots';

const snapshotQuery = z.object({
  codeTicket: numberText.optional(),
  numTable: tableText.optional(),
  codeCaisse: numberText.default(0),
});

const rebuildQuery = z.object({ codeTicket: numberText, codeCaisse: numberText.default(0) });

export function registerSnapshots(app: FastifyInstance, ctx: ServerContext) {
  prepareTicketStore(ctx);

  app.get('/cache', async (request, reply) => {
    const query = parse(snapshotQuery, request.query, reply, 'Paramètres du cache invalides');
    if (!query) return reply;
    const catalog = catalogOf(request.query);
    let codeTicket = query.codeTicket;
    if (!codeTicket && query.numTable !== undefined) {
      codeTicket = findOpenTicket(ctx.db, catalog, query.numTable, query.codeCaisse)?.codeTicket;
    } else if (codeTicket === undefined) {
      return fail(reply, 400, 'codeTicket ou numTable requis');
    }
    const missing = `Aucun cache pour le ticket ${codeTicket ?? 0}`;
    if (!codeTicket) return fail(reply, 404, missing);
    const snapshot = getSnapshot(ctx.db, catalog, query.codeCaisse, codeTicket);
    if (!snapshot) return fail(reply, 404, missing);
    if (!snapshotIsCurrent(ctx.db, catalog, snapshot)) {
      // The ticket was closed without its snapshot being dropped: drop it now.
      runWrite(ctx, (effects) =>
        dropSnapshots(ctx.db, catalog, snapshot.codeTicket, snapshot.codeCaisse, effects),
      );
      return fail(reply, 404, missing);
    }
    return { success: true, data: JSON.parse(snapshot.jsonData) as unknown };
  });

  app.post('/cache', async (request, reply) => {
    const query = parse(rebuildQuery, request.query, reply, 'Paramètres du cache invalides');
    if (!query) return reply;
    const { codeTicket, codeCaisse } = query;
    // A payment of a ticket the server never had still asks for its (number 0) snapshot.
    if (codeTicket === 0) return { success: false, message: 'Aucun ticket à mettre en cache' };
    const catalog = catalogOf(request.query);
    const header = getHeader(ctx.db, catalog, codeCaisse, codeTicket);
    if (!header) return fail(reply, 404, `Ticket ${codeTicket} introuvable`);
    if (!isOpen(header) || codeCaisse !== 0) {
      runWrite(ctx, (effects) => dropSnapshots(ctx.db, catalog, codeTicket, codeCaisse, effects));
      return { success: false, codeTicket, message: `Le ticket ${codeTicket} est clôturé` };
    }
    const { existed } = runWrite(ctx, (effects) => storeSnapshot(ctx.db, catalog, header, effects));
    return { success: true, codeTicket, created: !existed };
  });

  app.delete('/cache/:codeTicket', async (request, reply) => {
    const params = parse(
      z.object({ codeTicket: numberText }),
      request.params,
      reply,
      'Ticket invalide',
    );
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const deleted = runWrite(ctx, (effects) =>
      dropSnapshots(ctx.db, catalog, params.codeTicket, undefined, effects),
    );
    return { success: true, deleted };
  });

  app.delete('/cache/:codeTicket/:codeCaisse', async (request, reply) => {
    const params = parse(
      z.object({ codeTicket: numberText, codeCaisse: numberText }),
      request.params,
      reply,
      'Ticket invalide',
    );
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const deleted = runWrite(ctx, (effects) =>
      dropSnapshots(ctx.db, catalog, params.codeTicket, params.codeCaisse, effects),
    );
    return { success: true, deleted };
  });

  // Every terminal replaces its local snapshots with this list at each hub connection. The
  // `folder` it sends comes from a setting nothing writes, so it is not used.
  app.get('/cache/all', async (request) => {
    const catalog = catalogOf(request.query);
    const silent = newEffects();
    return runWrite(ctx, () => {
      let cleaned = 0;
      const caches: {
        codeTicket: number;
        codeCaisse: number;
        jsonData: string;
        isValid: boolean;
      }[] = [];
      for (const snapshot of listSnapshots(ctx.db, catalog)) {
        if (snapshotIsCurrent(ctx.db, catalog, snapshot)) {
          caches.push({
            codeTicket: snapshot.codeTicket,
            codeCaisse: snapshot.codeCaisse,
            jsonData: snapshot.jsonData,
            isValid: true,
          });
        } else {
          dropSnapshots(ctx.db, catalog, snapshot.codeTicket, snapshot.codeCaisse, silent);
          cleaned++;
        }
      }
      return { success: true, statistics: { valid: caches.length, cleaned }, caches };
    });
  });
}
