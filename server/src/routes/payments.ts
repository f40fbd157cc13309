import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerPayments(_app: FastifyInstance, _ctx: ServerContext) {}
