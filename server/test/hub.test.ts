/*
 * Exercises the real-time hub end to end: each test starts a back office on a free local port with
 * an in-memory database, then reaches its hub over HTTP, bare WebSockets or the SignalR client.
 * Bare sockets check the wire format record by record, while the SignalR client checks that a real
 * consumer connects, stays connected and sees the same events. Servers, clients and sockets are
 * registered in shared arrays as they are created, and the hook after each test empties them.
 * Because delivery is asynchronous, most expectations first poll for a condition with a deadline
 * and then compare what was recorded.
 */
import { connect as connectTcp, type AddressInfo } from 'node:net';

import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr';
import WebSocket from 'ws';

import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS } from '../src/context';
import { createHub, type Hub, type HubOptions } from '../src/hub';

/**
 * The SignalR JSON protocol ends every record with this character, so a frame boundary says
 * nothing about where a message ends.
 */
const RS = '\u001e';
const ORIGIN = 'http://127.0.0.1:8081';

interface Running {
  backOffice: BackOffice;
  hub: Hub;
  /** http://127.0.0.1:<port> */
  base: string;
  /**
   * Lets a test stop its own server while the cleanup hook stops every registered one again
   * without closing it twice.
   */
  stopped: boolean;
  stop(): Promise<void>;
}

/**
 * Whatever a test opens is pushed here at creation, so it is released even when the test fails
 * halfway.
 */
const running: Running[] = [];
const clients: HubConnection[] = [];
const sockets: WebSocket[] = [];

/**
 * Builds and starts one isolated server. The options passed in reach only the hub, which lets a
 * test shorten a single timer while the others keep their defaults.
 */
async function start(hubOptions: HubOptions = {}): Promise<Running> {
  let hub: Hub | undefined;
  // The hub is created inside the callback, so the assignment there is the only way to get hold of
  // it. The later `hub!` relies on the callback having run by the time this promise resolves.
  const backOffice = await buildBackOffice(
    { ...DEFAULT_OPTIONS, host: '127.0.0.1', port: 0, db: ':memory:', quiet: true },
    (base) => (hub = createHub(base, hubOptions)),
  );
  await backOffice.listen();
  // Port 0 makes the system choose a free port, so the real number can be read only after `listen`
  // has finished.
  const { port } = backOffice.app.server.address() as AddressInfo;
  const entry: Running = {
    backOffice,
    hub: hub!,
    base: `http://127.0.0.1:${port}`,
    stopped: false,
    async stop() {
      if (entry.stopped) return;
      // Set before the await, so a second call made while the first is still closing returns at
      // once instead of closing again.
      entry.stopped = true;
      await backOffice.close();
    },
  };
  running.push(entry);
  return entry;
}

// Clients go first, then bare sockets, then servers, so ordinary cleanup does not depend on how a
// server shutdown treats open connections. `splice(0)` hands over the entries and empties the
// array in one step, leaving nothing for the next test.
afterEach(async () => {
  // A rejected stop is swallowed per client, otherwise it would skip the sockets and servers
  // below.
  await Promise.all(clients.splice(0).map((client) => client.stop().catch(() => undefined)));
  for (const socket of sockets.splice(0)) socket.terminate();
  await Promise.all(running.splice(0).map((entry) => entry.stop()));
});

/**
 * Polls every 10 ms and returns without delay if the condition already holds. The condition is
 * tested before the deadline, so one that becomes true during the last pause still succeeds.
 */
async function waitFor(condition: () => boolean, what: string, limitMs = 3000) {
  const startedAt = Date.now();
  while (!condition()) {
    if (Date.now() - startedAt > limitMs) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Compares only the listed members, so extra ones in the payload are accepted. `Object.is` does
 * not convert types: `{ numTable: '12' }` matches the text '12' but not the number 12, and nested
 * objects match only by identity.
 */
function hasMembers(value: unknown, members: Record<string, unknown>) {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(members).every(([key, expected]) => Object.is(record[key], expected));
}

/** A SignalR client with every server event it receives recorded by target. */
function hubClient(
  url: string,
  {
    options = {},
    configure,
  }: { options?: IHttpConnectionOptions; configure?: (b: HubConnectionBuilder) => void } = {},
) {
  const builder = new HubConnectionBuilder().withUrl(url, options).configureLogging(LogLevel.None);
  // Must run before `build()`, since timeouts and reconnection policy are taken from the builder
  // at that point.
  configure?.(builder);
  const connection = builder.build();
  // Registered before anyone starts it, so a failed start is cleaned up too.
  clients.push(connection);
  const received: { target: string; payload: unknown }[] = [];
  // Handlers are attached while the connection is still stopped. A status sent right after the
  // handshake would otherwise be lost.
  for (const target of [
    'server_status',
    'cache_created',
    'cache_updated',
    'cache_deleted',
    'table_blocked',
    'table_unblocked',
    'table_unblocked_auto',
    'tables_unblocked_by_caisse',
  ]) {
    connection.on(target, (payload: unknown) => received.push({ target, payload }));
  }
  // Filters the full record on each call, so the result is current and in arrival order.
  const of = (target: string) => received.filter((e) => e.target === target).map((e) => e.payload);
  return {
    connection,
    received,
    of,
    /** Waits for an event of `target` whose payload has (at least) these members. */
    waitForEvent: (target: string, payload: Record<string, unknown>) =>
      waitFor(
        () => of(target).some((p) => hasMembers(p, payload)),
        `${target} ${JSON.stringify(payload)}`,
      ),
  };
}

/** A bare WebSocket speaking the hub protocol by hand. */
function rawSocket(url: string) {
  const socket = new WebSocket(url);
  sockets.push(socket);
  const records: string[] = [];
  let pending = '';
  socket.on('message', (data) => {
    // The part after the last separator is an unfinished record and waits for the next frame. With
    // pending `{"a"` and a frame `:1}` + RS + `{"b`, the record `{"a":1}` is stored and `{"b` is
    // kept. A frame ending in a separator leaves an empty remainder.
    const parts = (pending + data.toString()).split(RS);
    pending = parts.pop() ?? '';
    records.push(...parts);
  });
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Created up front, so a close that happens before a test awaits it is still seen, along with
  // its code.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  // Reading moves this cursor and removes nothing, so tests can still index or slice `records`
  // from the start.
  let read = 0;
  return {
    socket,
    records,
    opened,
    closed,
    /** The next record not read yet. */
    async next(): Promise<string> {
      await waitFor(() => records.length > read, 'a record from the hub');
      return records[read++];
    },
  };
}

/**
 * Resolves with the HTTP status the server gives instead of switching protocols, and rejects if
 * the socket opens.
 */
function refusedStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    sockets.push(socket);
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('open', () => reject(new Error('the hub accepted the socket')));
    // An `error` event without a listener would be thrown. One can come from the cleanup hook,
    // which terminates a socket that is still connecting.
    socket.once('error', () => undefined);
  });
}

/**
 * Passing an empty query leaves out the version, which is how a first-version client negotiates;
 * the answer then has no token, hence the optional member.
 */
async function negotiate(base: string, query = '?negotiateVersion=1') {
  const res = await fetch(`${base}/connectionHub/negotiate${query}`, { method: 'POST' });
  return (await res.json()) as { connectionId: string; connectionToken?: string };
}

const wsUrl = (base: string, query = '') => `${base.replace('http', 'ws')}/connectionHub${query}`;

describe('negotiation', () => {
  // The cases differ only in content type and body, and all expect the same answer, so negotiation
  // must not depend on the body being parseable.
  it.each([
    ['no content type', {}, undefined],
    ['application/json', { 'content-type': 'application/json' }, undefined],
    [
      'text/plain as the browser client sends it',
      { 'content-type': 'text/plain;charset=UTF-8' },
      '',
    ],
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{not json'],
  ])(
    'answers a WebSocket-only offer with credentials for the origin (%s)',
    async (_name, headers, body) => {
      const { backOffice } = await start();
      const res = await backOffice.app.inject({
        method: 'POST',
        url: '/connectionHub/negotiate?negotiateVersion=1',
        headers: { origin: ORIGIN, 'x-requested-with': 'XMLHttpRequest', ...headers },
        payload: body,
      });
      expect(res.statusCode).toBe(200);
      // Browsers reject a wildcard origin on requests with credentials, so the exact origin has to
      // come back.
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      const answer = res.json();
      expect(answer).toEqual({
        negotiateVersion: 1,
        connectionId: expect.any(String),
        connectionToken: expect.any(String),
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      });
      // From negotiation version 1 on, the token opens the socket and the id merely names the
      // connection, so they must differ.
      expect(answer.connectionToken).not.toBe(answer.connectionId);
    },
  );

  it('gives every negotiation its own connection', async () => {
    const { base } = await start();
    const [first, second] = await Promise.all([negotiate(base), negotiate(base)]);
    expect(first.connectionId).not.toBe(second.connectionId);
    expect(first.connectionToken).not.toBe(second.connectionToken);
  });
});

describe('WebSocket endpoint', () => {
  it('accepts a negotiated token once and refuses unknown ids', async () => {
    const { base } = await start();
    const { connectionId, connectionToken } = await negotiate(base);
    const first = rawSocket(wsUrl(base, `?id=${connectionToken}`));
    await first.opened;
    // The first socket is still open here, so a token already in use cannot open a second one.
    expect(await refusedStatus(wsUrl(base, `?id=${connectionToken}`))).toBe(404);
    // The id is refused because this negotiation issued a token; only a negotiation without a
    // version lets the id connect.
    expect(await refusedStatus(wsUrl(base, `?id=${connectionId}`))).toBe(404);
    expect(await refusedStatus(wsUrl(base, '?id=nobody'))).toBe(404);
  });

  it('lets a first-version client connect with its connection id', async () => {
    const { base } = await start();
    const { connectionId, connectionToken } = await negotiate(base, '');
    expect(connectionToken).toBeUndefined();
    const client = rawSocket(wsUrl(base, `?id=${connectionId}`));
    await client.opened;
    client.socket.send(`{"protocol":"json","version":1}${RS}`);
    expect(await client.next()).toBe('{}');
  });

  it('refuses upgrades on other paths', async () => {
    const { base } = await start();
    expect(await refusedStatus(`${base.replace('http', 'ws')}/elsewhere`)).toBe(404);
  });

  it('reads records split across frames and several records in one frame', async () => {
    const { base } = await start();
    const client = rawSocket(wsUrl(base));
    await client.opened;
    // The handshake is cut in the middle of a word. The next frame completes it, adds a whole ping
    // (type 6) and starts an invocation that the third frame finishes.
    client.socket.send('{"protocol":"js');
    client.socket.send(`on","version":1}${RS}{"type":6}${RS}{"type":1,"target":"x","argu`);
    expect(await client.next()).toBe('{}');
    expect(JSON.parse(await client.next())).toEqual({
      type: 1,
      target: 'server_status',
      arguments: [{ isAlive: true }],
    });
    client.socket.send(`ments":[],"invocationId":"7"}${RS}`);
    // The record following the status is already the completion (type 3) for invocation 7, so the
    // ping got no reply. An unknown target produces an error and not a dropped connection.
    expect(JSON.parse(await client.next())).toEqual({
      type: 3,
      invocationId: '7',
      error: expect.stringContaining("'x'"),
    });
  });

  it.each([
    ['another protocol', '{"protocol":"messagepack","version":1}', 'messagepack'],
    ['another version', '{"protocol":"json","version":2}', 'version 2'],
    ['no version', '{"protocol":"json"}', 'version'],
    ['text that is not JSON', 'hello', 'JSON'],
  ])('answers a handshake with %s by an error and closes', async (_name, request, mention) => {
    const { base, hub } = await start();
    const client = rawSocket(wsUrl(base));
    await client.opened;
    client.socket.send(request + RS);
    const answer = JSON.parse(await client.next());
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toContain(mention);
    // The count is meaningful only after the close, as the error record arrives while the socket
    // may still be open.
    await client.closed;
    expect(hub.connectionCount()).toBe(0);
  });

  it('sends events only to clients that completed their handshake', async () => {
    const { base, backOffice } = await start();
    const silent = rawSocket(wsUrl(base));
    const talker = rawSocket(wsUrl(base));
    await Promise.all([silent.opened, talker.opened]);
    talker.socket.send(`{"protocol":"json","version":1}${RS}`);
    expect(await talker.next()).toBe('{}');
    backOffice.ctx.hub.broadcast('table_unblocked', { numTable: '4' });
    // The three records are the handshake answer, the first status and the broadcast, which puts
    // the event at index 2.
    await waitFor(() => talker.records.length === 3, 'the event');
    expect(JSON.parse(talker.records[2])).toEqual({
      type: 1,
      target: 'table_unblocked',
      arguments: [{ numTable: '4' }],
    });
    expect(silent.records).toEqual([]);
  });

  it('closes a socket that does not complete its handshake in time', async () => {
    const { base, hub } = await start({ handshakeTimeoutMs: 50 });
    const client = rawSocket(wsUrl(base));
    await client.opened;
    await client.closed;
    // The hub gives no explanation here: a peer without a handshake receives no record before the
    // close.
    expect(client.records).toEqual([]);
    expect(hub.connectionCount()).toBe(0);
  });

  it('pings handshaken clients', async () => {
    const { base } = await start({ pingIntervalMs: 30 });
    const client = rawSocket(wsUrl(base));
    await client.opened;
    client.socket.send(`{"protocol":"json","version":1}${RS}`);
    // Searches all records, since status messages may arrive before the ping.
    await waitFor(() => client.records.includes('{"type":6}'), 'a ping');
  });
});

describe('SignalR client', () => {
  it('connects through negotiation and receives the status, then every broadcast', async () => {
    const { base, backOffice, hub } = await start();
    const first = hubClient(`${base}/connectionHub`);
    const second = hubClient(`${base}/connectionHub`);
    await Promise.all([first.connection.start(), second.connection.start()]);
    await first.waitForEvent('server_status', { isAlive: true });
    await waitFor(() => hub.connectionCount() === 2, 'two connections');

    const events: [string, unknown][] = [
      ['cache_updated', { codeTicket: 57, codeCaisse: 0, numTable: '12' }],
      ['table_blocked', { numTable: '12', codeCaisse: 51 }],
      ['tables_unblocked_by_caisse', { codeCaisse: 51 }],
    ];
    for (const [target, payload] of events) backOffice.ctx.hub.broadcast(target, payload);
    for (const client of [first, second]) {
      // Waits for the last broadcast only. Messages on one connection keep their order, so the
      // earlier ones have arrived by then and the exact comparison exposes a loss, a duplicate or
      // a swap.
      await client.waitForEvent('tables_unblocked_by_caisse', { codeCaisse: 51 });
      expect(client.received.filter((e) => e.target !== 'server_status')).toEqual(
        events.map(([target, payload]) => ({ target, payload })),
      );
    }

    await first.connection.stop();
    // The server notices the departure a little after the client's own stop resolves, hence the
    // polling.
    await waitFor(() => hub.connectionCount() === 1, 'the stopped client to leave');
  });

  it('connects directly with skipNegotiation', async () => {
    const { base, backOffice } = await start();
    // SignalR allows skipping negotiation only when WebSockets is the sole transport. The socket
    // then carries no id at all.
    const client = hubClient(`${base}/connectionHub`, {
      options: { skipNegotiation: true, transport: HttpTransportType.WebSockets },
    });
    await client.connection.start();
    await client.waitForEvent('server_status', { isAlive: true });
    backOffice.ctx.hub.broadcast('cache_deleted', { codeTicket: 3, codeCaisse: 0 });
    await client.waitForEvent('cache_deleted', { codeTicket: 3, codeCaisse: 0 });
  });

  it('repeats server_status while connected', async () => {
    const { base } = await start({ statusIntervalMs: 40 });
    const client = hubClient(`${base}/connectionHub`);
    await client.connection.start();
    await waitFor(() => client.of('server_status').length >= 3, 'repeated statuses');
    // Objects in a set compare by identity, so the payloads are turned into text to collapse equal
    // ones into a single entry.
    expect(new Set(client.of('server_status').map((p) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ isAlive: true })]),
    );
  });

  it('reports that the back office cannot serve once its database is gone', async () => {
    const { base, backOffice } = await start({ statusIntervalMs: 40 });
    const client = hubClient(`${base}/connectionHub`);
    await client.connection.start();
    await client.waitForEvent('server_status', { isAlive: true });
    // Only the database is closed; the server keeps running, so the status must change while the
    // connection stays up.
    backOffice.ctx.db.close();
    await client.waitForEvent('server_status', { isAlive: false });
    expect(client.connection.state).toBe(HubConnectionState.Connected);
  });

  // With a 300 ms server timeout, pings every 40 ms leave ample margin, whereas a 60,000 ms
  // interval sends none during the 900 ms wait. The client's own pings every 100 ms do not extend
  // that timeout, which only incoming data resets.
  it.each([
    ['keeps', 40, HubConnectionState.Connected],
    ['without pings loses', 60_000, HubConnectionState.Disconnected],
  ])(
    '%s a client whose server timeout is shorter than its idle time',
    async (_n, pingMs, state) => {
      const { base } = await start({ pingIntervalMs: pingMs });
      const client = hubClient(`${base}/connectionHub`, {
        configure: (b) => b.withServerTimeout(300).withKeepAliveInterval(100),
      });
      // Starts as null because the callback may pass undefined, so null can only mean that it
      // never ran.
      let closedWith: Error | undefined | null = null;
      client.connection.onclose((error) => (closedWith = error));
      await client.connection.start();
      // A fixed wait is needed because the first case shows that nothing happens; 900 ms covers
      // three timeouts.
      await new Promise((resolve) => setTimeout(resolve, 900));
      expect(client.connection.state).toBe(state);
      if (state === HubConnectionState.Connected) expect(closedWith).toBeNull();
      else expect(String(closedWith)).toContain('timeout');
    },
  );

  it('says goodbye on shutdown so that the client reconnects, and closes cleanly', async () => {
    const entry = await start();
    const client = hubClient(`${entry.base}/connectionHub`, {
      // The single retry is a minute away, so the client stays in its reconnecting state and makes
      // no attempt during the test.
      configure: (b) => b.withAutomaticReconnect([60_000]),
    });
    let reconnecting = false;
    client.connection.onreconnecting(() => (reconnecting = true));
    await client.connection.start();
    await client.waitForEvent('server_status', { isAlive: true });

    await entry.stop();
    await waitFor(() => reconnecting, 'the client to reconnect');
    // Exactly two statuses: the one sent on connecting and the farewell sent by the shutdown.
    expect(client.of('server_status')).toEqual([{ isAlive: true }, { isAlive: false }]);
    expect(entry.hub.connectionCount()).toBe(0);
  });

  it('stops without reconnection policy on shutdown', async () => {
    const entry = await start();
    const client = hubClient(`${entry.base}/connectionHub`);
    let closed = false;
    // Without a reconnection policy the client closes for good, even though the hub's close
    // message permits reconnecting.
    client.connection.onclose(() => (closed = true));
    await client.connection.start();
    await entry.stop();
    await waitFor(() => closed, 'the client to close');
    expect(client.connection.state).toBe(HubConnectionState.Disconnected);
  });
});

describe('shutdown', () => {
  it('cuts off sockets that never handshake or never answer the close', async () => {
    const entry = await start();
    const quiet = rawSocket(wsUrl(entry.base));
    await quiet.opened;
    // A peer that upgrades and then reads nothing more.
    const { port } = entry.backOffice.app.server.address() as AddressInfo;
    // A plain TCP connection has no WebSocket layer to answer a close frame, so a shutdown that
    // waited for that answer would hang.
    const deaf = connectTcp(port, '127.0.0.1');
    let upgraded = '';
    deaf.on('data', (chunk) => (upgraded += chunk.toString()));
    // The server may reset this connection when cutting it off, and an unhandled socket error
    // would fail the run.
    deaf.on('error', () => undefined);
    deaf.write(
      'GET /connectionHub HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await waitFor(() => upgraded.length > 0, 'the upgrade');
    expect(upgraded).toMatch(/^HTTP\/1\.1 101/);
    // Listening starts before the shutdown, otherwise the close could pass unnoticed.
    const deafClosed = new Promise<void>((resolve) => deaf.once('close', () => resolve()));

    await entry.stop();
    await Promise.all([quiet.closed, deafClosed]);
  });

  it('sends the status and a close that allows reconnection, then closes the socket', async () => {
    const entry = await start();
    const client = rawSocket(wsUrl(entry.base));
    await client.opened;
    client.socket.send(`{"protocol":"json","version":1}${RS}`);
    expect(await client.next()).toBe('{}');
    // Consumes the first status, so the two records from normal operation are in before the
    // shutdown and `slice(2)` holds just what it sent.
    await client.next();
    await entry.stop();
    // 1000 is the WebSocket code for a normal closure; a socket that was simply cut would report
    // another.
    expect(await client.closed).toBe(1000);
    expect(client.records.slice(2).map((r) => JSON.parse(r))).toEqual([
      { type: 1, target: 'server_status', arguments: [{ isAlive: false }] },
      { type: 7, allowReconnect: true },
    ]);
  });

  it('refuses negotiation and sockets once closed', async () => {
    const entry = await start();
    // Closes the hub alone. The HTTP server still listens, so the refusals below come from a live
    // server and not from a dead port.
    await entry.hub.close();
    const res = await entry.backOffice.app.inject({
      method: 'POST',
      url: '/connectionHub/negotiate?negotiateVersion=1',
    });
    expect(res.statusCode).toBe(503);
    const late = rawSocket(wsUrl(entry.base));
    // Nothing listens for the HTTP response here, unlike in `refusedStatus`, so the `ws` library
    // turns the refused upgrade into an error that rejects `opened`.
    await expect(late.opened).rejects.toThrow();
  });
});

describe('events caused by REST writes', () => {
  const JSON_HEADERS = { accept: 'application/json', 'Content-Type': 'application/json' };

  async function call(base: string, method: string, url: string, body?: unknown) {
    const res = await fetch(base + url, {
      method,
      headers: JSON_HEADERS,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Method and URL are part of the compared text so that a failure names its request. `POST
    // /cache 201` passes, while a status of 404 does not.
    expect(`${method} ${url} ${res.status}`).toMatch(/ 2\d\d$/);
    return res.json() as Promise<Record<string, unknown>>;
  }

  it('announces a lock and the release of a register, with the types terminals expect', async () => {
    const { base } = await start();
    const client = hubClient(`${base}/connectionHub`);
    await client.connection.start();
    await call(base, 'POST', '/tables-bloquees?catalog=CAISSE', { numTable: '12', codeCaisse: 51 });
    await client.waitForEvent('table_blocked', { numTable: '12', codeCaisse: 51 });
    // The register number travels as text in the query, yet the event must carry the number 51,
    // because the member comparison does not convert types.
    await call(base, 'DELETE', '/tables-bloquees?codeCaisse=51&catalog=CAISSE');
    await client.waitForEvent('tables_unblocked_by_caisse', { codeCaisse: 51 });
  });

  it('announces the snapshot of an open ticket when built, rebuilt and deleted', async () => {
    const { base } = await start();
    const client = hubClient(`${base}/connectionHub`);
    await client.connection.start();
    const { codeTicket } = await call(
      base,
      'POST',
      '/entetes?codeCaisse=0&folder=001&catalog=CAISSE',
      { NumTable: '12', TERMINE: 0 },
    );
    // The id goes into the expected events below, where a text value in place of a number would
    // never match.
    expect(codeTicket).toEqual(expect.any(Number));
    const event = { codeTicket, codeCaisse: 0 };
    const rebuild = `/cache?codeTicket=${codeTicket}&codeCaisse=0&catalog=CAISSE`;

    await call(base, 'POST', rebuild);
    await client.waitForEvent('cache_created', { ...event, numTable: '12' });
    // The same request as before: the first one builds the snapshot and is announced as created,
    // the repeat finds it there and is announced as updated.
    await call(base, 'POST', rebuild);
    await client.waitForEvent('cache_updated', { ...event, numTable: '12' });
    await call(base, 'DELETE', `/cache/${codeTicket}/0?catalog=CAISSE`);
    await client.waitForEvent('cache_deleted', event);
  });
});
