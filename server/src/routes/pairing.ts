import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { catalogueExists } from '../catalogue/store';
import { catalogQuery, validated } from '../catalogue/validate';
import type { ServerContext } from '../context';
import { inTransaction } from '../db';
import { catalogOf, fail, unknownCatalogue } from '../http';
import { reusableCodeOf } from '../pairing';
import {
  allotRegister,
  consumeCode,
  ensurePairingSchema,
  liveCode,
  normaliseCode,
  noteVerification,
  registerFreeFor,
  saveDevice,
  updateDeviceIp,
  verified,
} from '../pairing/codes';

const INVALID_CODE = 'Code de connexion invalide ou expiré';
const TOO_MANY_GUESSES = 'Trop de tentatives, réessayez dans une minute.';
const UNKNOWN_CODE = 'Code de connexion inconnu';
const REGISTRATION_REFUSED = 'Enregistrement refusé : vérifiez le code de connexion.';
/** Wrong codes an address may try within the window before its verify requests are refused. */
const WRONG_CODES_ALLOWED = 10;
const GUESS_WINDOW_MS = 60_000;

const codeParams = z.object({ code: z.string().max(40) });
const deviceParams = z.object({
  deviceUuid: z
    .string()
    .min(1)
    .max(64)
    .regex(/^[\w-]+$/),
});
const address = z.union([z.ipv4(), z.ipv6()]);
export const registration = z.object({
  DEVICE_UUID: deviceParams.shape.deviceUuid,
  CodeCaisse: z.number().int().min(0).max(99999),
  DEVICE_MODEL: z.string().max(200),
  IP_ADDRESS: address,
});
const ipQuery = catalogQuery.extend({ ipAddress: address });

export async function registerPairing(app: FastifyInstance, ctx: ServerContext) {
  ensurePairingSchema(ctx.db);
  const reusable = reusableCodeOf(ctx);
  // Only the verify and consume requests are limited, and only by their wrong codes.
  await app.register(rateLimit, { global: false });
  const wrongGuesses = app.createRateLimit({
    max: WRONG_CODES_ALLOWED,
    timeWindow: GUESS_WINDOW_MS,
  });

  /** The code of a path in its issued form, or undefined after answering 400. */
  const codeOf = (params: unknown, reply: Parameters<typeof fail>[0]) => {
    const parsed = validated(codeParams, params, reply, 'Code de connexion');
    if (!parsed) return undefined;
    const code = normaliseCode(parsed.code);
    if (!code) fail(reply, 400, 'Code de connexion mal formé (attendu SV-dddd-dddd)');
    return code;
  };

  /**
   * Codes are eight digits, so wrong guesses are counted per address: every request that tries a
   * code takes one from the address's allowance before its code is looked at (so that requests
   * side by side cannot all pass), and every answer but a wrong code gives it back. `attempt`
   * calls `wrongCode` when the code was wrong.
   */
  const tryingACode = async (
    request: FastifyRequest,
    reply: FastifyReply,
    attempt: (wrongCode: () => void) => unknown,
  ) => {
    const limit = await wrongGuesses(request);
    let wrong = false;
    try {
      if (!limit.isAllowed && limit.isExceeded) return fail(reply, 429, TOO_MANY_GUESSES);
      return attempt(() => (wrong = true));
    } finally {
      if (!wrong) await wrongGuesses(request, { refund: true });
    }
  };

  app.get('/mobile-devices/verify-token/:code', (request, reply) =>
    tryingACode(request, reply, (wrongCode) => {
      if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
      const code = codeOf(request.params, reply);
      if (!code) return reply;
      const catalog = catalogOf(request.query);
      if (!catalogueExists(ctx.db, catalog)) {
        wrongCode();
        return unknownCatalogue(reply, catalog);
      }
      const codeCaisse = inTransaction(ctx.db, () => {
        const single = code === reusable ? undefined : code;
        if (single && !liveCode(ctx.db, single, catalog)) return undefined;
        const allotted = allotRegister(ctx.db, catalog, { code: single, callerIp: request.ip });
        noteVerification(ctx.db, catalog, request.ip, allotted, single);
        return allotted;
      });
      if (codeCaisse === undefined) {
        wrongCode();
        return fail(reply, 404, INVALID_CODE);
      }
      return { codeCaisse };
    }),
  );

  app.post('/mobile-devices/register', async (request, reply) => {
    if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
    const device = validated(registration, request.body, reply, "Enregistrement de l'appareil");
    if (!device) return reply;
    const catalog = catalogOf(request.query);
    if (!catalogueExists(ctx.db, catalog)) return unknownCatalogue(reply, catalog);
    // A register is taken only by the caller a right verify gave it to, and never from another
    // terminal unless that terminal re-pairs from the address it was recorded at.
    const saved = inTransaction(ctx.db, () => {
      if (!verified(ctx.db, catalog, request.ip, { codeCaisse: device.CodeCaisse })) return false;
      if (!registerFreeFor(ctx.db, catalog, request.ip, device)) return false;
      saveDevice(ctx.db, catalog, device);
      return true;
    });
    if (!saved) return fail(reply, 403, REGISTRATION_REFUSED);
    return { success: true, codeCaisse: device.CodeCaisse };
  });

  /**
   * A single-use code is consumed only by the caller its right verify answered; any other DELETE
   * of a code is a wrong guess, counted with the verify's.
   */
  app.delete('/mobile-devices/token/:code', (request, reply) =>
    tryingACode(request, reply, (wrongCode) => {
      if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
      const code = codeOf(request.params, reply);
      if (!code) return reply;
      // The reusable code is honoured any number of times: deleting it changes nothing.
      if (code === reusable) return { success: true, message: 'Code réutilisable conservé' };
      const catalog = catalogOf(request.query);
      const consumed = inTransaction(
        ctx.db,
        () =>
          liveCode(ctx.db, code, catalog) !== undefined &&
          verified(ctx.db, catalog, request.ip, { code }) &&
          consumeCode(ctx.db, code),
      );
      if (!consumed) {
        wrongCode();
        return fail(reply, 404, UNKNOWN_CODE);
      }
      return { success: true };
    }),
  );

  app.put('/mobile-devices/update-ip/:deviceUuid', async (request, reply) => {
    const query = validated(ipQuery, request.query, reply, 'Paramètre');
    if (!query) return reply;
    const params = validated(deviceParams, request.params, reply, "Identifiant d'appareil");
    if (!params) return reply;
    const catalog = catalogOf(request.query);
    const updated = inTransaction(ctx.db, () =>
      updateDeviceIp(ctx.db, catalog, params.deviceUuid, query.ipAddress),
    );
    if (!updated) return fail(reply, 404, 'Appareil inconnu');
    return { success: true };
  });
}
