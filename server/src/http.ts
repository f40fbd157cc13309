import type { FastifyReply } from 'fastify';

/** Error answers carry a short French sentence, as JSON with `message`. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ success: false, message });
}

/** The 404 of a request that names a catalogue (database) the server does not hold. */
export function unknownCatalogue(reply: FastifyReply, catalog: string) {
  return fail(reply, 404, `La base de données ${catalog} est inconnue du serveur.`);
}

/** The catalogue (database) a request addresses; the terminal always sends it. */
export function catalogOf(query: unknown): string {
  const value = (query as Record<string, unknown> | undefined)?.catalog;
  return typeof value === 'string' && value.length > 0 ? value : 'CAISSE';
}

