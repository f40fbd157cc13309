import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { catalogOf, fail } from '../http';
import { parse, registerAndTicket } from '../tickets/input';
import { paymentRefusal } from '../tickets/payment-rules';
import { cardBrandBody, cardPaymentBody, paymentsBody } from '../tickets/records';
import { addPayment, deletePayments, getPayments } from '../tickets/repository';
import { prepareTicketStore, runWrite } from '../tickets/run';
import { businessDate } from '../business-day';

export function registerPayments(app: FastifyInstance, ctx: ServerContext) {
  prepareTicketStore(ctx);

  app.get('/paiements/:codeCaisse/:codeTicket', async (request, reply) => {
    const params = parse(registerAndTicket, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    return { data: getPayments(ctx.db, catalog, params.codeCaisse, params.codeTicket) };
  });

  // Terminals do not look at this answer: a payment not stored must never look like a 404.
  app.post('/paiements', async (request, reply) => {
    const records = parse(paymentsBody, request.body, reply, 'Paiement invalide');
    if (!records) return reply;
    const catalog = catalogOf(request.query);
    const date = businessDate(ctx, catalog);
    const outcome = runWrite(ctx, () => {
      const refusal = paymentRefusal(ctx.db, catalog, records, request.body);
      if (refusal !== undefined) return { refusal };
      const added = records.reduce(
        (n, record) => n + (addPayment(ctx.db, catalog, record, date) ? 1 : 0),
        0,
      );
      return { added };
    });
    if (outcome.refusal !== undefined)
      return fail(reply, 400, `Paiement invalide${outcome.refusal}`);
    return { success: true, count: outcome.added };
  });

  app.delete('/paiements/:codeCaisse/:codeTicket', async (request, reply) => {
    const params = parse(registerAndTicket, request.params, reply, 'Ticket invalide');
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const deleted = runWrite(ctx, () =>
      deletePayments(ctx.db, catalog, params.codeCaisse, params.codeTicket),
    );
    return { success: true, deleted };
  });

  app.post('/cardbrandnames', async (request, reply) => {
    const body = parse(cardBrandBody, request.body, reply, 'Marque de carte invalide');
    if (!body) return reply;
    const catalog = catalogOf(request.query);
    const libelle = body.libelle ?? '';
    const id = runWrite(ctx, () => {
      ctx.db
        .prepare('INSERT INTO card_brands (catalog, libelle) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(catalog, libelle);
      const row = ctx.db
        .prepare('SELECT id FROM card_brands WHERE catalog = ? AND libelle = ?')
        .get(catalog, libelle) as { id: number };
      return row.id;
    });
    return { success: true, data: { idCardBrandName: id, libelle } };
  });

  app.post('/paiementstpe', async (request, reply) => {
    const body = parse(cardPaymentBody, request.body, reply, 'Paiement TPE invalide');
    if (!body) return reply;
    const catalog = catalogOf(request.query);
    const record = {
      ...body,
      transid: body.transid ?? '',
      ticketTPE_Client: body.ticketTPE_Client ?? '',
      ticketTPE_Merchant: body.ticketTPE_Merchant ?? '',
    };
    const stored = runWrite(ctx, () => {
      // A card transaction is recorded once, however often the terminal posts it.
      if (record.transid !== '') {
        const known = ctx.db
          .prepare('SELECT 1 FROM card_payments WHERE catalog = ? AND transid = ?')
          .get(catalog, record.transid);
        if (known) return false;
      }
      ctx.db
        .prepare(
          'INSERT INTO card_payments (catalog, code_caisse, no_ticket, transid, data) VALUES (?, ?, ?, ?, ?)',
        )
        .run(catalog, record.codeCaisse, record.noTicket, record.transid, JSON.stringify(record));
      return true;
    });
    return { success: true, stored };
  });
}
