import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/contexts/app-services';

import { createTestAppServices } from '../../../test/support/app/services';
import { tableLockClaims, useTableEntryGate } from './index';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let mockLocks: { NumTable: string; CodeCaisse: number }[] = [];
jest.mock('@/contexts/table-bloquee', () => ({
  useTableBloquee: () => ({
    isTableBlocked: (t: string) => mockLocks.some((l) => l.NumTable === t),
    getBlockedTable: (t: string) => mockLocks.find((l) => l.NumTable === t) ?? null,
  }),
}));

interface Situation {
  syncing?: boolean;
  refreshing?: string[];
  queued?: string[];
  /** Tables whose payment failed in the queue. */
  failed?: string[];
  lockedBy?: number;
  /** What the server answers to the lock request: null, or the register holding the table. */
  serverHolder?: number | null;
}

async function gateIn({
  syncing = false,
  refreshing = [],
  queued = [],
  failed = [],
  lockedBy,
  serverHolder = null,
}: Situation) {
  mockLocks = lockedBy === undefined ? [] : [{ NumTable: '12', CodeCaisse: lockedBy }];
  const notifyTableLocked = jest.fn();
  const claimTable = jest.fn(async () => (serverHolder === null ? null : { heldBy: serverHolder }));
  const services = await createTestAppServices({
    fakes: {
      settings: { get: (async () => 51) as never },
      hub: { isSyncing: syncing, isTableSyncing: (t: string) => refreshing.includes(t) },
      queue: {
        getLockReason: (t: string) => (queued.includes(t) ? 'Envoi de commande en cours' : null),
        getFailureHold: (t: string) =>
          failed.includes(t)
            ? `Paiement en échec pour la table ${t} : relancez-le depuis la file d'attente.`
            : null,
        notifyTableLocked,
      },
      locks: { claimTable },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  const view = renderHook(() => useTableEntryGate(), { wrapper });
  await act(async () => {});
  return { view, notifyTableLocked, claimTable };
}

const OPENED = { refusal: null, notified: false, opened: true };
const refused = (refusal: string) => ({ refusal, notified: false, opened: false });

// Each row: what holds table 12, then what typing 12 ends in.
it.each<[string, Situation, { refusal: string | null; notified: boolean; opened: boolean }]>([
  ['nothing', {}, OPENED],
  [
    'a full resynchronisation, the queue and a till',
    { syncing: true, queued: ['12'], lockedBy: 3 },
    refused('Synchronisation du cache en cours, veuillez patienter...'),
  ],
  [
    'its snapshot being refreshed and a till',
    { refreshing: ['12'], lockedBy: 3 },
    refused('Le cache de la table 12 est en cours de mise à jour, veuillez patienter...'),
  ],
  [
    'a failed payment, the queue and a till',
    { failed: ['12'], queued: ['12'], lockedBy: 3 },
    refused("Paiement en échec pour la table 12 : relancez-le depuis la file d'attente."),
  ],
  [
    'the queue and a till',
    { queued: ['12'], lockedBy: 3 },
    { refusal: null, notified: true, opened: false },
  ],
  [
    'another register',
    { lockedBy: 3 },
    refused('la table 12 est actuellement ouverte sur la caisse: 3'),
  ],
  ['this register', { lockedBy: 51 }, OPENED],
  ['the queue holding table 7', { queued: ['7'] }, OPENED],
])('table 12 held by %s', async (_, situation, expected) => {
  mockPush.mockClear();
  const { view, notifyTableLocked, claimTable } = await gateIn(situation);
  await act(async () => view.result.current.openTypedTable('012'));
  expect(view.result.current.refusal).toBe(expected.refusal);
  expect(notifyTableLocked).toHaveBeenCalledTimes(expected.notified ? 1 : 0);
  if (expected.opened) {
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/caisse/[id]', params: { id: '12' } });
    expect(claimTable).toHaveBeenCalledWith('12');
  } else {
    expect(mockPush).not.toHaveBeenCalled();
    expect(claimTable).not.toHaveBeenCalled();
  }
});

it.each(['0', '000'])(
  'typed %p opens the direct sale without the gate or a lock',
  async (typed) => {
    mockPush.mockClear();
    const { view, claimTable } = await gateIn({ syncing: true });
    await act(async () => view.result.current.openTypedTable(typed));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/caisse/[id]', params: { id: '0' } });
    expect(claimTable).not.toHaveBeenCalled();
    expect(view.result.current.refusal).toBeNull();
  },
);

it('tells the ticket screen that the server refused the lock', async () => {
  const { view } = await gateIn({ serverHolder: 3 });
  await act(async () => {
    await view.result.current.openTable('12');
  });
  expect(tableLockClaims.get('12')).toEqual({
    table: '12',
    status: 'refused',
    message: 'la table 12 est actuellement ouverte sur la caisse: 3',
  });
});

it('runs the same checks before an action on a card', async () => {
  const { view, notifyTableLocked } = await gateIn({ queued: ['12'], lockedBy: 3 });
  expect(view.result.current.checkTable('12')).toBe(false);
  expect(notifyTableLocked).toHaveBeenCalledWith('12');
  expect(view.result.current.checkTable('5')).toBe(true);
});
