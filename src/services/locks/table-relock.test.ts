import { TableRelock, type AppliedLockChange, type RelockEvents } from './table-relock';

const OWN = 55;

function harness(list: { NumTable: string; CodeCaisse: number }[] = []) {
  const locked: string[] = [];
  const deps = {
    fetchBlockedTables: jest.fn(async () => list),
    lockTable: jest.fn(async (table: string) => {
      locked.push(table);
    }),
    unlockTables: jest.fn(async () => undefined),
    ownCode: async () => OWN,
  };
  const relock = new TableRelock(deps);
  let change: (c: AppliedLockChange) => void = () => undefined;
  let connected: () => void = () => undefined;
  const events: RelockEvents = {
    onLockChange: (listener) => {
      change = listener;
      return () => undefined;
    },
    onConnected: (listener) => {
      connected = listener;
      return () => undefined;
    },
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    relock,
    deps,
    locked,
    events,
    flush,
    change: (c: AppliedLockChange) => change(c),
    connect: () => connected(),
  };
}

it('locks only the tables its sources name that no register holds, leaving out the direct sale', async () => {
  const { relock, locked } = harness([
    { NumTable: '7', CodeCaisse: 3 },
    { NumTable: '9', CodeCaisse: OWN },
  ]);
  relock.addRelockSource(() => ['7', '8', '0', '']);
  relock.addRelockSource(async () => ['9', '8']);
  relock.addRelockSource(() => {
    throw new Error('illisible');
  });
  expect(await relock.relock(['10'])).toEqual(['8', '10']);
  expect(locked).toEqual(['8', '10']);
});

it('changes nothing when the lock list cannot be read', async () => {
  const { relock, deps } = harness();
  deps.fetchBlockedTables.mockRejectedValueOnce(new Error('hors ligne'));
  relock.addRelockSource(() => ['8']);
  expect(await relock.relock()).toEqual([]);
  expect(deps.lockTable).not.toHaveBeenCalled();
});

it('a removed source names nothing any more', async () => {
  const { relock } = harness();
  const remove = relock.addRelockSource(() => ['8']);
  remove();
  expect(await relock.relock()).toEqual([]);
});

it.each<[string, string[], (string | null)[], AppliedLockChange | 'connected']>([
  // A table taken back is told freed too: its own release notice, older, may be dropped.
  ['its own release', ['8', '12'], ['8', '12'], { type: 'unblockedByCaisse', codeCaisse: OWN }],
  ["another register's release", [], [null], { type: 'unblockedByCaisse', codeCaisse: 3 }],
  [
    'the release of a table it keeps',
    ['8', '12'],
    ['8', '8', '12'],
    { type: 'unblocked', numTable: '8' },
  ],
  ['the release of another table', [], ['5'], { type: 'unblocked', numTable: '5' }],
  ['a lock', [], [], { type: 'blocked', numTable: '8', codeCaisse: 3 }],
  ['a hub connection', ['8', '12'], ['8', '12'], 'connected'],
])('after %s: locks %j again, tells of %j freed', async (_case, again, freed, event) => {
  const h = harness();
  h.relock.addRelockSource(() => ['8']);
  const told: (string | null)[] = [];
  h.relock.onTableFreed((table) => told.push(table));
  h.relock.start(h.events);
  await h.flush();
  expect(h.locked).toEqual(['8']);
  // A release asked for here keeps the table open on the screen too, once.
  await h.relock.releaseAll(['12']);
  h.locked.length = 0;
  told.length = 0;
  if (event === 'connected') h.connect();
  else h.change(event);
  await h.flush();
  await h.flush();
  expect(h.locked).toEqual(again);
  expect(told).toEqual(freed);
});
