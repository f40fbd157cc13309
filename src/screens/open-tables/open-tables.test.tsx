/*
 * Runs the whole open-tables screen on fake services and follows each action of the table sheet to
 * the item it puts on the queue. `showScreen` renders the screen with one open table, waits for
 * the first load and long-presses its card, which leaves the sheet open for the test. The cases
 * then press buttons by test id and check both the queue call and the toast shown to the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/contexts/app-services';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';

import { createTestAppServices } from '../../../test/support/app/services';
import { OpenTables } from './index';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    // Mounting stands in for gaining the focus here, and that is what starts the first load.
    useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/contexts/ticket', () => {
  // Created once, outside the hook, so that its identity stays the same between drawings; the sync
  // state below is shared for the same reason.
  const clearTicket = async () => {};
  return { useTicket: () => clearTicket };
});
// Without this right the sheet would not be told to offer the deletion that two cases press.
jest.mock('@/contexts/auth', () => ({ useAuth: () => ({ canDeleteSentItems: true }) }));
jest.mock('@/hooks/use-cache-sync-monitor', () => {
  const state = { isSyncing: false, syncingTables: new Set() };
  return { useCacheSyncMonitor: () => state };
});
jest.mock('@/hooks/use-queue-status-monitor', () => ({ useQueueBadge: () => null }));
jest.mock('@/contexts/table-bloquee', () => ({
  useTableBloquee: () => ({ isTableBlocked: () => false, getBlockedTable: () => null }),
}));

/**
 * Course 1 of 3 leaves room for a next one, so the request expected below carries level 2.
 */
const LINE = {
  NumTable: '12',
  CODETICKET: 57,
  total: 12.5,
  TimeStampDerniereModif: '2025-01-31T12:00:00',
  CODEUTIL: 4,
  NIVEAUSUITE: 1,
  maxNiveauSuite: 3,
  NbCouverts: 2,
};

async function showScreen(
  addToQueue = jest.fn(async (..._args: unknown[]): Promise<string> => '1'),
) {
  const services = await createTestAppServices({
    fakes: {
      settings: { get: (async () => 'number') as never, set: (async () => {}) as never },
      tickets: { openTables: { getOpenTables: async () => [LINE] } },
      store: { catalogue: { getAllUsers: async () => [] } },
      hub: {
        // Subscribing returns an unsubscribe function that does nothing, for the screen to call on
        // leaving.
        on: () => () => {},
        isSyncing: false,
        isTableSyncing: () => false,
      },
      queue: {
        addToQueue,
        getLockReason: () => null,
        getFailureHold: () => null,
        getQueueItems: () => [],
      },
    },
  });
  render(
    <AppServicesProvider services={services}>
      <OpenTables />
    </AppServicesProvider>,
  );
  // The lines, users and sort order arrive through promises; the card does not exist until they
  // have settled.
  await act(async () => {});
  fireEvent(screen.getByTestId('table-card.12'), 'longPress');
  return addToQueue;
}

const toasts = jest.fn();
// The listener stays for the whole file, so each test clears the mock before it acts.
beforeAll(() => EventEmitter.addListener('showToast', toasts));

// Each road through the sheet, and the item it puts on the queue for table 12.
it.each<[string, string[], [string, Record<string, unknown>] | null]>([
  [
    'asks for the bill',
    ['table-actions.option.0'],
    ['requestNote', { ticketNumber: 57, tableId: '12' }],
  ],
  [
    'calls the next course',
    ['table-actions.request-suite'],
    [
      'requestSuite',
      { typeImpression: 3, niveauSuite: 2, tableId: '12', codeTicket: 57, updateEnteteOnly: true },
    ],
  ],
  [
    'transfers to "007"',
    [
      'table-actions.option.1',
      'numpad.key.0',
      'numpad.key.0',
      'numpad.key.7',
      'table-transfer.confirm',
    ],
    ['transferTable', { tableId: '12', targetTableId: '7', codeTicket: 57 }],
  ],
  [
    'deletes after the confirmation',
    ['table-actions.delete-ticket', 'custom-alert.confirm'],
    ['deleteTicket', { codeCaisse: 0, codeTicket: 57, tableId: '12' }],
  ],
  ['cancels the deletion', ['table-actions.delete-ticket', 'custom-alert.cancel'], null],
])('%s', async (_, presses, queued) => {
  toasts.mockClear();
  const addToQueue = await showScreen();
  expect(screen.getByText('Montant: 12,50')).toBeTruthy();
  // The order counts: a press may open the dialog that holds the next button.
  for (const id of presses) fireEvent.press(screen.getByTestId(id));
  await act(async () => {});
  if (queued) {
    // The last argument is the table the action starts from, 12 even when the ticket moves to
    // table 7. The destination typed as "007" must reach the queue as "7".
    expect(addToQueue).toHaveBeenCalledWith(queued[0], queued[1], '12');
    expect(toasts).toHaveBeenCalledWith(expect.stringContaining('succès'), 'success');
  } else {
    expect(addToQueue).not.toHaveBeenCalled();
  }
});

it('says so when the queue refuses the action', async () => {
  toasts.mockClear();
  await showScreen(
    jest.fn(async () => {
      // Thrown inside an async function, so the screen sees a rejected promise, as with a queue
      // that refuses an item.
      throw new Error("La file d'attente est arrêtée");
    }),
  );
  fireEvent.press(screen.getByTestId('table-actions.request-suite'));
  await act(async () => {});
  // The user gets a fixed message, not the text of the queue's error; the log is checked
  // separately.
  expect(toasts).toHaveBeenCalledWith('Erreur lors de la demande de suite', 'error');
  expect(logger.getLogs().join('\n')).toContain('Erreur lors de la demande de suite:');
});
