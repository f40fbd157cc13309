import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { catalogOf, fail } from '../http';
import { devSwitches } from '../tickets/dev-state';
import { parse, registerAndTicket, tableText } from '../tickets/input';
import { lockTable, releaseTable } from '../tickets/locks';
import { clearPrintJobs, listPrintJobs } from '../tickets/printing';
import { servedLine } from '../tickets/records';
import { getHeader, getInfos, getLines, getPayments, servedHeader } from '../tickets/repository';
import { prepareTicketStore, runWrite } from '../tickets/run';
import { getSnapshot } from '../tickets/snapshots';

const onlyCatalog = z.object({ catalog: z.string().min(1).optional() });

/** Development controls over tickets, printing and locks (mounted with --dev-controls only). */
export function registerDevTickets(app: FastifyInstance, ctx: ServerContext) {
  prepareTicketStore(ctx);

  app.get('/__dev/print-jobs', async (request, reply) => {
    const query = parse(onlyCatalog, request.query, reply, 'Catalogue invalide');
    if (!query) return reply;
    return { jobs: listPrintJobs(ctx.db, query.catalog) };
  });

  app.delete('/__dev/print-jobs', async (request, reply) => {
    const query = parse(onlyCatalog, request.query, reply, 'Catalogue invalide');
    if (!query) return reply;
    return { success: true, cleared: runWrite(ctx, () => clearPrintJobs(ctx.db, query.catalog)) };
  });

  // Every ticket of a table, whatever its register, oldest first: where a table's bookings went.
  app.get('/__dev/tickets', async (request, reply) => {
    const query = parse(
      onlyCatalog.extend({ table: tableText }),
      request.query,
      reply,
      'Table invalide',
    );
    if (!query) return reply;
    const rows = ctx.db
      .prepare(
        'SELECT code_caisse, code_ticket, termine, supprime FROM ticket_headers WHERE catalog = ? AND num_table = ? ORDER BY code_ticket',
      )
      .all(catalogOf(request.query), query.table) as {
      code_caisse: number;
      code_ticket: number;
      termine: number;
      supprime: number;
    }[];
    return {
      data: rows.map((row) => ({
        codeCaisse: row.code_caisse,
        codeTicket: row.code_ticket,
        TERMINE: row.termine,
        SUPPRIME: row.supprime === 1,
      })),
    };
  });

  app.get('/__dev/tickets/:codeCaisse/:codeTicket', async (request, reply) => {
    const params = parse(registerAndTicket, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const { codeCaisse, codeTicket } = params;
    const catalog = catalogOf(request.query);
    const header = getHeader(ctx.db, catalog, codeCaisse, codeTicket);
    const snapshot = getSnapshot(ctx.db, catalog, codeCaisse, codeTicket);
    const cards = ctx.db
      .prepare(
        'SELECT data FROM card_payments WHERE catalog = ? AND code_caisse = ? AND no_ticket = ? ORDER BY id',
      )
      .all(catalog, codeCaisse, codeTicket) as { data: string }[];
    return {
      entete: header ? servedHeader(header) : null,
      ventes: getLines(ctx.db, catalog, codeCaisse, codeTicket).map((l) =>
        servedLine(l.idVente, l.line),
      ),
      infos: getInfos(ctx.db, catalog, codeCaisse, codeTicket),
      paiements: getPayments(ctx.db, catalog, codeCaisse, codeTicket),
      paiementsTpe: cards.map((c) => JSON.parse(c.data) as unknown),
      cache: snapshot ? (JSON.parse(snapshot.jsonData) as unknown) : null,
    };
  });

  const submitSettings = () => ({
    notFound: devSwitches(ctx).submitNotFound,
    merge: devSwitches(ctx).joinTableTickets,
  });

  app.get('/__dev/orders-submit', async () => submitSettings());

  // `merge: false`: a new ticket of a table that has one is a ticket of its own (no joining).
  app.put('/__dev/orders-submit', async (request, reply) => {
    const body = parse(
      z
        .object({ notFound: z.boolean().optional(), merge: z.boolean().optional() })
        .refine((b) => b.notFound !== undefined || b.merge !== undefined),
      request.body,
      reply,
      'Réglage invalide',
    );
    if (!body) return reply;
    if (body.notFound !== undefined) devSwitches(ctx).submitNotFound = body.notFound;
    if (body.merge !== undefined) devSwitches(ctx).joinTableTickets = body.merge;
    return submitSettings();
  });

  // A till takes a table without asking: it holds it whoever held it before.
  app.post('/__dev/table-locks', async (request, reply) => {
    const body = parse(
      z.object({ numTable: tableText, codeCaisse: z.number().int().min(0) }),
      request.body,
      reply,
      'Demande de blocage invalide',
    );
    if (!body) return reply;
    const catalog = catalogOf(request.query);
    runWrite(ctx, (effects) =>
      lockTable(ctx.db, catalog, body.numTable, body.codeCaisse, effects, true),
    );
    return { success: true, numTable: body.numTable, codeCaisse: body.codeCaisse };
  });

  app.delete('/__dev/table-locks/:numTable', async (request, reply) => {
    const params = parse(
      z.object({ numTable: tableText }),
      request.params,
      reply,
      'Table invalide',
    );
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const released = runWrite(ctx, (effects) =>
      releaseTable(ctx.db, catalog, params.numTable, effects),
    );
    if (!released) return fail(reply, 404, `La table ${params.numTable} n'est pas bloquée`);
    return { success: true };
  });
}
