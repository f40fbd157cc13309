import type { IHttpConnectionOptions } from '@microsoft/signalr';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { TableBloqueeStore } from '@/contexts/table-bloquee/store';
import { LocalStoreService } from '@/services/local-store';
import { TableLockService } from '@/services/locks';
import { TicketCacheService } from '@/services/snapshots';
import { logger } from '@/utils/logger';

import { MAX_RECONNECT_ATTEMPTS } from './connection';
import { WebSocketServiceClass, type WebSocketServiceOptions } from './websocket-service';
import { createMemoryLockRecords } from '../../../test/support/app/memory-lock-records';
import {
  START_DEADLINE_MS,
  startBackOffice,
  type RunningBackOffice,
} from '../../../test/support/backoffice';

const HOST = '127.0.0.30';
const BASE = `http://${HOST}:8000`;
const THIS_DEVICE = 51;

/** WebSocket whose instances are counted, so that a test sees how many hub sockets are open. */
const sockets = new Set<WebSocket>();
class CountedWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.add(this);
  }
}
const openSockets = () => [...sockets].filter((s) => s.readyState === WebSocket.OPEN).length;

const fast: WebSocketServiceOptions = {
  reconnectDelay: (attempt) => 100 * 2 ** attempt,
  // The client takes a WebSocket implementation for Node, though its public options do not say so.
  connectionOptions: { WebSocket: CountedWebSocket } as unknown as IHttpConnectionOptions,
};

// A back-office started afresh on a cold machine (its code compiled on the way) takes its time: the
// waits allow for it, and a test waits as long as they do.
jest.setTimeout(40000);

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function call(method: string, pathAndQuery: string, body?: unknown): Promise<unknown> {
  const separator = pathAndQuery.includes('?') ? '&' : '?';
  const response = await fetch(`${BASE}${pathAndQuery}${separator}catalog=CAISSE`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathAndQuery}: ${response.status}`);
  return response.json();
}

/** Another till opens a ticket on a table and has its snapshot built. */
async function openTicketElsewhere(table: string, covers: number): Promise<number> {
  const { codeTicket } = (await call('POST', '/entetes?codeCaisse=0', {
    NumTable: table,
    NbCouverts: covers,
  })) as { codeTicket: number };
  await call('POST', `/cache?codeTicket=${codeTicket}&codeCaisse=0`);
  return codeTicket;
}

/** The local snapshot of a ticket, as the terminal under test stored it. */
async function storedSnapshot(codeTicket: number) {
  const record = await LocalStoreService.getTicketCache(codeTicket, 0);
  return record ? (JSON.parse(record.jsonData) as Record<string, any>) : undefined;
}

/** The connection states reported; `changes` leaves repeats out, as the status holder does. */
function recorder() {
  const all: boolean[] = [];
  const reports: boolean[] = [];
  return {
    all,
    reports,
    callback: (connected: boolean) => {
      all.push(connected);
      if (reports.at(-1) !== connected) reports.push(connected);
    },
  };
}

let serverUp = false;

async function stopServer() {
  serverUp = false;
  await server.stop();
}

async function restartServer() {
  server = await startBackOffice(HOST, { db: dbFile });
  serverUp = true;
}

let dir: string;
let dbFile: string;
let server: RunningBackOffice;
const clients: WebSocketServiceClass[] = [];

function newClient(options: WebSocketServiceOptions = fast) {
  const client = new WebSocketServiceClass(options);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'carnet-hub-'));
  dbFile = path.join(dir, 'backoffice.db');
  await restartServer();
}, 30000);

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  if (!serverUp) await restartServer();
  await AsyncStorage.setItem('serverIP', HOST);
  await AsyncStorage.setItem('codeCaisse', String(THIS_DEVICE));
  await LocalStoreService.clearAllTicketCaches();
  await LocalStoreService.clearAllTablesBloquees();
  await TableLockService.unlockTables();
}, 30000);

afterEach(async () => {
  if (process.env.HUB_TEST_LOGS) process.stdout.write(logger.getLogs().join('\n') + '\n');
  logger.clearLogs();
  await Promise.all(clients.splice(0).map((client) => client.disconnect()));
});

it('replaces every local snapshot by the server listing after connecting', async () => {
  const codeTicket = await openTicketElsewhere('12', 3);
  // A snapshot left from earlier, of a ticket the server no longer has.
  await LocalStoreService.saveTicketCache(999999, 0, '{"data":{}}', 40);

  const client = newClient();
  const status = recorder();
  let ended = 0;
  client.onSyncEnd(() => ended++);
  await client.initialize(status.callback);
  await until(() => ended === 1);

  expect(status.reports).toEqual([true]);
  expect(await storedSnapshot(999999)).toBeUndefined();
  const local = await TicketCacheService.getLocalCacheByTable(12, 0);
  expect(local?.data.entete).toMatchObject({ CODETICKET: codeTicket, NbCouverts: 3 });
});

it('refreshes the local snapshot when another terminal changes the ticket', async () => {
  const codeTicket = await openTicketElsewhere('14', 2);
  const client = newClient();
  let ended = 0;
  client.onSyncEnd(() => ended++);
  const updated: unknown[] = [];
  client.onCacheUpdated((payload) => updated.push(payload));
  const syncing: string[][] = [];
  client.onTableSyncChange((tables) => syncing.push([...tables]));
  await client.initialize(() => undefined);
  await until(() => ended === 1);
  expect((await storedSnapshot(codeTicket))?.entete?.NbCouverts).toBe(2);

  await call('PUT', `/entetes/0/${codeTicket}`, { NbCouverts: 5 });
  await call('POST', `/cache?codeTicket=${codeTicket}&codeCaisse=0`);
  await until(() => updated.length === 1);

  expect(updated[0]).toMatchObject({ codeTicket, codeCaisse: 0 });
  expect((await storedSnapshot(codeTicket))?.data?.entete?.NbCouverts).toBe(5);
  // The table showed as being synchronised while its snapshot was downloaded.
  expect(syncing).toEqual([['14'], []]);
  expect(client.syncingTables.size).toBe(0);
});

it('does not show a table as synchronising while this device updates it itself', async () => {
  const codeTicket = await openTicketElsewhere('15', 2);
  const client = newClient();
  const updated: unknown[] = [];
  client.onCacheUpdated((payload) => updated.push(payload));
  const syncing: string[][] = [];
  client.onTableSyncChange((tables) => syncing.push([...tables]));
  await client.initialize(() => undefined);
  await until(() => client.isConnected());

  client.markTableUpdatingLocally('15');
  await TicketCacheService.requestServerRebuild(codeTicket, 0);
  await until(() => updated.length === 1);
  expect(syncing).toEqual([]);
});

describe('two terminals on one back-office', () => {
  it('refuses a table locked by one to the other within a second, and frees it after the first updates its ticket', async () => {
    const codeTicket = await openTicketElsewhere('21', 2);
    // Terminal B: its own hub client and its own mirror of the locked tables.
    const hubB = newClient();
    const mirrorB = new TableBloqueeStore({ hub: hubB, records: createMemoryLockRecords() });
    const stopB = mirrorB.start();
    await hubB.initialize(() => undefined);
    await until(() => hubB.isConnected());
    // Terminal A: the device under test, register 51.
    const hubA = newClient();
    await hubA.initialize(() => undefined);
    await until(() => hubA.isConnected());
    expect(mirrorB.isTableBlocked('21')).toBe(false);

    await TableLockService.lockTable('21');
    await until(() => mirrorB.isTableBlocked('21'), 1000);
    const holder = mirrorB.getBlockedTable('21');
    expect(holder).toEqual({ NumTable: '21', CodeCaisse: THIS_DEVICE });
    expect(TableLockService.formatBlockedTableMessage('21', holder!.CodeCaisse)).toBe(
      "la table 21 est actuellement ouverte sur l'appareil Carnet: 51",
    );

    // A's snapshot refresh after its order: rebuild, then release of this register's tables.
    hubA.markTableUpdatingLocally('21');
    await TicketCacheService.requestServerRebuild(codeTicket, 0);
    await TicketCacheService.fetchAndStoreCache(codeTicket, undefined, 0);
    await TableLockService.unlockTables();
    await until(() => !mirrorB.isTableBlocked('21'), 20000);
    expect(mirrorB.getBlockedTablesByCaisse(THIS_DEVICE)).toEqual([]);
    stopB();
  }, 30000);
});

it('reloads the locked tables after reconnecting, so a release it missed still frees the table', async () => {
  const hub = newClient();
  const mirror = new TableBloqueeStore({ hub, records: createMemoryLockRecords() });
  const stop = mirror.start();
  await hub.initialize(() => undefined);
  await until(() => hub.isConnected());
  await call('POST', '/tables-bloquees', { numTable: '31', codeCaisse: 3 });
  await until(() => mirror.isTableBlocked('31'));

  // The release is announced while this terminal's hub is down (or its notice still held back).
  await call('DELETE', '/tables-bloquees?codeCaisse=3');
  await hub.disconnect();
  await hub.initialize(() => undefined);

  await until(() => !mirror.isTableBlocked('31'));
  stop();
});

it('keeps a lock that comes while an older release of its register is held back', async () => {
  const hub = newClient();
  const mirror = new TableBloqueeStore({ hub, records: createMemoryLockRecords() });
  const stop = mirror.start();
  let locks = 0;
  let releases = 0;
  hub.onTableBlocked(() => locks++);
  hub.onTablesUnblockedByCaisse(() => releases++);
  await hub.initialize(() => undefined);
  await until(() => hub.isConnected());
  await call('POST', '/tables-bloquees', { numTable: '42', codeCaisse: 4 });
  await until(() => mirror.isTableBlocked('42'));

  // Register 4 gives its tables back after an order and opens table 42 again at once, while this
  // terminal downloads a snapshot: the release is held back, the new lock is not.
  hub.addSyncingTable('99');
  await call('DELETE', '/tables-bloquees?codeCaisse=4');
  await call('POST', '/tables-bloquees', { numTable: '42', codeCaisse: 4 });
  await until(() => locks === 2);
  // Every state the mirror shows from now on, as the screens would draw it.
  const shown: boolean[] = [];
  mirror.subscribe(() => shown.push(mirror.isTableBlocked('42')));
  hub.removeSyncingTable('99');
  await until(() => releases === 1, 5000);
  // What the release and the lock started in the mirror (memory records) has ended by now.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(await call('GET', '/tables-bloquees')).toMatchObject({
    data: [{ NumTable: '42', CodeCaisse: 4 }],
  });
  expect(mirror.getBlockedTable('42')).toEqual({ NumTable: '42', CodeCaisse: 4 });
  expect(shown).not.toContain(false);
  stop();
});

it('reconnects on its own after the hub restarts, and resynchronises', async () => {
  // The restart takes as long as a new server process needs: while it is down, the attempts are
  // spread over the longest start the harness waits for, so they are never all spent before it is
  // back (with `fast` alone, five attempts in 3.1 s lose to a slow start); once up, one comes soon.
  const hub = newClient({
    ...fast,
    reconnectDelay: () => (serverUp ? 100 : START_DEADLINE_MS / (MAX_RECONNECT_ATTEMPTS - 1)),
  });
  const status = recorder();
  let ended = 0;
  hub.onSyncEnd(() => ended++);
  await hub.initialize(status.callback);
  await until(() => ended === 1);

  await stopServer();
  await until(() => status.reports.length === 2);
  expect(status.reports).toEqual([true, false]);
  await restartServer();

  await until(() => hub.isConnected() && ended === 2, START_DEADLINE_MS / 2);
  expect(status.reports).toEqual([true, false, true]);
  expect(hub.isMaxReconnectAttemptsReached()).toBe(false);
  expect(openSockets()).toBe(1);
}, 60000);

it('gives up after five attempts, then a manual retry reconnects and sees what it missed', async () => {
  const hub = newClient({ ...fast, reconnectDelay: (attempt) => 20 * 2 ** attempt });
  const mirror = new TableBloqueeStore({ hub, records: createMemoryLockRecords() });
  const stop = mirror.start();
  const status = recorder();
  await hub.initialize(status.callback);
  await until(() => hub.isConnected());
  await call('POST', '/tables-bloquees', { numTable: '41', codeCaisse: 4 });
  await until(() => mirror.isTableBlocked('41'));

  await stopServer();
  await until(() => hub.isMaxReconnectAttemptsReached(), 15000);
  // Lost, then closed for good once the attempts ran out.
  expect(status.reports).toEqual([true, false]);
  expect(status.all.at(-1)).toBe(false);

  await restartServer();
  await call('DELETE', '/tables-bloquees?codeCaisse=4');
  expect(mirror.isTableBlocked('41')).toBe(true);

  await expect(hub.manualRetry()).resolves.toBe(true);
  expect(status.reports.at(-1)).toBe(true);
  expect(hub.isMaxReconnectAttemptsReached()).toBe(false);
  await until(() => !mirror.isTableBlocked('41'));
  stop();
}, 40000);

it('keeps a single live connection when a manual retry meets a start still under way', async () => {
  const hub = newClient();
  const status = recorder();
  const starting = hub.initialize(status.callback);
  const retried = hub.manualRetry();
  await Promise.all([starting, retried]);
  await until(() => hub.isConnected());
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(openSockets()).toBe(1);

  const blocked: unknown[] = [];
  hub.onTableBlocked((payload) => blocked.push(payload));
  await server.dev('/hub-events', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'table_blocked', payload: { numTable: '7', codeCaisse: 2 } }),
  });
  await until(() => blocked.length > 0);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(blocked).toEqual([{ numTable: '7', codeCaisse: 2 }]);
});

it('refuses a second start while one is under way', async () => {
  const hub = newClient();
  const first = recorder();
  const second = recorder();
  await Promise.all([hub.initialize(first.callback), hub.initialize(second.callback)]);
  expect(first.reports).toEqual([true]);
  expect(second.reports).toEqual([]);
  expect(openSockets()).toBe(1);
  expect(logger.getLogs().join('\n')).toContain('[WebSocket] initialize() déjà en cours, ignoré');
});

it.each([
  [
    'a ticket number that is not a whole number',
    { codeTicket: '1; DROP', codeCaisse: 0, numTable: '9' },
  ],
  ['a missing register', { codeTicket: 5, numTable: '9' }],
  ['a table that is not a table number', { codeTicket: 5, codeCaisse: 0, numTable: '../12' }],
])('ignores a snapshot event with %s', async (_, payload) => {
  const hub = newClient();
  const updated: unknown[] = [];
  hub.onCacheUpdated((p) => updated.push(p));
  const syncing: string[][] = [];
  hub.onTableSyncChange((tables) => syncing.push([...tables]));
  await hub.initialize(() => undefined);
  await until(() => hub.isConnected());
  await server.dev('/hub-events', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'cache_updated', payload }),
  });
  // Events arrive in order: once a later valid one is handled, the invalid one had its turn.
  const blocked: unknown[] = [];
  hub.onTableBlocked((p) => blocked.push(p));
  await server.dev('/hub-events', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'table_blocked', payload: { numTable: '8', codeCaisse: 1 } }),
  });
  await until(() => blocked.length === 1);
  expect(updated).toEqual([]);
  expect(syncing).toEqual([]);
});

describe('events of the hub', () => {
  async function broadcast(target: string, payload: unknown) {
    await server.dev('/hub-events', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target, payload }),
    });
  }

  async function connected() {
    const hub = newClient();
    const status = recorder();
    let ended = 0;
    hub.onSyncEnd(() => ended++);
    await hub.initialize(status.callback);
    await until(() => ended === 1);
    return { hub, status };
  }

  it('shows a table as synchronising while a download that finds nothing runs, and tells no listener', async () => {
    const { hub } = await connected();
    const updated: unknown[] = [];
    hub.onCacheUpdated((p) => updated.push(p));
    const syncing: string[][] = [];
    hub.onTableSyncChange((tables) => syncing.push([...tables]));
    await broadcast('cache_updated', { codeTicket: 876543, codeCaisse: 0, numTable: '16' });
    await until(() => syncing.length === 2);
    expect(syncing).toEqual([['16'], []]);
    expect(updated).toEqual([]);
    expect(logger.getLogs().join('\n')).toContain(
      '[WebSocket] Échec du téléchargement du cache mis à jour pour le ticket 876543',
    );
  });

  it('holds a release back until the table’s snapshot download has ended', async () => {
    const codeTicket = await openTicketElsewhere('17', 2);
    const { hub } = await connected();
    const order: string[] = [];
    hub.onCacheUpdated(() => order.push('snapshot stored'));
    hub.onTableUnblocked(() => order.push('table released'));
    await call('POST', '/__dev/faults', { path: '/cache', method: 'GET', delayMs: 2500, times: 1 });
    await broadcast('cache_updated', { codeTicket, codeCaisse: 0, numTable: '17' });
    await until(() => hub.isTableSyncing('17'));
    await broadcast('table_unblocked', { numTable: '17' });
    await until(() => order.length === 2, 20000);
    expect(order).toEqual(['snapshot stored', 'table released']);
  }, 30000);

  it('holds a release of a register back until no table is synchronising', async () => {
    const first = await openTicketElsewhere('18', 2);
    const second = await openTicketElsewhere('19', 2);
    const { hub } = await connected();
    const order: string[] = [];
    hub.onCacheUpdated((p) => order.push(`snapshot ${p.numTable}`));
    hub.onTablesUnblockedByCaisse(() => order.push('register released'));
    await call('POST', '/__dev/faults', { path: '/cache', method: 'GET', delayMs: 1800, times: 1 });
    await broadcast('cache_updated', { codeTicket: first, codeCaisse: 0, numTable: '18' });
    await until(() => hub.isTableSyncing('18'));
    await call('POST', '/__dev/faults', { path: '/cache', method: 'GET', delayMs: 2600, times: 1 });
    await broadcast('cache_updated', { codeTicket: second, codeCaisse: 0, numTable: '19' });
    await until(() => hub.isTableSyncing('19'));
    await broadcast('tables_unblocked_by_caisse', { codeCaisse: 3 });
    await until(() => order.length === 3, 20000);
    expect(order.at(-1)).toBe('register released');
  }, 30000);

  it('drops the releases still held back when it disconnects', async () => {
    const { hub } = await connected();
    const released: unknown[] = [];
    hub.onTableUnblocked((p) => released.push(p));
    hub.onTableBlocked(() => undefined);
    await broadcast('table_unblocked', { numTable: '22' });
    await until(() => logger.getLogs().some((l) => l.includes('[Unblock] Reçu table_unblocked')));
    await hub.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(released).toEqual([]);
  });

  it('deletes the local snapshot the server deleted, then tells its listeners', async () => {
    const codeTicket = await openTicketElsewhere('23', 2);
    const { hub } = await connected();
    expect(await storedSnapshot(codeTicket)).toBeDefined();
    const deleted: unknown[] = [];
    hub.onCacheDeleted((p) => deleted.push(p));
    await call('DELETE', `/cache/${codeTicket}`);
    await until(() => deleted.length === 1);
    expect(await storedSnapshot(codeTicket)).toBeUndefined();
  });

  it('reports the server status while connected', async () => {
    const { hub, status } = await connected();
    await broadcast('server_status', { isAlive: false });
    await until(() => status.reports.length === 2);
    await broadcast('server_status', { isAlive: true });
    await until(() => status.reports.length === 3);
    expect(status.reports).toEqual([true, false, true]);
    expect(hub.isConnected()).toBe(true);
  });

  it('refuses a full resynchronisation while one runs', async () => {
    const { hub } = await connected();
    let started = 0;
    hub.onSyncStart(() => started++);
    await Promise.all([hub.synchronizeCache(), hub.synchronizeCache()]);
    expect(started).toBe(1);
    expect(logger.getLogs().join('\n')).toContain(
      '[WebSocket] Synchronisation du cache déjà en cours, ignoré',
    );
  });
});

it('runs another full resynchronisation as its own: marked, announced, and refused while one runs', async () => {
  const hub = newClient();
  const seen: string[] = [];
  hub.onSyncStart(() => seen.push('start'));
  hub.onSyncEnd(() => seen.push('end'));
  let finish!: (value: string) => void;
  const running = hub.runFullSync(() => new Promise<string>((resolve) => (finish = resolve)));
  expect(hub.isSyncing).toBe(true);
  await expect(hub.runFullSync(async () => 'second')).rejects.toThrow('déjà en cours');
  await hub.synchronizeCache();
  finish('done');
  await expect(running).resolves.toBe('done');
  expect(hub.isSyncing).toBe(false);
  expect(seen).toEqual(['start', 'end']);
  await expect(hub.runFullSync(async () => Promise.reject(new Error('panne')))).rejects.toThrow(
    'panne',
  );
  expect(hub.isSyncing).toBe(false);
});

it('makes no connection in demo mode and reports connected', async () => {
  const api = jest.requireActual(
    '@/services/http/request',
  ) as typeof import('@/services/http/request');
  api.setDemoMode(true);
  try {
    const hub = newClient();
    const status = recorder();
    let started = 0;
    hub.onSyncStart(() => started++);
    await hub.initialize(status.callback);
    expect(status.reports).toEqual([true]);
    expect(hub.isConnected()).toBe(false);
    expect(started).toBe(0);
    expect(openSockets()).toBe(0);
  } finally {
    api.setDemoMode(false);
  }
});
