import type { IHttpConnectionOptions } from '@microsoft/signalr';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { ApiStatusStore } from '@/contexts/api-status/status-store';
import { fetchWithConfig, setConnectionStatusCallback } from '@/services/http/request';

import { HUB_PATH } from './connection';
import { WebSocketServiceClass } from './websocket-service';

const HOST = '127.0.0.131';
const RS = '\u001e';
const HOUR = 3_600_000;

jest.setTimeout(20000);

type Step = 'negotiation' | 'upgrade' | 'handshake' | 'established' | 'never';

/** A promise that resolves the first time `fire` is called. */
function signal<T = void>() {
  let fire!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (fire = resolve));
  return { promise, fire };
}

/**
 * A back-office whose hub goes away at a chosen step of a connection being made, the way the real
 * one stops: its hub says goodbye to the clients it knows, closes the others and turns new ones away,
 * while its HTTP side still answers until it closes too. `/held` requests wait for `release`.
 */
async function startBackOffice(goneAt: Step) {
  const sockets = new Set<Socket>();
  const held: ServerResponse[] = [];
  const heldArrived: ((count: number) => void)[] = [];
  const heldNegotiations: ServerResponse[] = [];
  const negotiationHeld = signal();
  let hubGone = false;
  const wss = new WebSocketServer({ noServer: true });
  const goodbye =
    JSON.stringify({ type: 1, target: 'server_status', arguments: [{ isAlive: false }] }) +
    RS +
    JSON.stringify({ type: 7, allowReconnect: true }) +
    RS;

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // No socket outlives its answer: the next test's back-office is a new server on the same address.
    response.shouldKeepAlive = false;
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === `${HUB_PATH}/negotiate`) {
      if (hubGone) {
        // Reconnection attempts wait here until the test lets them fail.
        heldNegotiations.push(response);
        negotiationHeld.fire();
        return;
      }
      if (goneAt === 'negotiation') hubGone = true;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          negotiateVersion: 1,
          connectionId: 'c1',
          connectionToken: 't1',
          availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
        }),
      );
      return;
    }
    if (url.pathname === '/held') {
      held.push(response);
      heldArrived.splice(0).forEach((tell) => tell(held.length));
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{}');
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (hubGone) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      if (goneAt === 'upgrade') {
        hubGone = true;
        ws.close(1000);
        return;
      }
      let handshaken = false;
      ws.on('message', () => {
        if (!handshaken) {
          handshaken = true;
          if (goneAt === 'handshake') {
            hubGone = true;
            ws.send(`{}${RS}${goodbye}`);
            ws.close(1000);
          } else {
            ws.send(`{}${RS}`);
          }
          return;
        }
        // The client's first message after the handshake: its start has just completed.
        if (goneAt === 'established' && !hubGone) {
          hubGone = true;
          ws.send(goodbye);
          ws.close(1000);
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(8000, HOST, resolve));

  return {
    /** Resolves once `count` `/held` requests have arrived. */
    heldRequests(count: number): Promise<void> {
      if (held.length >= count) return Promise.resolve();
      return new Promise((resolve) => {
        const wait = (now: number) => (now >= count ? resolve() : heldArrived.push(wait));
        heldArrived.push(wait);
      });
    },
    releaseHeld() {
      for (const response of held.splice(0)) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{}');
      }
    },
    /** A reconnection attempt reached the server. */
    negotiationHeld: negotiationHeld.promise,
    /** The attempts waiting fail: the server is not there any more. */
    refuseNegotiations() {
      for (const response of heldNegotiations.splice(0)) response.socket?.destroy();
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      for (const response of held.splice(0)) response.socket?.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let backOffice: Awaited<ReturnType<typeof startBackOffice>> | undefined;
let hub: WebSocketServiceClass | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['serverIP', HOST],
    ['catalog', 'CAISSE'],
  ]);
});

afterEach(async () => {
  await hub?.disconnect();
  hub = undefined;
  setConnectionStatusCallback(() => {});
  await backOffice?.close();
  backOffice = undefined;
});

/** The terminal's status holder fed by both channels, as the application wires them. */
function terminal(reconnectDelay: (attempt: number) => number) {
  const store = new ApiStatusStore();
  setConnectionStatusCallback((connected, sentAt) =>
    store.applyConnectionStatus(connected, 'http', sentAt),
  );
  hub = new WebSocketServiceClass({
    reconnectDelay,
    connectionOptions: { WebSocket } as unknown as IHttpConnectionOptions,
  });
  const hubLoss = signal();
  const report = (connected: boolean) => {
    store.applyConnectionStatus(connected, 'websocket');
    if (!connected) hubLoss.fire();
  };
  const overlayRaised = () => {
    const { isInitialized, isConnected } = store.getSnapshot();
    return isInitialized && !isConnected;
  };
  return { store, hub, report, hubLoss: hubLoss.promise, overlayRaised };
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each<[Step, string]>([
  ['negotiation', 'while the connection is negotiated'],
  ['upgrade', 'as the socket opens'],
  ['handshake', 'as the handshake is answered'],
  ['established', 'just after the connection is established'],
])('the back-office going away %s', (step) => {
  it('is not taken back by an answer to a request sent before', async () => {
    backOffice = await startBackOffice(step);
    const { hub, report, hubLoss, overlayRaised } = terminal(() => HOUR);
    await fetchWithConfig('/params');
    // A request of the terminal's, in flight while its hub connects.
    const pending = fetchWithConfig('/held');
    await backOffice.heldRequests(1);
    void hub.initialize(report);
    await hubLoss;
    backOffice.releaseHeld();
    await pending;
    expect(overlayRaised()).toBe(true);
  });

  it('leaves the terminal a way back once the server returns', async () => {
    backOffice = await startBackOffice(step);
    const { hub, report, hubLoss, overlayRaised } = terminal(() => 0);
    await fetchWithConfig('/params');
    void hub.initialize(report);
    await hubLoss;
    await backOffice.close();
    backOffice = await startBackOffice('never');
    // Reconnection goes on by itself; a start that failed leaves the overlay's retry button.
    if (hub.isMaxReconnectAttemptsReached()) await hub.manualRetry();
    await until(() => !overlayRaised());
  });
});

it('turns the status back to lost at the next failed reconnection attempt, whatever HTTP answered before', async () => {
  backOffice = await startBackOffice('established');
  // The first attempt follows at once; the next would wait an hour.
  const { hub, report, hubLoss, overlayRaised } = terminal((attempt) => (attempt === 0 ? 0 : HOUR));
  await hub.initialize(report);
  await hubLoss;
  await backOffice.negotiationHeld;
  // The server's HTTP side still answers a request sent after the loss...
  await fetchWithConfig('/params');
  expect(overlayRaised()).toBe(false);
  // ...then goes too, and the attempt under way fails.
  backOffice.refuseNegotiations();
  await until(overlayRaised);
  expect(hub.isMaxReconnectAttemptsReached()).toBe(false);
});
