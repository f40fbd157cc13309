import { deferred } from '../../../test/support/deferred';
import { enterTable, type TableEntryActions } from './enter-table';
import type { TableEntryState } from './gate';
import { TableLockClaims } from './lock-claims';

const FREE: TableEntryState = {
  isSyncing: false,
  isTableSyncing: () => false,
  getLockReason: () => null,
  isTableBlocked: () => false,
  getBlockedTable: () => null,
  ownCodeCaisse: 51,
};

function actions(answer: Promise<string | null>) {
  const steps: string[] = [];
  const made: TableEntryActions = {
    notifyTableLocked: (t) => steps.push(`notify ${t}`),
    openTicket: (t) => steps.push(`open ${t}`),
    claimTable: (t) => {
      steps.push(`claim ${t}`);
      return answer;
    },
  };
  return { steps, made };
}

it('opens the ticket screen before the lock answers, then publishes a refusal', async () => {
  const claims = new TableLockClaims();
  const answer = deferred<string | null>();
  const { steps, made } = actions(answer.promise);
  const entering = enterTable('12', FREE, made, claims);
  expect(steps).toEqual(['open 12', 'claim 12']);
  expect(claims.get('12')).toEqual({ table: '12', status: 'pending' });

  answer.resolve('la table 12 est actuellement ouverte sur la caisse: 3');
  await expect(entering).resolves.toEqual({
    kind: 'opened',
    lock: 'refused',
    message: 'la table 12 est actuellement ouverte sur la caisse: 3',
  });
  expect(claims.get('12')).toMatchObject({ status: 'refused' });
});

it('publishes a held lock', async () => {
  const claims = new TableLockClaims();
  const { made } = actions(Promise.resolve(null));
  await expect(enterTable('12', FREE, made, claims)).resolves.toEqual({
    kind: 'opened',
    lock: 'held',
  });
  expect(claims.get('12')).toEqual({ table: '12', status: 'held' });
});

it.each([
  ['refused', { ...FREE, isSyncing: true }, []],
  ['queued', { ...FREE, getLockReason: () => 'Paiement en cours' }, ['notify 12']],
] as const)(
  'a table the gate %s opens nothing and claims nothing',
  async (kind, state, expected) => {
    const claims = new TableLockClaims();
    const { steps, made } = actions(Promise.resolve(null));
    await expect(enterTable('12', state, made, claims)).resolves.toMatchObject({ kind });
    expect(steps).toEqual(expected);
    expect(claims.get('12')).toBeNull();
  },
);
