import type { FastifyInstance } from 'fastify';

import { businessDate, ensureBusinessDaySchema } from '../business-day';
import { ensureCatalogueSchema } from '../catalogue/store';
import type { ServerContext } from '../context';
import { catalogOf, unknownCatalogue } from '../http';

export function registerHealth(app: FastifyInstance, ctx: ServerContext) {
  ensureBusinessDaySchema(ctx.db);
  ensureCatalogueSchema(ctx.db);

  app.get('/health', async (request) => {
    const catalog = catalogOf(request.query);
    const currentDate = businessDate(ctx, catalog);
    return {
      status: 'healthy',
      currentDate,
      message: currentDate === '00000000' ? 'Journée non ouverte' : 'Journée ouverte',
    };
  });

  app.get('/params', async (request, reply) => {
    const catalog = catalogOf(request.query);
    const row = ctx.db
      .prepare(
        'SELECT codemag, desactiver_controle_fond_caisse AS d FROM store_params WHERE catalog = ?',
      )
      .get(catalog) as { codemag: number; d: number } | undefined;
    if (!row) return unknownCatalogue(reply, catalog);
    return { CODEMAG: row.codemag, DésactiverControleFondCaisse: row.d === 1 };
  });
}
