import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { catalogueExists } from '../catalogue/store';
import { bodyOf, catalogName, catalogQuery, validated } from '../catalogue/validate';
import type { ServerContext } from '../context';
import { inTransaction } from '../db';
import { addFault, clearFaults, listFaults } from '../faults';
import { catalogOf, fail, unknownCatalogue } from '../http';
import { offerPairing } from '../pairing';
import { listDevices, saveDevice } from '../pairing/codes';
import { registration } from './pairing';
import { loadSeed } from '../seeds';
import { businessDate, setBusinessDate, todayText } from '../business-day';

const CLOSED_DAY = '00000000';

const pairingBody = z.object({ catalog: catalogName.optional() });
const openDayBody = z.object({
  date: z
    .string()
    .regex(/^\d{8}$/)
    .optional(),
});
const faultBody = z
  .object({
    path: z.string().max(200).regex(/^[/*]/),
    method: z
      .string()
      .regex(/^[A-Za-z]+$/)
      .transform((m) => m.toUpperCase())
      .optional(),
    status: z.number().int().min(100).max(599).optional(),
    message: z.string().max(500).optional(),
    body: z.record(z.string(), z.unknown()).optional(),
    delayMs: z.number().int().min(0).max(120000).optional(),
    drop: z.boolean().optional(),
    late: z.boolean().optional(),
    times: z.number().int().min(1).optional(),
  })
  .refine(
    (f) =>
      f.status !== undefined || f.body !== undefined || f.delayMs !== undefined || f.drop === true,
    { message: 'status, body, delayMs ou drop' },
  );
const faultParams = z.object({
  id: z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
});
const eventBody = z.object({ target: z.string().min(1).max(100), payload: z.unknown() });
const eventsQuery = z.looseObject({
  target: z.string().max(100).optional(),
  since: z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .optional(),
});
const seedBody = z.object({
  seed: z.enum(['sample', 'large', 'empty']),
  catalog: catalogName.optional(),
});

/** Test controls of the development server, mounted with --dev-controls only. */
export function registerDev(app: FastifyInstance, ctx: ServerContext) {
  app.post('/__dev/pairing-code', async (request, reply) => {
    const body = validated(pairingBody, bodyOf(request.body), reply, 'Demande de code');
    if (!body) return reply;
    const catalog = body.catalog ?? catalogOf(request.query);
    if (!catalogueExists(ctx.db, catalog)) return unknownCatalogue(reply, catalog);
    const offer = offerPairing(ctx, { catalog, host: request.hostname || undefined });
    return { ...offer, qrText: JSON.stringify(offer.qrPayload) };
  });

  app.get('/__dev/devices', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    return { data: listDevices(ctx.db, catalogOf(request.query)) };
  });

  // A device recorded as if it had paired (tests that start from a paired terminal).
  app.post('/__dev/devices', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    const device = validated(registration, bodyOf(request.body), reply, 'Appareil');
    if (!device) return reply;
    const catalog = catalogOf(request.query);
    if (!catalogueExists(ctx.db, catalog)) return unknownCatalogue(reply, catalog);
    inTransaction(ctx.db, () => saveDevice(ctx.db, catalog, device));
    return { success: true, codeCaisse: device.CodeCaisse };
  });

  app.get('/__dev/business-day', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    return { currentDate: businessDate(ctx, catalogOf(request.query)) };
  });

  app.post('/__dev/business-day/open', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    const body = validated(openDayBody, bodyOf(request.body), reply, 'Date');
    if (!body) return reply;
    const currentDate = body.date ?? todayText();
    inTransaction(ctx.db, () => setBusinessDate(ctx, catalogOf(request.query), currentDate));
    return { currentDate };
  });

  app.post('/__dev/business-day/close', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    inTransaction(ctx.db, () => setBusinessDate(ctx, catalogOf(request.query), CLOSED_DAY));
    return { currentDate: CLOSED_DAY };
  });

  app.get('/__dev/hub-events', async (request, reply) => {
    const query = validated(eventsQuery, request.query, reply, 'Paramètre');
    if (!query) return reply;
    const events = ctx.emitted.slice(query.since ?? 0);
    return { data: query.target ? events.filter((e) => e.target === query.target) : events };
  });

  app.delete('/__dev/hub-events', async () => {
    ctx.emitted.splice(0, ctx.emitted.length);
    return { success: true };
  });

  app.post('/__dev/hub-events', async (request, reply) => {
    const body = validated(eventBody, bodyOf(request.body), reply, 'Événement');
    if (!body) return reply;
    ctx.hub.broadcast(body.target, body.payload ?? {});
    return { success: true };
  });

  app.get('/__dev/faults', async () => ({ data: listFaults(ctx) }));

  app.post('/__dev/faults', async (request, reply) => {
    const body = validated(faultBody, bodyOf(request.body), reply, 'Panne');
    if (!body) return reply;
    const { times, ...rest } = body;
    return reply.code(201).send(addFault(ctx, { ...rest, remaining: times }));
  });

  app.delete('/__dev/faults', async () => ({ success: true, removed: clearFaults(ctx) }));

  app.delete('/__dev/faults/:id', async (request, reply) => {
    const params = validated(faultParams, request.params, reply, 'Panne');
    if (!params) return reply;
    const removed = clearFaults(ctx, params.id);
    if (removed === 0) return fail(reply, 404, 'Panne inconnue');
    return { success: true, removed };
  });

  app.post('/__dev/catalogue/reset', async (request, reply) => {
    const body = validated(seedBody, bodyOf(request.body), reply, 'Jeu de données');
    if (!body) return reply;
    const catalog = body.catalog ?? catalogOf(request.query);
    loadSeed(ctx.db, body.seed, catalog);
    return { success: true, catalog, seed: body.seed };
  });
}
