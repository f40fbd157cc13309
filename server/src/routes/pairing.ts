import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerPairing(_app: FastifyInstance, _ctx: ServerContext) {}
