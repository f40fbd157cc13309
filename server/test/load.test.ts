/**
 * Bounded load on loopback: a hub client that stops reading, and one host opening far more sockets
 * than a restaurant has terminals. The figures (memory, counts, answer times) are printed; what is
 * checked is that the server drops what it must and keeps answering the terminals.
 */
import fs from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveWeb } from '../../scripts/serve-web';
import { buildBackOffice, type BackOffice } from '../src/app';
import { CONNECTIONS_IN_ALL, CONNECTIONS_PER_ADDRESS } from '../src/connection-cap';
import { DEFAULT_OPTIONS } from '../src/context';
import { createHub, MAX_UNSENT_BYTES, type Hub } from '../src/hub';
import { Q } from './ticket-fixtures';

const HOST = '127.0.0.230';
const WEB_PORT = 8081;
/** The host that floods, and a terminal elsewhere on the network. */
const FLOODER = '127.0.0.231';
const TERMINAL = '127.0.0.232';
const RS = '\u001e';
const MB = 1024 * 1024;

let backOffice: BackOffice;
let hub: Hub;
let web: http.Server;
let site: string;
const opened: Socket[] = [];

beforeAll(async () => {
  backOffice = await buildBackOffice(
    { ...DEFAULT_OPTIONS, host: HOST, port: 8000, db: ':memory:', quiet: true },
    (base) => (hub = createHub(base)),
  );
  await backOffice.listen();
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-web-'));
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>Carnet</title>');
  web = await serveWeb({ host: HOST, port: WEB_PORT, dir: site, log: () => undefined });
});

afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  // Let the servers see the closes before the next test counts again.
  await new Promise((resolve) => setTimeout(resolve, 200));
});

afterAll(async () => {
  web.closeAllConnections();
  await new Promise((resolve) => web.close(resolve));
  await backOffice.close();
  fs.rmSync(site, { recursive: true, force: true });
});

const report = (line: string) => process.stdout.write(`[charge] ${line}\n`);
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** A client text frame (clients mask their frames; a zero mask leaves the payload as it is). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const header = Buffer.alloc(payload.length < 65536 ? 4 : 10);
  header[0] = 0x81;
  if (payload.length < 65536) {
    header[1] = 0x80 | 126;
    header.writeUInt16BE(payload.length, 2);
  } else {
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(BigInt(payload.length), 2);
  }
  return Buffer.concat([header, Buffer.alloc(4), payload]);
}

function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`Toujours pas: ${what}`));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

interface OpenedSocket {
  socket: Socket;
  closed: boolean;
}

/** A socket from `from` to `port`; resolves once connected, with whether the server then closed it. */
function openSocket(port: number, from: string): Promise<OpenedSocket> {
  const socket = connect({ host: HOST, port, localAddress: from });
  opened.push(socket);
  const state: OpenedSocket = { closed: false, socket };
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closed = true));
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(state));
    socket.once('close', () => resolve(state));
  });
}

/** One request as a terminal sends it, with how long its answer took. */
function timedGet(port: number, path: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: HOST, port, path, localAddress: TERMINAL, agent: false },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error(`Aucune réponse à ${path}`)));
  });
}

it('closes a hub client that stops reading once about 1 MB is left unsent', async () => {
  const socket = connect({ host: HOST, port: 8000, localAddress: FLOODER });
  opened.push(socket);
  socket.on('error', () => undefined);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    `GET /connectionHub HTTP/1.1\r\nHost: ${HOST}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  await until(() => received.startsWith('HTTP/1.1 101'), 'the upgrade');
  socket.write(clientFrame(`{"protocol":"json","version":1}${RS}`));
  await until(() => received.includes(`{}${RS}`), 'the handshake');
  expect(hub.connectionCount()).toBe(1);

  // From now on the client reads nothing, and asks for answers: each invocation with an id gets
  // a completion naming its 8 KB target.
  socket.pause();
  const target = 'x'.repeat(8 * 1024);
  const invocation = (n: number) =>
    clientFrame(`{"type":1,"invocationId":"${n}","target":"${target}","arguments":[]}${RS}`);
  const before = process.memoryUsage().rss;
  let peak = before;
  let sent = 0;
  const limit = 64 * MB;
  for (let n = 0; hub.connectionCount() > 0 && sent < limit; n++) {
    const frame = invocation(n);
    sent += frame.length;
    if (!socket.write(frame)) {
      await Promise.race([
        new Promise((resolve) => socket.once('drain', resolve)),
        until(() => hub.connectionCount() === 0, 'the close', 2000).catch(() => undefined),
      ]);
    }
    if (n % 64 === 0) {
      peak = Math.max(peak, process.memoryUsage().rss);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  await until(() => hub.connectionCount() === 0, 'the closing of the client that reads nothing');
  const after = process.memoryUsage().rss;
  report(
    `client qui ne lit plus: fermé après ${megabytes(sent)} d'invocations envoyées ` +
      `(seuil de données non envoyées ${megabytes(MAX_UNSENT_BYTES)}); mémoire du serveur ` +
      `${megabytes(before)} avant, ${megabytes(peak)} au plus haut, ${megabytes(after)} après`,
  );
  expect(sent).toBeLessThan(limit);
  // The server still serves the hub.
  const health = await timedGet(8000, '/health?catalog=CAISSE');
  expect(health.status).toBe(200);
});

it.each([
  ['the back-office', 8000],
  ['the web server', WEB_PORT],
] as const)(
  "%s refuses one host's sockets past its cap while a terminal's requests answer",
  async (name, port) => {
    const flood = 2_000;
    const sockets: OpenedSocket[] = [];
    for (let i = 0; i < flood; i++) sockets.push(await openSocket(port, FLOODER));
    // A refused socket is closed by the server at once; give the last closes a moment to arrive.
    await until(
      () => sockets.filter((s) => s.closed).length >= flood - CONNECTIONS_PER_ADDRESS,
      'the refusals',
    );
    const held = sockets.filter((s) => !s.closed).length;
    const path = port === 8000 ? `/tables-ouvertes?code_caisse=0&${Q}` : '/';
    const answers: { status: number; ms: number }[] = [];
    for (let i = 0; i < 5; i++) answers.push(await timedGet(port, path));
    report(
      `${name}: ${flood} sockets d'une adresse, ${held} gardés, ${flood - held} refusés; ` +
        `requêtes d'un terminal pendant ce temps: ${answers.map((a) => `${a.ms.toFixed(1)} ms`).join(', ')}`,
    );
    expect(held).toBe(CONNECTIONS_PER_ADDRESS);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.ms).toBeLessThan(1000);
    }
  },
);

it('refuses sockets past the cap of the whole server', async () => {
  const sockets: OpenedSocket[] = [];
  const addresses = Math.ceil(CONNECTIONS_IN_ALL / CONNECTIONS_PER_ADDRESS);
  for (let a = 0; a < addresses; a++) {
    for (let i = 0; i < CONNECTIONS_PER_ADDRESS; i++) {
      sockets.push(await openSocket(8000, `127.0.1.${a + 1}`));
    }
  }
  const extra = await openSocket(8000, `127.0.1.${addresses + 1}`);
  await until(() => extra.closed, 'the refusal of the socket past the cap');
  const held = sockets.filter((s) => !s.closed).length;
  report(`serveur entier: ${held} sockets gardés de ${addresses} adresses, le suivant refusé`);
  expect(held).toBe(CONNECTIONS_IN_ALL);
});
