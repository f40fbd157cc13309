import { MAX_WRONG_PINS, PIN_LOCK_MS, PinAttempts, lockMessage } from './pin-attempts';
import { getUserStatusLabel, toLoggedInUser, toUserItems } from './user-items';

it.each([
  [1, 'ADMINISTRATEUR'],
  [2, 'RESPONSABLE'],
  [3, 'RESPONSABLE'],
  [4, 'VENDEUR'],
  [5, 'VENDEUR'],
  [6, 'INACTIF'],
  [0, ''],
  [7, ''],
  [8, ''],
])('status %p reads %p', (status, label) => {
  expect(getUserStatusLabel(status)).toBe(label);
});

it('lists users in order with their trimmed name and code as text', () => {
  expect(
    toUserItems([
      { CODEUTIL: 12, NOMUTIL: '  Claire DUBOIS ', STATUT: 1 },
      { CODEUTIL: 3, NOMUTIL: 'Marc', STATUT: 6 },
    ]),
  ).toEqual([
    { label: 'Claire DUBOIS', value: '12', sublabel: 'ADMINISTRATEUR' },
    { label: 'Marc', value: '3', sublabel: 'INACTIF' },
  ]);
});

it.each([
  [
    'a full record',
    { CODEUTIL: 5, NOMUTIL: 'N', STATUT: 5, PAYS: '0000000001' },
    { userStatus: 5, userPermissions: '0000000001' },
  ],
  [
    'status 0 and no permissions',
    { CODEUTIL: 5, NOMUTIL: 'N', STATUT: 0, PAYS: '' },
    { userStatus: null, userPermissions: null },
  ],
  ['no record', null, { userStatus: null, userPermissions: null }],
])('the logged-in user from %s', (_case, record, expected) => {
  const item = { label: 'Nadia', value: '5', sublabel: 'VENDEUR' };
  expect(toLoggedInUser('5', item, record)).toEqual({
    userId: '5',
    userName: 'Nadia',
    ...expected,
  });
  expect(toLoggedInUser('5', undefined, record).userName).toBeNull();
});

describe('wrong PINs in a row', () => {
  let clock = 0;
  const attempts = () => new PinAttempts(() => clock);
  beforeEach(() => {
    clock = 1000;
  });

  it('lets four pass, then the fifth starts a 30 second wait that ends with a fresh count', () => {
    const guard = attempts();
    for (let i = 1; i < MAX_WRONG_PINS; i++) expect(guard.recordWrong()).toBe(0);
    expect(guard.remainingLockMs()).toBe(0);
    expect(guard.recordWrong()).toBe(PIN_LOCK_MS);
    clock += PIN_LOCK_MS - 1;
    expect(guard.remainingLockMs()).toBe(1);
    clock += 1;
    expect(guard.remainingLockMs()).toBe(0);
    expect(guard.recordWrong()).toBe(0);
  });

  it('starts counting afresh after a successful login', () => {
    const guard = attempts();
    for (let i = 1; i < MAX_WRONG_PINS; i++) guard.recordWrong();
    guard.recordSuccess();
    expect(guard.recordWrong()).toBe(0);
  });

  it.each([
    [30000, 'Trop de codes PIN erronés. Réessayez dans 30 secondes.'],
    [1200, 'Trop de codes PIN erronés. Réessayez dans 2 secondes.'],
    [400, 'Trop de codes PIN erronés. Réessayez dans 1 seconde.'],
  ])('a wait of %p ms says %p', (ms, text) => {
    expect(lockMessage(ms)).toBe(text);
  });
});
