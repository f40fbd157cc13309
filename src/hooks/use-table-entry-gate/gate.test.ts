import { decideTableEntry, type LockEntry, type TableEntryState } from './gate';
import { normalizeTableNumber } from './table-number';

function lockedState(entry: LockEntry | null, own: number | null): TableEntryState {
  return {
    isSyncing: false,
    isTableSyncing: () => false,
    getLockReason: () => null,
    isTableBlocked: () => true,
    getBlockedTable: () => entry,
    ownCodeCaisse: own,
  };
}

it.each<[string, LockEntry | null, number | null, string]>([
  ['listed without its entry', null, 51, 'la table 5 est actuellement bloquée'],
  [
    "locked under this device's code while the code is not read yet",
    { NumTable: '5', CodeCaisse: 51 },
    null,
    'la table 5 est actuellement ouverte sur la caisse: 51',
  ],
])('a lock %s refuses', (_, entry, own, message) => {
  expect(decideTableEntry('5', lockedState(entry, own))).toEqual({ kind: 'refuse', message });
});

it('refuses a table whose payment failed in the queue, before any other work of the queue', () => {
  const message = "Paiement en échec pour la table 5 : relancez-le depuis la file d'attente.";
  const state: TableEntryState = {
    ...lockedState(null, 51),
    isTableBlocked: () => false,
    getLockReason: () => 'Envoi de commande en cours',
    getFailureHold: (table) => (table === '5' ? message : null),
  };
  expect(decideTableEntry('5', state)).toEqual({ kind: 'refuse', message });
  expect(decideTableEntry('6', state)).toEqual({ kind: 'queue' });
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
