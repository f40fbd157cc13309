import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerLocks(_app: FastifyInstance, _ctx: ServerContext) {}
