import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerTickets(_app: FastifyInstance, _ctx: ServerContext) {}
