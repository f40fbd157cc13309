import { renderHook } from '@testing-library/react-native';

import type { BlockedTable } from '@/services/locks';
import { EventEmitterClass } from '@/utils/event-emitter';

import { useTableBloquee } from './index';
import { TABLES_BLOQUEES_CHANGED, TableBloqueeStore, type LockEventSource } from './store';
import { createMemoryLockRecords } from '../../../test/support/app/memory-lock-records';

/** The lock events of a hub client, fired by the test. */
function fakeHub() {
  const sets = {
    blocked: new Set<(p: { numTable: string; codeCaisse: number }) => void>(),
    unblocked: new Set<(p: { numTable: string }) => void>(),
    unblockedAuto: new Set<(p: { numTable: string }) => void>(),
    byCaisse: new Set<(p: { codeCaisse: number }) => void>(),
    connected: new Set<() => void>(),
  };
  const hub: LockEventSource = {
    onTableBlocked: (l) => void sets.blocked.add(l),
    offTableBlocked: (l) => void sets.blocked.delete(l),
    onTableUnblocked: (l) => void sets.unblocked.add(l),
    offTableUnblocked: (l) => void sets.unblocked.delete(l),
    onTableUnblockedAuto: (l) => void sets.unblockedAuto.add(l),
    offTableUnblockedAuto: (l) => void sets.unblockedAuto.delete(l),
    onTablesUnblockedByCaisse: (l) => void sets.byCaisse.add(l),
    offTablesUnblockedByCaisse: (l) => void sets.byCaisse.delete(l),
    onConnected: (l) => void sets.connected.add(l),
    offConnected: (l) => void sets.connected.delete(l),
  };
  return { hub, sets };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(serverList: () => Promise<BlockedTable[] | null> = async () => []) {
  const { hub, sets } = fakeHub();
  const records = createMemoryLockRecords();
  const emitter = new EventEmitterClass();
  const changes: unknown[] = [];
  emitter.addListener(TABLES_BLOQUEES_CHANGED, (change: unknown) => changes.push(change));
  const fetchBlockedTables = jest.fn(serverList);
  const store = new TableBloqueeStore({ hub, records, emitter, fetchBlockedTables });
  return { store, sets, records, changes, fetchBlockedTables };
}

it('keeps one entry per table, naming the register that locked it last', async () => {
  const { store, changes } = setup();
  await store.blockTable('12', 2);
  await store.blockTable('12', 3);
  expect(store.getState().blockedTables).toEqual([{ NumTable: '12', CodeCaisse: 3 }]);
  expect(store.getBlockedTable('12')).toEqual({ NumTable: '12', CodeCaisse: 3 });
  expect(changes.at(-1)).toEqual({ type: 'blocked', numTable: '12', codeCaisse: 3 });
});

it('compares tables as text and refuses this device its own locked tables too', async () => {
  const { store } = setup();
  await store.blockTable('7', 51);
  expect(store.isTableBlocked('7')).toBe(true);
  expect(store.isTableBlocked('07')).toBe(false);
});

it('releases a table it never recorded and still tells so', async () => {
  const { store, changes } = setup();
  await expect(store.unblockTable('9')).resolves.toBe(true);
  expect(changes).toEqual([{ type: 'unblocked', numTable: '9' }]);
});

it('releases the tables of one register and keeps the others', async () => {
  const { store, records, changes } = setup();
  await store.blockTable('1', 3);
  await store.blockTable('2', 4);
  await store.blockTable('3', 3);
  await store.unblockAllByCaisse(3);
  expect(store.getState().blockedTables).toEqual([{ NumTable: '2', CodeCaisse: 4 }]);
  expect(await records.getAllTablesBloquees()).toEqual([{ NumTable: '2', CodeCaisse: 4 }]);
  expect(changes.at(-1)).toEqual({ type: 'unblockedByCaisse', codeCaisse: 3 });
  expect(store.getBlockedTablesByCaisse(4)).toEqual([{ NumTable: '2', CodeCaisse: 4 }]);
});

it('leaves the list as it was and tells nothing when the store refuses a lock', async () => {
  const { store, records, changes } = setup();
  jest.spyOn(records, 'addTableBloquee').mockResolvedValueOnce(false);
  await expect(store.blockTable('4', 3)).resolves.toBe(false);
  expect(store.getState().blockedTables).toEqual([]);
  expect(changes).toEqual([]);
});

it('replaces the stored tables by the server list; a list of none empties them', async () => {
  let answer: BlockedTable[] | null = [{ NumTable: '5', CodeCaisse: 3 }];
  const { store, records } = setup(async () => answer);
  await records.addTableBloquee('99', 1);
  await expect(store.refreshFromAPI()).resolves.toBe(true);
  expect(store.getState().blockedTables).toEqual([{ NumTable: '5', CodeCaisse: 3 }]);
  answer = null;
  await expect(store.refreshFromAPI()).resolves.toBe(true);
  expect(store.getState()).toMatchObject({ blockedTables: [], isLoading: false, error: null });
  expect(records.locks.size).toBe(0);
});

it('follows the hub: events change the list, every connection reloads it', async () => {
  const { store, sets, fetchBlockedTables } = setup(async () => [{ NumTable: '6', CodeCaisse: 2 }]);
  const stop = store.start();
  await settle();
  sets.blocked.forEach((l) => l({ numTable: '8', codeCaisse: 4 }));
  await settle();
  expect(store.getState().blockedTables).toEqual([
    { NumTable: '6', CodeCaisse: 2 },
    { NumTable: '8', CodeCaisse: 4 },
  ]);
  sets.unblockedAuto.forEach((l) => l({ numTable: '8' }));
  await settle();
  expect(store.isTableBlocked('8')).toBe(false);

  fetchBlockedTables.mockResolvedValueOnce([]);
  sets.connected.forEach((l) => l());
  await settle();
  expect(store.getState().blockedTables).toEqual([]);

  stop();
  expect(Object.values(sets).every((set) => set.size === 0)).toBe(true);
});

it('keeps a lock event that comes while the server list is on its way, the list being older', async () => {
  let answer: (list: BlockedTable[]) => void = () => {};
  const { store, sets } = setup(() => new Promise((resolve) => (answer = resolve)));
  const stop = store.start();
  await settle();
  // The server locks table 41 and unlocks 6 after it answered the list, which reaches us later.
  sets.blocked.forEach((l) => l({ numTable: '41', codeCaisse: 4 }));
  sets.unblocked.forEach((l) => l({ numTable: '6' }));
  await settle();
  answer([{ NumTable: '6', CodeCaisse: 2 }]);
  await settle();
  await settle();
  expect(store.getState().blockedTables).toEqual([{ NumTable: '41', CodeCaisse: 4 }]);
  stop();
});

describe('a start-up load that fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is tried once more 5000 ms later and keeps the list empty meanwhile', async () => {
    const { store, fetchBlockedTables } = setup(async () => {
      throw new Error('Erreur HTTP: 404');
    });
    store.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({
      blockedTables: [],
      error: 'Erreur lors de la synchronisation des tables bloquées: Erreur HTTP: 404',
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(fetchBlockedTables).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchBlockedTables).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(10000);
    expect(fetchBlockedTables).toHaveBeenCalledTimes(2);
  });
});

it('is read only inside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTableBloquee())).toThrow(/TableBloqueeProvider/);
});
