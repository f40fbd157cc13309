import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerDevTickets(_app: FastifyInstance, _ctx: ServerContext) {}
