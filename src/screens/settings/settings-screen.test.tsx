/*
 * Drives the settings screen through its rendered controls, over in-memory dependencies and a fake
 * clock. `depsOf` builds those dependencies with the records the tests read back, and
 * `openSettings` renders the screen and lets the first reads finish. The tests then fire events on
 * test IDs or texts and check three things: what is shown, which keys were written, and in which
 * order the resynchronisation ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as haptics from '@/utils/haptics';

import { SettingsContent } from './settings-content';
import type { SettingsDeps, StoredPreferences } from './use-settings';

/**
 * Every preference is null here, so a test names just the texts it wants stored and the rest fall
 * back to the screen's own defaults.
 */
const NOTHING: StoredPreferences = {
  buttonRows: null,
  serverIP: null,
  menuId: null,
  tapOnMobileEnabled: null,
  confirmActionsEnabled: null,
  hapticEnabled: null,
};

/**
 * `stored` is what the reads answer and `listing` is the server's reply. Writes land in `keys` and
 * are not fed back into `stored`, so a later read would still give the starting texts.
 */
function depsOf(
  stored: Partial<StoredPreferences> = {},
  listing: () => Promise<unknown> = async () => ({ caches: [] }),
) {
  // Shared by both write paths, the menu through `serverSettings.set` and the rows and switches
  // through `write`, so a test can look up a stored key without caring which path it took.
  const keys: Record<string, string> = {};
  const order: string[] = [];
  const deps: SettingsDeps = {
    serverSettings: {
      // The cast lets the narrower key type index the partial record; a key left out becomes null,
      // the storage's answer for nothing stored.
      get: async (key) => (stored as Record<string, string | null>)[key] ?? null,
      set: jest.fn(async (key, value) => {
        keys[key] = value;
      }),
    },
    readPreferences: async () => ({ ...NOTHING, ...stored }),
    write: jest.fn(async (key, value) => {
      keys[key] = value;
    }),
    resync: {
      fetchListing: jest.fn(async () => {
        // Recorded before `listing()` runs, so a listing that rejects still leaves its 'fetch'
        // step in `order`.
        order.push('fetch');
        return listing();
      }),
      clearAllLocalCaches: jest.fn(async () => order.push('clear')),
      updateLocalCache: jest.fn(async (code: number) => order.push(`store ${code}`)),
      whileSyncing: jest.fn(async (work) => {
        order.push('sync start');
        // The `finally` records 'sync end' whether the work succeeds or raises, and the work's
        // result or error still reaches the caller.
        try {
          return await work();
        } finally {
          order.push('sync end');
        }
      }),
    },
    showAlert: jest.fn(),
  };
  return { deps, keys, order };
}

async function openSettings(
  deps: SettingsDeps,
  update = { isChecking: false, availableVersion: null as string | null },
) {
  const view = render(
    <SettingsContent deps={deps} update={{ ...update, checkForUpdatesManual: jest.fn() }} />,
  );
  // Lets the promises of the mount effects settle inside `act`, so the assertions that follow see
  // the stored texts and not the first render's defaults.
  await act(async () => {});
  return view;
}

// The field writes wait on `setTimeout`, so the clock has to be faked before a test changes a
// field. Real timers return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Only the address is stored. Menu '1', rows '4' and the three switch positions are therefore the
// defaults, with haptics the one switch that starts on.
it('shows a fresh installation after pairing as it stands', async () => {
  await openSettings(depsOf({ serverIP: '192.168.1.20' }).deps);
  expect(screen.getByTestId('settings.server-ip').props.value).toBe('192.168.1.20');
  expect(screen.getByTestId('settings.menu-id').props.value).toBe('1');
  expect(screen.getByTestId('settings.button-rows').props.value).toBe('4');
  expect(screen.getByTestId('settings.switch.tapOnMobileEnabled').props.value).toBe(false);
  expect(screen.getByTestId('settings.switch.confirmActionsEnabled').props.value).toBe(false);
  expect(screen.getByTestId('settings.switch.hapticEnabled').props.value).toBe(true);
});

// The first two switches are on only for the exact text 'true', so 'TRUE' shows as off. Haptics is
// off only for the exact text 'false'.
it('shows stored switches and rows', async () => {
  await openSettings(
    depsOf({
      buttonRows: '6',
      tapOnMobileEnabled: 'true',
      confirmActionsEnabled: 'TRUE',
      hapticEnabled: 'false',
    }).deps,
  );
  expect(screen.getByTestId('settings.button-rows').props.value).toBe('6');
  expect(screen.getByTestId('settings.switch.tapOnMobileEnabled').props.value).toBe(true);
  expect(screen.getByTestId('settings.switch.confirmActionsEnabled').props.value).toBe(false);
  expect(screen.getByTestId('settings.switch.hapticEnabled').props.value).toBe(false);
});

// '12a' is refused, so it neither changes the field nor restarts the wait. The accepted keys each
// replace the pending write, which leaves a single write of '123'. Unmounting comes before the
// clock moves, which shows that the timer outlives the screen.
it('stores the menu once, 1000 ms after the last key, even when the screen is left', async () => {
  const { deps, keys } = depsOf();
  const view = await openSettings(deps);
  const menu = screen.getByTestId('settings.menu-id');
  fireEvent.changeText(menu, '1');
  fireEvent.changeText(menu, '12');
  fireEvent.changeText(menu, '12a');
  fireEvent.changeText(menu, '123');
  expect(screen.getByTestId('settings.menu-id').props.value).toBe('123');
  view.unmount();
  await act(async () => jest.advanceTimersByTime(999));
  expect(deps.serverSettings.set).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect((deps.serverSettings.set as jest.Mock).mock.calls).toEqual([['menuId', '123']]);
  expect(keys.menuId).toBe('123');
});

it('refuses rows out of range, and an emptied field keeps the pending write', async () => {
  const { deps, keys } = depsOf();
  await openSettings(deps);
  // Queries again at each use, so every event and check goes to the field as currently rendered.
  const rows = () => screen.getByTestId('settings.button-rows');
  // None of these starts with a whole number from 1 to 6, so the field keeps its default '4' and
  // no write is scheduled.
  for (const text of ['7', '0', '45']) fireEvent.changeText(rows(), text);
  expect(rows().props.value).toBe('4');
  fireEvent.changeText(rows(), '5');
  // Emptying the field changes only what is shown: the change carries a null write, so the timer
  // started by '5' keeps running and stores '5'.
  fireEvent.changeText(rows(), '');
  expect(rows().props.value).toBe('');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(keys.buttonRows).toBe('5');
});

it.each([
  [true, 1],
  [false, 0],
])('turning haptics %p gives %p pulse and stores it', async (on, pulses) => {
  // The stored text is the opposite of the new state, so the event is a real change in both cases.
  const { deps, keys } = depsOf({ hapticEnabled: on ? 'false' : 'true' });
  const pulse = jest.spyOn(haptics, 'triggerHaptic');
  await openSettings(deps);
  // The event is fired on the `Switch` itself. The row press, which is how a touch arrives, has
  // its own test below.
  await act(async () =>
    fireEvent(screen.getByTestId('settings.switch.hapticEnabled'), 'valueChange', on),
  );
  expect(pulse).toHaveBeenCalledTimes(pulses);
  expect(keys.hapticEnabled).toBe(String(on));
});

it('switches a setting by a press anywhere on its row, its switch showing the new state', async () => {
  const { deps, keys } = depsOf({ confirmActionsEnabled: 'false' });
  await openSettings(deps);
  // The row sends the opposite of the state it shows, here false to true, and the stored text is
  // 'true'.
  await act(async () =>
    fireEvent.press(screen.getByTestId('settings.switch-row.confirmActionsEnabled')),
  );
  expect(keys.confirmActionsEnabled).toBe('true');
  expect(screen.getByTestId('settings.switch.confirmActionsEnabled').props.value).toBe(true);
  // The row carries the accessible checked state itself, so it is checked apart from the inner
  // switch's value.
  expect(screen.getByTestId('settings.switch-row.confirmActionsEnabled')).toBeChecked();
});

// 'clear' must come after 'fetch', because emptying first would lose the local snapshots if the
// listing then failed. Both steps and each store lie between 'sync start' and 'sync end', the span
// in which the table screens refuse entry.
it('resynchronises as a full synchronisation: listing first, then empty, then store', async () => {
  const snapshot = { metadata: { numTable: 4 } };
  const { deps, order } = depsOf({}, async () => ({
    statistics: { valid: 1, cleaned: 2 },
    caches: [{ codeTicket: 7, codeCaisse: 51, isValid: true, jsonData: JSON.stringify(snapshot) }],
  }));
  await openSettings(deps);
  await act(async () => fireEvent.press(screen.getByText('Synchroniser le cache')));
  expect(order).toEqual(['sync start', 'fetch', 'clear', 'store 7', 'sync end']);
  // The third argument is the parsed object, not the JSON text that the listing carried.
  expect(deps.resync.updateLocalCache).toHaveBeenCalledWith(7, 51, snapshot);
  expect(deps.showAlert).toHaveBeenCalledWith(
    'Succès',
    'Cache synchronisé avec succès ! 1 cache(s) valide(s), 2 cache(s) nettoyé(s)',
  );
  // The button's idle label is back, so the running state was cleared once the work ended.
  expect(screen.getByText('Synchroniser le cache')).toBeTruthy();
});

// One case fails while fetching and the other while checking the answer, and both come before the
// local snapshots are emptied. The network error is shown as a readable sentence; the listing
// error keeps its own text, of which only the beginning is matched.
it.each([
  [
    'the server is unreachable',
    async () => Promise.reject(new Error('Failed to fetch')),
    "Serveur injoignable : vérifiez l'adresse et le réseau.",
  ],
  ['the listing has no list', async () => ({ statistics: {} }), 'Liste des caches invalide'],
])('leaves the snapshots alone when %s', async (_case, listing, message) => {
  const { deps } = depsOf({}, listing);
  await openSettings(deps);
  await act(async () => fireEvent.press(screen.getByText('Synchroniser le cache')));
  expect(deps.resync.clearAllLocalCaches).not.toHaveBeenCalled();
  expect(deps.showAlert).toHaveBeenCalledWith(
    'Erreur',
    expect.stringContaining(
      `Une erreur est survenue lors de la synchronisation du cache: ${message}`,
    ),
  );
});

// Both update values come from the caller, so they are passed in directly and no check runs here.
it('shows the known newer version and a check that runs', async () => {
  await openSettings(depsOf().deps, { isChecking: true, availableVersion: '1.3.0' });
  expect(screen.getByText('MAJ dispo : 1.3.0')).toBeTruthy();
  expect(screen.getByTestId('settings.check-updates')).toBeDisabled();
  expect(screen.getByText('Vérification...')).toBeTruthy();
});
