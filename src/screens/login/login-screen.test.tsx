import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '@/utils/logger';

import { LoginContent } from './login-content';
import { PIN_LOCK_MS, PinAttempts } from './pin-attempts';
import {
  FAILURE_MESSAGE,
  INACTIVE_MESSAGE,
  NO_USER_MESSAGE,
  WRONG_PIN_MESSAGE,
  type LoginDeps,
} from './use-login';
import type { LoginUser } from './user-items';

const USERS: LoginUser[] = [
  { CODEUTIL: 1, NOMUTIL: 'Claire DUBOIS ', STATUT: 1, PAYS: '0000000000' },
  { CODEUTIL: 4, NOMUTIL: 'Luca FAVRE', STATUT: 4, PAYS: '' },
  { CODEUTIL: 6, NOMUTIL: 'Marc GIRARD', STATUT: 6, PAYS: '' },
];
const PINS: Record<number, string> = { 1: '1234', 6: '6006' };

let clock = 0;
function depsOf(overrides: Partial<LoginDeps> = {}): LoginDeps {
  return {
    getAllUsers: jest.fn(async () => USERS),
    userRequiresPin: jest.fn(async (code: number) => code in PINS),
    verifyUserPin: jest.fn(async (code: number, pin: string) => PINS[code] === pin),
    findUser: jest.fn(async (code: number) => USERS.find((u) => u.CODEUTIL === code) ?? null),
    unlockTables: jest.fn(async () => true),
    startHub: jest.fn(),
    logIn: jest.fn(),
    openTables: jest.fn(),
    attempts: new PinAttempts(() => clock),
    ...overrides,
  };
}

async function openLogin(deps = depsOf()) {
  render(
    <LoginContent
      deps={deps}
      isDemoMode={false}
      renderToast={(toast) => (toast.visible ? <Text testID="toast">{toast.message}</Text> : null)}
    />,
  );
  await act(async () => {});
  return deps;
}

async function choose(name: string, sublabel?: string) {
  await act(async () => fireEvent.press(screen.getByTestId('login.user')));
  if (sublabel) expect(screen.getByText(sublabel)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(name)));
}

async function typePin(pin: string) {
  for (const digit of pin) fireEvent.press(screen.getByTestId(`numpad.key.${digit}`));
  await act(async () => fireEvent.press(screen.getByTestId('numpad.ok')));
}

beforeEach(() => {
  clock = 0;
});

it('restarts the hub and releases the locks once when it is shown, even if the release fails', async () => {
  const error = jest.spyOn(logger, 'error');
  const deps = await openLogin(
    depsOf({ unlockTables: jest.fn(async () => Promise.reject(new Error('hors ligne'))) }),
  );
  expect(deps.startHub).toHaveBeenCalledTimes(1);
  expect(deps.unlockTables).toHaveBeenCalledTimes(1);
  expect(error).toHaveBeenCalledWith(
    'Erreur lors du déblocage des tables au démarrage:',
    expect.any(Error),
  );
  await choose('Luca FAVRE', 'VENDEUR');
  expect(screen.getByTestId('login.user.value')).toHaveTextContent('Luca FAVRE');
});

it('asks for a user first', async () => {
  const deps = await openLogin();
  await typePin('12');
  expect(screen.getByTestId('toast')).toHaveTextContent(NO_USER_MESSAGE);
  expect(deps.openTables).not.toHaveBeenCalled();
});

it('lets a user without a PIN in with OK on the pad, keeping the login beneath', async () => {
  const deps = await openLogin();
  await choose('Luca FAVRE');
  await typePin('');
  expect(deps.logIn).toHaveBeenCalledWith({
    userId: '4',
    userName: 'Luca FAVRE',
    userStatus: 4,
    userPermissions: null,
  });
  expect(deps.openTables).toHaveBeenCalledWith('push');
  expect(deps.verifyUserPin).not.toHaveBeenCalled();
});

it('lets a user in with the right PIN and takes the login away', async () => {
  const deps = await openLogin();
  await choose('Claire DUBOIS');
  expect(screen.getByTestId('numpad.ok')).toBeDisabled();
  await typePin('1234');
  expect(deps.verifyUserPin).toHaveBeenCalledWith(1, '1234');
  expect(deps.logIn).toHaveBeenCalledWith({
    userId: '1',
    userName: 'Claire DUBOIS',
    userStatus: 1,
    userPermissions: '0000000000',
  });
  expect(deps.openTables).toHaveBeenCalledWith('replace');
});

it('refuses a wrong PIN, empties the pad and keeps the user', async () => {
  const deps = await openLogin();
  await choose('Claire DUBOIS');
  await typePin('9999');
  expect(screen.getByTestId('toast')).toHaveTextContent(WRONG_PIN_MESSAGE);
  expect(screen.queryAllByTestId('numpad.dot.filled')).toHaveLength(0);
  expect(screen.getByTestId('login.user.value')).toHaveTextContent('Claire DUBOIS');
  expect(deps.logIn).not.toHaveBeenCalled();
});

it('takes PINs of up to eight digits', async () => {
  const deps = await openLogin();
  await choose('Claire DUBOIS');
  await typePin('123456789');
  expect(deps.verifyUserPin).toHaveBeenCalledWith(1, '12345678');
});

it('waits 30 seconds after five wrong PINs in a row and says so', async () => {
  const deps = await openLogin();
  await choose('Claire DUBOIS');
  for (let i = 0; i < 4; i++) await typePin('0000');
  await typePin('0000');
  expect(screen.getByTestId('toast')).toHaveTextContent(/Réessayez dans 30 secondes/);
  clock += 10000;
  await typePin('1234');
  expect(screen.getByTestId('toast')).toHaveTextContent(/Réessayez dans 20 secondes/);
  expect(deps.verifyUserPin).toHaveBeenCalledTimes(5);
  clock += PIN_LOCK_MS;
  await typePin('1234');
  expect(deps.openTables).toHaveBeenCalledWith('replace');
});

it('refuses an inactive account, even with its PIN', async () => {
  const deps = await openLogin();
  await choose('Marc GIRARD', 'INACTIF');
  await typePin('6006');
  expect(screen.getByTestId('toast')).toHaveTextContent(INACTIVE_MESSAGE);
  expect(deps.logIn).not.toHaveBeenCalled();
});

it('says that something went wrong when the store fails', async () => {
  const deps = await openLogin(
    depsOf({ findUser: jest.fn(async () => Promise.reject(new Error('base fermée'))) }),
  );
  await choose('Luca FAVRE');
  await typePin('');
  expect(screen.getByTestId('toast')).toHaveTextContent(FAILURE_MESSAGE);
  expect(deps.openTables).not.toHaveBeenCalled();
});

it('reloads the users each time the picker opens', async () => {
  const getAllUsers = jest
    .fn<Promise<LoginUser[]>, []>()
    .mockResolvedValueOnce(USERS.slice(0, 1))
    .mockResolvedValue(USERS);
  await openLogin(depsOf({ getAllUsers }));
  await act(async () => fireEvent.press(screen.getByTestId('login.user')));
  expect(screen.getByText('Luca FAVRE')).toBeTruthy();
  expect(getAllUsers).toHaveBeenCalledTimes(2);
});
