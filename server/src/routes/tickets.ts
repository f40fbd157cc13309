import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { catalogOf, fail } from '../http';
import { devSwitches } from '../tickets/dev-state';
import { numberText, parse, registerAndTicket, tableText } from '../tickets/input';
import { PRINT_TRANSFER, printTicket } from '../tickets/printing';
import {
  headerInput,
  infoLinesBody,
  orderSubmitBody,
  printRequestBody,
  saleLinesBody,
  servedLine,
} from '../tickets/records';
import {
  deleteLines,
  findOpenTicket,
  getInfos,
  getLines,
  listOpenTickets,
  nextTicketNumber,
  openTicketLineSums,
  servedHeader,
  type StoredHeader,
} from '../tickets/repository';
import { prepareTicketStore, runWrite } from '../tickets/run';
import {
  createHeader,
  postInfos,
  postLines,
  submitOrder,
  transferTable,
  updateHeader,
} from '../tickets/service';
import { businessDate } from '../business-day';

const NO_LINES = 'Aucune ligne pour le ticket demandé';

/** Both spellings of the register key are in use; open tickets are those of register 0. */
const registerQuery = z.object({
  codeCaisse: numberText.optional(),
  code_caisse: numberText.optional(),
});

const ticketAndRegister = z.object({ codeTicket: numberText, codeCaisse: numberText });

function ticketTotal(ctx: ServerContext, catalog: string, header: StoredHeader) {
  return linesTotal(getLines(ctx.db, catalog, header.codeCaisse, header.codeTicket));
}

/** The total of a ticket's lines that are not deleted. */
function linesTotal(lines: ReturnType<typeof getLines>) {
  const total = lines
    .filter((l) => !l.line.EST_SUPPRIME)
    .reduce((sum, l) => sum + l.line.MONTANTR, 0);
  return Math.round(total * 100) / 100;
}

/** "YYYYMMDDHHMMSS000" as local ISO date-time text; other texts that parse are kept. */
export function isoStamp(stamp: string, fallbackMs: number) {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(stamp);
  if (m) return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`;
  if (stamp && !Number.isNaN(Date.parse(stamp))) return stamp;
  const d = new Date(fallbackMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function registerTickets(app: FastifyInstance, ctx: ServerContext) {
  prepareTicketStore(ctx);

  app.get('/dernier-ticket/:codeCaisse', async (request, reply) => {
    const params = parse(
      z.object({ codeCaisse: numberText }),
      request.params,
      reply,
      'Caisse invalide',
    );
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    return { prochainTicket: runWrite(ctx, () => nextTicketNumber(ctx.db, catalog)) };
  });

  app.post('/entetes', async (request, reply) => {
    const query = parse(
      z.object({ codeCaisse: numberText.default(0) }),
      request.query,
      reply,
      'Caisse invalide',
    );
    const body = query && parse(headerInput, request.body, reply, 'Entête de ticket invalide');
    if (!query || !body) return reply;
    if (body.NumTable === undefined) return fail(reply, 400, 'Numéro de table manquant');
    const catalog = catalogOf(request.query);
    const header = runWrite(ctx, () =>
      createHeader(
        ctx.db,
        catalog,
        query.codeCaisse,
        body,
        businessDate(ctx, catalog),
        devSwitches(ctx).joinTableTickets,
      ),
    );
    return { success: true, codeTicket: header.codeTicket };
  });

  app.put('/entetes/:codeCaisse/:codeTicket', async (request, reply) => {
    const params = parse(registerAndTicket, request.params, reply, 'Ticket invalide');
    const body =
      params && parse(headerInput, request.body ?? {}, reply, 'Entête de ticket invalide');
    if (!params || !body) return reply;
    const { codeCaisse, codeTicket } = params;
    // Ticket 0 has no header: closing it is what a sale that never reached the server ends with.
    if (codeTicket === 0) return { success: true, codeTicket: 0 };
    const catalog = catalogOf(request.query);
    const header = runWrite(ctx, (effects) =>
      updateHeader(
        ctx.db,
        catalog,
        codeCaisse,
        codeTicket,
        body,
        businessDate(ctx, catalog),
        effects,
      ),
    );
    if (!header) return fail(reply, 404, `Ticket ${codeTicket} introuvable`);
    return { success: true, codeTicket };
  });

  app.delete('/ventes/:codeCaisse/:codeTicket', async (request, reply) => {
    const params = parse(registerAndTicket, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const deleted = runWrite(ctx, () =>
      deleteLines(ctx.db, catalog, params.codeCaisse, params.codeTicket),
    );
    return { success: true, deleted };
  });

  app.post('/ventes', async (request, reply) => {
    const lines = parse(saleLinesBody, request.body, reply, 'Lignes de vente invalides');
    if (!lines) return reply;
    const catalog = catalogOf(request.query);
    const stored = runWrite(ctx, () =>
      postLines(ctx.db, catalog, lines, businessDate(ctx, catalog)),
    );
    return { success: true, count: stored };
  });

  app.post('/infovtes', async (request, reply) => {
    const infos = parse(infoLinesBody, request.body, reply, "Lignes d'information invalides");
    if (!infos) return reply;
    const catalog = catalogOf(request.query);
    const stored = runWrite(ctx, () =>
      postInfos(ctx.db, catalog, infos, businessDate(ctx, catalog)),
    );
    return { success: true, count: stored };
  });

  app.post('/printing-pool', async (request, reply) => {
    const body = parse(printRequestBody, request.body, reply, "Demande d'impression invalide");
    if (!body) return reply;
    const catalog = catalogOf(request.query);
    if (body.typE_IMPRESSION === PRINT_TRANSFER) {
      const outcome = runWrite(ctx, (effects) =>
        transferTable(ctx.db, catalog, body.codecaisse, body.codeticket, effects),
      );
      if (outcome.moved) return { success: true, codeTicket: outcome.codeTicket };
      if (outcome.status === 409) return fail(reply, 409, outcome.message);
      return { success: true, message: outcome.message };
    }
    const result = runWrite(ctx, (effects) =>
      printTicket(ctx.db, catalog, body.typE_IMPRESSION, body.codecaisse, body.codeticket, effects),
    );
    return { success: result.printed, ...(result.message ? { message: result.message } : {}) };
  });

  app.post('/orders/submit', async (request, reply) => {
    if (ctx.options.devControls && devSwitches(ctx).submitNotFound) {
      return fail(reply, 404, 'Envoi groupé indisponible');
    }
    const body = parse(orderSubmitBody, request.body, reply, 'Commande invalide');
    if (!body) return reply;
    if (body.entete.NumTable === undefined) return fail(reply, 400, 'Numéro de table manquant');
    const catalog = catalogOf(request.query);
    const codeTicket = runWrite(ctx, (effects) =>
      submitOrder(
        ctx.db,
        catalog,
        body,
        businessDate(ctx, catalog),
        effects,
        devSwitches(ctx).joinTableTickets,
      ),
    );
    return { success: true, codeTicket };
  });

  app.get('/tickets/table/:numTable', async (request, reply) => {
    const params = parse(
      z.object({ numTable: tableText }),
      request.params,
      reply,
      'Table invalide',
    );
    const query = params && parse(registerQuery, request.query, reply, 'Caisse invalide');
    if (!params || !query) return reply;
    const catalog = catalogOf(request.query);
    const header = findOpenTicket(
      ctx.db,
      catalog,
      params.numTable,
      query.codeCaisse ?? query.code_caisse ?? 0,
    );
    if (!header) return fail(reply, 404, `Aucun ticket ouvert pour la table ${params.numTable}`);
    return { ...servedHeader(header), total: ticketTotal(ctx, catalog, header) };
  });

  app.get('/tickets/:codeTicket/:codeCaisse/ventes', async (request, reply) => {
    const params = parse(ticketAndRegister, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const lines =
      params.codeTicket === 0
        ? []
        : getLines(ctx.db, catalog, params.codeCaisse, params.codeTicket);
    if (lines.length === 0) return reply.code(404).send({ success: false, message: NO_LINES });
    return { lines: lines.map((l) => servedLine(l.idVente, l.line)) };
  });

  app.get('/tickets/:codeTicket/:codeCaisse/infos', async (request, reply) => {
    const params = parse(ticketAndRegister, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    return { lines: getInfos(ctx.db, catalog, params.codeCaisse, params.codeTicket) };
  });

  app.get('/tables-ouvertes', async (request, reply) => {
    const query = parse(registerQuery, request.query, reply, 'Caisse invalide');
    if (!query) return reply;
    const catalog = catalogOf(request.query);
    const codeCaisse = query.code_caisse ?? query.codeCaisse ?? 0;
    const sums = openTicketLineSums(ctx.db, catalog, codeCaisse);
    const seen = new Set<string>();
    const lines: Record<string, unknown>[] = [];
    for (const header of listOpenTickets(ctx.db, catalog, codeCaisse)) {
      const f = header.fields;
      if (seen.has(f.NumTable)) continue;
      seen.add(f.NumTable);
      const sum = sums.get(header.codeTicket);
      lines.push({
        NumTable: f.NumTable,
        CODETICKET: header.codeTicket,
        CodeCaisse: header.codeCaisse,
        FactureHT: f.FactureHT,
        total: sum?.total ?? 0,
        TimeStampDerniereModif: isoStamp(f.TimeStampDerniereModif, header.updatedAt),
        CODEUTIL: f.CODEUTIL,
        NomCompletClient: '',
        NIVEAUSUITE: f.NIVEAUSUITE,
        maxNiveauSuite: sum?.maxNiveauSuite ?? 0,
        NbCouverts: f.NbCouverts,
      });
    }
    lines.sort(
      (a, b) =>
        Number(a.NumTable) - Number(b.NumTable) ||
        String(a.NumTable).localeCompare(String(b.NumTable)),
    );
    return { lines };
  });
}
