import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerDev(_app: FastifyInstance, _ctx: ServerContext) {}
