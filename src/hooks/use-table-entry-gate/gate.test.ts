import { decideTableEntry, type LockEntry, type TableEntryState } from './gate';
import { normalizeTableNumber } from './table-number';

interface Situation {
  syncing?: boolean;
  refreshing?: string[];
  queued?: string[];
  locks?: LockEntry[];
  own?: number | null;
}

function stateOf({
  syncing = false,
  refreshing = [],
  queued = [],
  locks = [],
  own = 51,
}: Situation) {
  const state: TableEntryState = {
    isSyncing: syncing,
    syncingTables: new Set(refreshing),
    getLockReason: (t) => (queued.includes(t) ? 'Envoi de commande en cours' : null),
    isTableBlocked: (t) => locks.some((l) => l.NumTable === t),
    getBlockedTable: (t) => locks.find((l) => l.NumTable === t) ?? null,
    ownCodeCaisse: own,
  };
  return state;
}

const byTill = (NumTable: string, CodeCaisse = 3): LockEntry => ({ NumTable, CodeCaisse });

// Each row: the situation, then the gate's outcome for table "12".
it.each<[string, Situation, ReturnType<typeof decideTableEntry>]>([
  ['free', {}, { kind: 'open' }],
  [
    'a full resynchronisation, even with the queue and a till on it',
    { syncing: true, queued: ['12'], locks: [byTill('12')] },
    { kind: 'refuse', message: 'Synchronisation du cache en cours, veuillez patienter...' },
  ],
  [
    'its snapshot being refreshed, even when locked',
    { refreshing: ['12'], locks: [byTill('12')] },
    {
      kind: 'refuse',
      message: 'Le cache de la table 12 est en cours de mise à jour, veuillez patienter...',
    },
  ],
  ['another table being refreshed', { refreshing: ['7'] }, { kind: 'open' }],
  [
    'held by the queue and by a till: the queue speaks',
    { queued: ['12'], locks: [byTill('12')] },
    { kind: 'queue' },
  ],
  [
    'locked by another register',
    { locks: [byTill('12', 3)] },
    { kind: 'refuse', message: 'la table 12 est actuellement ouverte sur la caisse: 3' },
  ],
  ['locked by this register', { locks: [byTill('12', 51)], own: 51 }, { kind: 'open' }],
  [
    'locked while this register is not known yet',
    { locks: [byTill('12', 51)], own: null },
    { kind: 'refuse', message: 'la table 12 est actuellement ouverte sur la caisse: 51' },
  ],
  ['a lock of table "012" is another table', { locks: [byTill('012')] }, { kind: 'open' }],
])('%s', (_, situation, outcome) => {
  expect(decideTableEntry('12', stateOf(situation))).toEqual(outcome);
});

it('words a lock the list holds without an entry as blocked', () => {
  const state = { ...stateOf({}), isTableBlocked: () => true };
  expect(decideTableEntry('5', state)).toEqual({
    kind: 'refuse',
    message: 'la table 5 est actuellement bloquée',
  });
});

it.each([
  ['007', '7'],
  ['12', '12'],
  ['000', '0'],
  ['0', '0'],
  ['10', '10'],
  ['', ''],
])('typed %p is table %p', (typed, table) => {
  expect(normalizeTableNumber(typed)).toBe(table);
});
