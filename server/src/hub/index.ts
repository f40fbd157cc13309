import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { HubBroadcaster, ServerContext } from '../context';
import {
  MAX_PENDING_CHARS,
  MessageType,
  PING_FRAME,
  RecordReader,
  checkHandshake,
  closeFrame,
  frame,
  invocationFrame,
  readClientMessage,
} from './protocol';

export const HUB_PATH = '/connectionHub';

export interface HubOptions {
  /** Pings to every client; the terminal's client gives up after 30 s of silence. */
  pingIntervalMs?: number;
  /** Periodic `server_status`. */
  statusIntervalMs?: number;
  /** A socket that has not completed its handshake by then is closed. */
  handshakeTimeoutMs?: number;
  /** A negotiated connection token must be used within this time. */
  negotiationTtlMs?: number;
}

export interface Hub extends HubBroadcaster {
  attach(app: FastifyInstance): void;
  close(): Promise<void>;
  /** Open connections that completed their handshake. */
  connectionCount(): number;
}

const DEFAULTS: Required<HubOptions> = {
  pingIntervalMs: 15_000,
  statusIntervalMs: 30_000,
  handshakeTimeoutMs: 15_000,
  negotiationTtlMs: 60_000,
};

/** Pending negotiations kept at most; the oldest are dropped first. */
const MAX_PENDING_NEGOTIATIONS = 10_000;
/**
 * Data a client may leave unread: a connection whose unsent frames pass this is closed, so that a
 * client that stops reading cannot make the server buffer without limit.
 */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** How long a shutdown waits for clients to close their side before cutting them off. */
const CLOSE_GRACE_MS = 1_000;

const AVAILABLE_TRANSPORTS = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];

interface Connection {
  socket: WebSocket;
  connectionId: string;
  reader: RecordReader;
  handshaken: boolean;
  /** Set by any frame or pong from the peer; cleared at each ping round. */
  responsive: boolean;
  handshakeTimer?: ReturnType<typeof setTimeout>;
}

interface Negotiation {
  connectionId: string;
  at: number;
}

/** Hub timers never keep the process alive on their own. */
function unref(timer: unknown) {
  (timer as { unref?: () => void }).unref?.();
}

function newId(): string {
  return randomBytes(16).toString('base64url');
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function refuseUpgrade(socket: Duplex, status: number, reason: string, body = reason) {
  socket.on('error', () => undefined);
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body,
    () => socket.destroy(),
  );
}

/**
 * The back-office's real-time hub: a SignalR endpoint (JSON protocol over WebSocket) that
 * pushes server events to every connected terminal. Terminals never call it.
 */
export function createHub(base: Omit<ServerContext, 'hub'>, options: HubOptions = {}): Hub {
  const settings = { ...DEFAULTS, ...options };
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PENDING_CHARS });
  const connections = new Set<Connection>();
  const negotiations = new Map<string, Negotiation>();
  let server: Server | null = null;
  let closing = false;
  let closed: Promise<void> | null = null;

  const send = (connection: Connection, text: string) => {
    const { socket } = connection;
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) socket.terminate();
  };

  const sendToAll = (text: string) => {
    for (const connection of connections) {
      if (connection.handshaken) send(connection, text);
    }
  };

  const databaseAnswers = () => {
    try {
      base.db.prepare('SELECT 1').get();
      return true;
    } catch {
      return false;
    }
  };

  const statusFrame = () => invocationFrame('server_status', { isAlive: databaseAnswers() });

  const pingTimer = setInterval(() => {
    for (const connection of connections) {
      // A peer that answered nothing since the last round (not even a WebSocket pong) is gone.
      if (!connection.responsive) {
        connection.socket.terminate();
        continue;
      }
      connection.responsive = false;
      if (connection.socket.readyState !== WebSocket.OPEN) continue;
      connection.socket.ping();
      if (connection.handshaken) send(connection, PING_FRAME);
    }
  }, settings.pingIntervalMs);
  unref(pingTimer);

  const statusTimer = setInterval(() => {
    if (connections.size > 0) sendToAll(statusFrame());
  }, settings.statusIntervalMs);
  unref(statusTimer);

  const forgetStaleNegotiations = (now: number) => {
    for (const [token, negotiation] of negotiations) {
      if (
        now - negotiation.at <= settings.negotiationTtlMs &&
        negotiations.size <= MAX_PENDING_NEGOTIATIONS
      ) {
        break;
      }
      negotiations.delete(token);
    }
  };

  /** Answers the connection id negotiated under `token`, once. */
  const takeNegotiation = (token: string): string | null => {
    const now = Date.now();
    forgetStaleNegotiations(now);
    const negotiation = negotiations.get(token);
    if (!negotiation) return null;
    negotiations.delete(token);
    return negotiation.connectionId;
  };

  const drop = (connection: Connection) => {
    clearTimeout(connection.handshakeTimer);
    connections.delete(connection);
  };

  const completeHandshake = (connection: Connection, record: string): boolean => {
    const result = checkHandshake(record);
    clearTimeout(connection.handshakeTimer);
    if (!result.ok) {
      send(connection, frame({ error: result.error }));
      connection.socket.close(1000);
      return false;
    }
    connection.handshaken = true;
    send(connection, frame({}));
    send(connection, statusFrame());
    return true;
  };

  const receive = (connection: Connection, data: RawData) => {
    connection.responsive = true;
    const records = connection.reader.push(textOf(data));
    if (connection.reader.pendingLength > MAX_PENDING_CHARS) {
      connection.socket.close(1009);
      return;
    }
    for (const record of records) {
      if (connection.socket.readyState !== WebSocket.OPEN) return;
      if (!connection.handshaken) {
        if (!completeHandshake(connection, record)) return;
        continue;
      }
      const message = readClientMessage(record);
      if (message.kind === 'close') {
        connection.socket.close(1000);
        return;
      }
      if (message.kind === 'invocation' && message.invocationId !== undefined) {
        // The hub offers no methods; a caller waiting for a result is told so at once.
        send(
          connection,
          frame({
            type: MessageType.Completion,
            invocationId: message.invocationId,
            error: `Failed to invoke '${message.target ?? ''}' because it does not exist.`,
          }),
        );
      }
      // Pings, invocations without a result and anything else need no answer.
    }
  };

  const accept = (socket: WebSocket, connectionId: string) => {
    const connection: Connection = {
      socket,
      connectionId,
      reader: new RecordReader(),
      handshaken: false,
      responsive: true,
    };
    connections.add(connection);
    connection.handshakeTimer = setTimeout(() => {
      if (!connection.handshaken) socket.close(1000);
    }, settings.handshakeTimeoutMs);
    socket.on('message', (data) => receive(connection, data));
    socket.on('pong', () => {
      connection.responsive = true;
    });
    socket.on('close', () => drop(connection));
    socket.on('error', () => socket.terminate());
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== HUB_PATH) {
      // Other upgrade paths belong to whoever else listens; alone, nobody serves them.
      if (server && server.listenerCount('upgrade') === 1) {
        refuseUpgrade(socket, 404, 'Not Found');
      }
      return;
    }
    if (closing) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    const token = url.searchParams.get('id');
    // Without an id the client skipped negotiation: it gets a connection of its own.
    const connectionId = token === null ? newId() : takeNegotiation(token);
    if (connectionId === null) {
      refuseUpgrade(socket, 404, 'Not Found', 'No Connection with that ID');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws, connectionId));
  };

  return {
    broadcast(target, payload) {
      if (closing) return;
      sendToAll(invocationFrame(target, payload));
    },

    attach(app) {
      server = app.server;
      server.on('upgrade', onUpgrade);
      app.register(async (scope) => {
        // Negotiation reads nothing from the body, whatever the client says it sends.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
          done(null, undefined),
        );
        scope.post(`${HUB_PATH}/negotiate`, async (request, reply) => {
          if (closing) {
            return reply.code(503).send({ success: false, message: "Serveur en cours d'arrêt" });
          }
          const asked = Number((request.query as Record<string, unknown>).negotiateVersion);
          const now = Date.now();
          forgetStaleNegotiations(now);
          const connectionId = newId();
          reply.header('Cache-Control', 'no-cache');
          if (Number.isInteger(asked) && asked >= 1) {
            const connectionToken = newId();
            negotiations.set(connectionToken, { connectionId, at: now });
            return {
              negotiateVersion: 1,
              connectionId,
              connectionToken,
              availableTransports: AVAILABLE_TRANSPORTS,
            };
          }
          // Clients of the first negotiation version connect with the connection id itself.
          negotiations.set(connectionId, { connectionId, at: now });
          return { negotiateVersion: 0, connectionId, availableTransports: AVAILABLE_TRANSPORTS };
        });
      });
    },

    connectionCount() {
      let count = 0;
      for (const connection of connections) {
        if (connection.handshaken && connection.socket.readyState === WebSocket.OPEN) count++;
      }
      return count;
    },

    close() {
      if (closed) return closed;
      closing = true;
      clearInterval(pingTimer);
      clearInterval(statusTimer);
      negotiations.clear();
      server?.off('upgrade', onUpgrade);
      const goodbye = invocationFrame('server_status', { isAlive: false }) + closeFrame(true);
      const ended = [...connections].map(
        (connection) =>
          new Promise<void>((resolve) => {
            const { socket } = connection;
            if (socket.readyState === WebSocket.CLOSED) {
              resolve();
              return;
            }
            socket.once('close', () => resolve());
            if (connection.handshaken) send(connection, goodbye);
            socket.close(1000);
          }),
      );
      closed = (async () => {
        const cutOff = setTimeout(() => {
          for (const connection of connections) connection.socket.terminate();
        }, CLOSE_GRACE_MS);
        await Promise.all(ended);
        clearTimeout(cutOff);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
      })();
      return closed;
    },
  };
}
