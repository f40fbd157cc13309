import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerSnapshots(_app: FastifyInstance, _ctx: ServerContext) {}
