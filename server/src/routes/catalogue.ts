import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerCatalogue(_app: FastifyInstance, _ctx: ServerContext) {}
