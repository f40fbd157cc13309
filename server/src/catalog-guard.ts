import type { FastifyReply, FastifyRequest } from 'fastify';

import { catalogueExists } from './catalogue/store';
import type { ServerContext } from './context';
import { CATALOG_NAME, catalogOf, fail } from './http';

/** Routes that answer an unknown catalogue themselves, or have none. */
const OWN_ANSWER = ['/__dev/', '/mobile-devices/', '/connectionHub'];
const WRITES = new Set(['POST', 'PUT', 'DELETE']);

/**
 * Every request names its catalogue with a plain name (never a path), and writes go only to a
 * catalogue the server holds, so that no request files tickets or payments under a name no
 * terminal could have been given.
 */
export function catalogGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = (request.query as Record<string, unknown> | undefined)?.catalog;
    if (typeof given === 'string' && given.length > 0 && !CATALOG_NAME.test(given)) {
      return fail(
        reply,
        400,
        'Base de données invalide (catalog): lettres, chiffres et _, au plus 32 caractères',
      );
    }
    if (Array.isArray(given)) return fail(reply, 400, 'Base de données invalide (catalog)');
    if (!WRITES.has(request.method)) return undefined;
    const path = request.url.split('?', 1)[0];
    if (OWN_ANSWER.some((prefix) => path.startsWith(prefix))) return undefined;
    const catalog = catalogOf(request.query);
    if (!catalogueExists(ctx.db, catalog)) {
      return fail(reply, 400, `La base de données ${catalog} est inconnue du serveur. (catalog)`);
    }
    return undefined;
  };
}
