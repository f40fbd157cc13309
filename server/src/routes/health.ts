import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { catalogOf } from '../http';

export const HEALTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS business_day (
  catalog TEXT PRIMARY KEY,
  current_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_params (
  catalog TEXT PRIMARY KEY,
  codemag INTEGER NOT NULL,
  desactiver_controle_fond_caisse INTEGER NOT NULL DEFAULT 0
);
`;

/** Today's date on the server's clock, as YYYYMMDD. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** The business date of a catalogue: open on today's date unless it was set otherwise. */
export function businessDate(ctx: ServerContext, catalog: string): string {
  const row = ctx.db
    .prepare('SELECT business_day.current_date AS d FROM business_day WHERE catalog = ?')
    .get(catalog) as { d: string } | undefined;
  return row?.d ?? todayText();
}

/** Sets the business date; "00000000" closes the day. */
export function setBusinessDate(ctx: ServerContext, catalog: string, date: string) {
  ctx.db
    .prepare(
      'INSERT INTO business_day (catalog, current_date) VALUES (?, ?) ' +
        'ON CONFLICT(catalog) DO UPDATE SET current_date = excluded.current_date',
    )
    .run(catalog, date);
}

export function registerHealth(app: FastifyInstance, ctx: ServerContext) {
  ctx.db.exec(HEALTH_SCHEMA);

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
    if (!row) {
      return reply.code(404).send({ success: false, message: `Catalogue ${catalog} inconnu` });
    }
    return { CODEMAG: row.codemag, DésactiverControleFondCaisse: row.d === 1 };
  });
}
