import { WebSocketServiceClass } from './websocket-service';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['a table that is not synchronising, 1500 ms after the notice', null, 1500],
  ['a table whose download ends at 4000 ms, at the next poll after it', 4000, 4200],
  ['a table whose download lasts 20 s, at the 15000 ms cap', 20000, 16800],
])('releases %s', (_, downloadEndsAt, releasedBy) => {
  const hub = new WebSocketServiceClass();
  const fire = jest.fn();
  if (downloadEndsAt !== null) {
    hub.addSyncingTable('12');
    setTimeout(() => hub.removeSyncingTable('12'), downloadEndsAt);
  }
  hub.deferUnblockUntilCacheSynced('12', fire);
  jest.advanceTimersByTime(releasedBy - 1);
  expect(fire).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fire).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(30000);
  expect(fire).toHaveBeenCalledTimes(1);
});

it('releases a register once no table at all is synchronising', () => {
  const hub = new WebSocketServiceClass();
  const fire = jest.fn();
  hub.addSyncingTable('1');
  hub.addSyncingTable('2');
  hub.deferUnblockUntilAllSynced(fire);
  jest.advanceTimersByTime(2000);
  hub.removeSyncingTable('1');
  jest.advanceTimersByTime(2000);
  expect(fire).not.toHaveBeenCalled();
  hub.removeSyncingTable('2');
  jest.advanceTimersByTime(300);
  expect(fire).toHaveBeenCalledTimes(1);
});

it('never releases once it disconnected', async () => {
  const hub = new WebSocketServiceClass();
  const fire = jest.fn();
  hub.deferUnblockUntilCacheSynced('12', fire);
  hub.addSyncingTable('13');
  hub.deferUnblockUntilCacheSynced('13', fire);
  jest.advanceTimersByTime(1600);
  await hub.disconnect();
  jest.advanceTimersByTime(30000);
  expect(fire).toHaveBeenCalledTimes(1);
});

it('ignores the empty table key and tells each change of the synchronising tables', () => {
  const hub = new WebSocketServiceClass();
  const seen: string[][] = [];
  hub.onTableSyncChange((tables) => seen.push([...tables]));
  hub.addSyncingTable('');
  hub.addSyncingTable('4');
  hub.addSyncingTable('4');
  hub.removeSyncingTable('5');
  hub.removeSyncingTable('4');
  expect(seen).toEqual([['4'], ['4'], ['4'], []]);
});
