import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDemoMode } from '@/services/http';
import { WebSocketServiceClass } from '@/services/hub';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { fetchCacheListing, TicketCacheService } from './ticket-cache-service';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

const HOST = '127.0.0.31';
const BASE = `http://${HOST}:8000`;

let server: RunningBackOffice;

async function call(method: string, pathAndQuery: string, body?: unknown): Promise<any> {
  const separator = pathAndQuery.includes('?') ? '&' : '?';
  const response = await fetch(`${BASE}${pathAndQuery}${separator}catalog=CAISSE`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathAndQuery}: ${response.status}`);
  return response.json();
}

async function fault(rule: Record<string, unknown>) {
  await server.dev('/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/** A ticket opened on a table by another till, with its snapshot built on the server. */
async function openTicket(table: string): Promise<number> {
  const { codeTicket } = await call('POST', '/entetes?codeCaisse=0', { NumTable: table });
  await TicketCacheService.requestServerRebuild(codeTicket, 0);
  return codeTicket;
}

const stored = (codeTicket: number) => LocalStoreService.getTicketCache(codeTicket, 0);
const storedCount = async () => (await LocalStoreService.getAllTicketCaches()).length;

beforeAll(async () => {
  server = await startBackOffice(HOST);
}, 30000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('serverIP', HOST);
  await LocalStoreService.clearAllTicketCaches();
  logger.clearLogs();
  await server.dev('/faults', { method: 'DELETE' });
});

describe('downloading one snapshot', () => {
  it('stores the answer in the wrapped form under the ticket and its table', async () => {
    const codeTicket = await openTicket('12');
    const answer = await TicketCacheService.fetchAndStoreCache(codeTicket, undefined, 0);
    expect(answer?.data.entete).toMatchObject({ CODETICKET: codeTicket, NumTable: '12' });
    expect(await stored(codeTicket)).toMatchObject({ codeCaisse: 0, numTable: 12 });
    expect(JSON.parse((await stored(codeTicket))!.jsonData)).toEqual({ data: answer?.data });
  });

  it('with only a table, stores the snapshot under the ticket its header names', async () => {
    const codeTicket = await openTicket('13');
    await TicketCacheService.fetchAndStoreCache(undefined, '13', 0);
    expect((await stored(codeTicket))?.numTable).toBe(13);
  });

  it('asks nothing without a ticket or a table', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    await expect(TicketCacheService.fetchAndStoreCache(0, undefined, 0)).resolves.toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(logger.getLogs().join('\n')).toContain(
      'TicketCacheService: codeTicket ou numTable requis',
    );
    spy.mockRestore();
  });

  it.each([
    ['a ticket without snapshot (404)', async () => undefined],
    [
      'an answer without data',
      () => fault({ path: '/cache', method: 'GET', status: 200, times: 1 }),
    ],
  ])('stores nothing for %s', async (_, arm) => {
    await arm();
    await expect(TicketCacheService.fetchAndStoreCache(987654, undefined, 0)).resolves.toBeNull();
    expect(await storedCount()).toBe(0);
  });

  it('fails the rebuild of a ticket the server does not know', async () => {
    await expect(TicketCacheService.requestServerRebuild(987654, 0)).rejects.toThrow(
      'Erreur lors de la mise à jour du cache: 404',
    );
  });
});

describe('storing a listing entry', () => {
  const snapshot = (extra: Record<string, unknown>) =>
    JSON.stringify({ entete: { CODETICKET: 5, NumTable: '7' }, ...extra });

  it.each([
    ['the metadata table first', snapshot({ metadata: { numTable: '12' } }), 12],
    ['the header table without metadata', snapshot({}), 7],
    ['no table for an empty metadata table', snapshot({ metadata: { numTable: '' } }), undefined],
    ['no table for a text that is not JSON', '{not json', undefined],
  ])('takes %s', async (_, jsonData, table) => {
    const entry = { codeTicket: '5', codeCaisse: 0, jsonData, isValid: true };
    await expect(TicketCacheService.processAndStoreCacheData(entry)).resolves.toBe(true);
    expect(await stored(5)).toMatchObject({ codeTicket: 5, jsonData });
    expect((await stored(5))?.numTable).toBe(table);
  });

  it.each([
    ['not valid', { codeTicket: 5, codeCaisse: 0, jsonData: snapshot({}), isValid: false }],
    ['empty', { codeTicket: 5, codeCaisse: 0, jsonData: '', isValid: true }],
    [
      'numbered with a text that is no number',
      { codeTicket: '5x', codeCaisse: 0, jsonData: '{}', isValid: true },
    ],
  ])('skips an entry that is %s', async (_, entry) => {
    await expect(TicketCacheService.processAndStoreCacheData(entry)).resolves.toBe(false);
    expect(await storedCount()).toBe(0);
  });
});

describe('reading local snapshots', () => {
  const data = { entete: { CODETICKET: 8, NumTable: '9' }, metadata: { numTable: '9' } };

  it('reads the bare and the wrapped form alike', async () => {
    await LocalStoreService.saveTicketCache(8, 0, JSON.stringify(data), 9);
    const bare = await TicketCacheService.getLocalCacheByTable(9, 0);
    await LocalStoreService.saveTicketCache(8, 0, JSON.stringify({ data }), 9);
    const wrapped = await TicketCacheService.getLocalCacheByTable(9, 0);
    expect(bare).toEqual({ data });
    expect(wrapped).toEqual({ data });
  });

  it('answers the table record stored last, and never one of another register', async () => {
    await LocalStoreService.saveTicketCache(1, 0, JSON.stringify({ n: 1 }), 9);
    // Records are dated to the millisecond: the second save comes a moment later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await LocalStoreService.saveTicketCache(2, 0, JSON.stringify({ n: 2 }), 9);
    await LocalStoreService.saveTicketCache(3, 4, JSON.stringify({ n: 3 }), 9);
    expect(await TicketCacheService.getLocalCacheByTable(9, 0)).toEqual({ data: { n: 2 } });
    expect(await TicketCacheService.getLocalCacheByTable(9, 5)).toBeNull();
  });

  it('refuses a ticket record older than a day, which the table read still answers', async () => {
    await LocalStoreService.saveTicketCache(8, 0, JSON.stringify({ data }), 9);
    expect(await TicketCacheService.getLocalCache(8, 0)).toEqual({ data });
    const savedAt = (await stored(8))!.lastModified.getTime();
    jest.spyOn(Date, 'now').mockReturnValue(savedAt + 86400001);
    expect(await TicketCacheService.getLocalCache(8, 0)).toBeNull();
    expect(await TicketCacheService.getLocalCacheByTable(9, 0)).toEqual({ data });
    jest.restoreAllMocks();
  });

  it('stores a parsed snapshot under its metadata table only, none for 0', async () => {
    await TicketCacheService.updateLocalCache(8, 0, { ...data, metadata: { numTable: 0 } });
    expect((await stored(8))?.numTable).toBeUndefined();
    await TicketCacheService.updateLocalCache(8, 0, data);
    expect((await stored(8))?.numTable).toBe(9);
    expect(JSON.parse((await stored(8))!.jsonData)).toEqual({ data });
  });

  it('deletes nothing when asked with another register, and says so with true', async () => {
    await LocalStoreService.saveTicketCache(8, 0, '{}', 9);
    await expect(TicketCacheService.deleteLocalCache(8, 3)).resolves.toBe(true);
    expect(await stored(8)).toBeTruthy();
  });
});

describe('the full listing', () => {
  it('is asked with the store code the other requests use', async () => {
    await AsyncStorage.setItem('@codemag', '012');
    await AsyncStorage.setItem('folder', '001');
    const spy = jest.spyOn(globalThis, 'fetch');
    await fetchCacheListing();
    expect(String(spy.mock.calls[0][0])).toBe(`${BASE}/cache/all?folder=012&catalog=CAISSE`);
    spy.mockRestore();
  });

  it('is answered on the device in demo mode, empty, without any request', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    setDemoMode(true);
    try {
      expect(await fetchCacheListing()).toEqual({
        statistics: { valid: 0, cleaned: 0 },
        caches: [],
      });
    } finally {
      setDemoMode(false);
    }
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('gives up on a listing that does not come', async () => {
    await fault({ path: '/cache/all', delayMs: 3000, times: 1 });
    await expect(fetchCacheListing(200)).rejects.toThrow('Pas de réponse du serveur');
  });

  const listingWithoutList = () =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ statistics: { valid: 1, cleaned: 0 } }), {
        headers: { 'content-type': 'application/json' },
      }),
    );

  it('skips an unreadable entry and still replaces the local snapshots by the others', async () => {
    const good = {
      codeTicket: 5,
      codeCaisse: 0,
      jsonData: JSON.stringify({ entete: { CODETICKET: 5, NumTable: '7' } }),
      isValid: true,
    };
    const unreadable = { codeTicket: '5x', codeCaisse: 0, jsonData: '{}', isValid: true };
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(
        new Response(
          JSON.stringify({ statistics: { valid: 2, cleaned: 0 }, caches: [unreadable, good] }),
          { headers: { 'content-type': 'application/json' } },
        ),
      );
    // A snapshot of a ticket the server no longer lists.
    await LocalStoreService.saveTicketCache(8, 0, '{}', 9);
    await new WebSocketServiceClass().synchronizeCache();
    jest.restoreAllMocks();
    expect(await stored(8)).toBeUndefined();
    expect(await stored(5)).toMatchObject({ numTable: 7, jsonData: good.jsonData });
    expect(logger.getLogs().join('\n')).toContain(
      '[WebSocket] Synchronisation du cache terminée: 1/2 caches traités avec succès',
    );
  });

  it.each([
    ['refused (404)', () => fault({ path: '/cache/all', status: 404 })],
    ['without statistics', () => fault({ path: '/cache/all', status: 200 })],
    ['without its list', async () => void listingWithoutList()],
  ])('leaves the local snapshots when it is %s', async (_, arm) => {
    await arm();
    await LocalStoreService.saveTicketCache(8, 0, '{}', 9);
    const hub = new WebSocketServiceClass();
    let ended = 0;
    hub.onSyncEnd(() => ended++);
    await hub.synchronizeCache();
    expect(ended).toBe(1);
    expect(await stored(8)).toBeTruthy();
    expect(hub.isSyncing).toBe(false);
    jest.restoreAllMocks();
  });
});
