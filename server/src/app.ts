import Fastify, { type FastifyInstance } from 'fastify';

import { catalogGuard } from './catalog-guard';
import { capConnections } from './connection-cap';
import {
  allowedOrigins,
  type HubBroadcaster,
  type ServerContext,
  type ServerOptions,
} from './context';
import { openDatabase } from './db';
import { faultDelay, faultInjection } from './faults';
import { createHub } from './hub';
import { registerCatalogue } from './routes/catalogue';
import { registerDev } from './routes/dev';
import { registerDevTickets } from './routes/dev-tickets';
import { registerHealth } from './routes/health';
import { registerLocks } from './routes/locks';
import { registerPairing } from './routes/pairing';
import { registerPayments } from './routes/payments';
import { registerSnapshots } from './routes/snapshots';
import { registerTickets } from './routes/tickets';

export interface BackOffice {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Listens on options.host:options.port; resolves with the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

function applyCors(app: FastifyInstance, options: ServerOptions) {
  // Browsers (the web build) send a preflight for every request: the terminal always says
  // Content-Type: application/json. Only the web app's own origins may read the answers (users and
  // their PINs among them); the hub client negotiates with credentials, so the origin is named
  // rather than "*". Other origins get no CORS headers, and the browser keeps the answer from them.
  const allowed = allowedOrigins(options);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const trusted = typeof origin === 'string' && allowed.has(origin);
    if (trusted) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    if (origin !== undefined) reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      if (trusted) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        const asked = request.headers['access-control-request-headers'];
        reply.header(
          'Access-Control-Allow-Headers',
          typeof asked === 'string' && asked.length > 0
            ? asked
            : 'accept, content-type, x-requested-with, x-signalr-user-agent',
        );
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
    return undefined;
  });
}

function applyJsonParser(app: FastifyInstance) {
  // The terminal sends Content-Type: application/json on GET, DELETE and body-less POST/PUT too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim().length === 0) {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Corps JSON invalide') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // A client that names another type (or none) still gets its body read as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

export type HubFactory = (ctx: Omit<ServerContext, 'hub'>) => HubBroadcaster & {
  attach(app: FastifyInstance): void;
  close(): Promise<void>;
};

export async function buildBackOffice(
  options: ServerOptions,
  makeHub?: HubFactory,
): Promise<BackOffice> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  capConnections(app.server);
  const db = openDatabase(options.db);
  const emitted: ServerContext['emitted'] = [];
  const print = (line: string) => {
    if (!options.quiet) process.stdout.write(line + '\n');
  };
  const base = { options, db, emitted, print };
  const hub = (makeHub ?? createHub)(base);
  const ctx: ServerContext = {
    ...base,
    hub: {
      broadcast(target, payload) {
        emitted.push({ at: new Date().toISOString(), target, payload });
        if (emitted.length > 5000) emitted.shift();
        hub?.broadcast(target, payload);
      },
    },
  };

  applyCors(app, options);
  applyJsonParser(app);
  app.addHook('preValidation', catalogGuard(ctx));
  if (options.devControls) {
    app.addHook('onRequest', faultInjection(ctx));
    app.addHook('preHandler', faultDelay);
  }
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply
      .code(status)
      .type('application/json')
      .send({
        success: false,
        message: status === 500 ? 'Erreur interne du serveur' : error.message,
      });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply
      .code(404)
      .type('application/json')
      .send({ success: false, message: 'Ressource introuvable' });
  });

  registerHealth(app, ctx);
  registerCatalogue(app, ctx);
  await registerPairing(app, ctx);
  registerTickets(app, ctx);
  registerPayments(app, ctx);
  registerSnapshots(app, ctx);
  registerLocks(app, ctx);
  if (options.devControls) {
    registerDev(app, ctx);
    registerDevTickets(app, ctx);
  }
  hub?.attach(app);

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: options.host, port: options.port });
      return `http://${options.host}:${options.port}`;
    },
    async close() {
      await hub?.close();
      await app.close();
      db.close();
    },
  };
}
