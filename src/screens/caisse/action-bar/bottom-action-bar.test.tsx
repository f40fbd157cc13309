import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { impact } from '@/platform/haptics';
import type { TicketLine } from '@/types/ticket';

import type { SendSource } from '../send-order';
import { TicketSending } from '../ticket-sending';
import { BottomActionBar, type ActionBarTicket } from './bottom-action-bar';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

function show(ticket: Partial<ActionBarTicket> = {}, isConnected = true) {
  const addToQueue = jest.fn(async () => 'id-1');
  const source = {
    tableId: '12',
    items: [{ ID_LIGNE: 1 } as TicketLine],
    currentTicketSuite: 0,
    pendingPayments: [],
  } as unknown as SendSource;
  const sending = new TicketSending({
    addToQueue,
    source: () => source,
    handOverPayments: () => {},
    clearTicket: jest.fn(),
    leave: jest.fn(),
    showError: jest.fn(),
  });
  const setSelectedSuite = jest.fn();
  const onLoadingChange = jest.fn();
  render(
    <BottomActionBar
      ticket={{
        hasLines: true,
        selectedSuite: 1,
        currentTicketSuite: 0,
        maxSuite: 1,
        setSelectedSuite,
        ...ticket,
      }}
      sending={sending}
      isConnected={isConnected}
      canSend
      onLoadingChange={onLoadingChange}
    />,
  );
  return { addToQueue, setSelectedSuite, onLoadingChange };
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

it('an empty ticket: no bill, no send, no course call; the next level still works', () => {
  const { setSelectedSuite } = show({ hasLines: false });
  expect(disabled('action-bar.note')).toBe(true);
  expect(disabled('action-bar.send')).toBe(true);
  expect(screen.queryByText('Demander Suite')).toBeNull();
  fireEvent.press(screen.getByText('À Suivre 2'));
  expect(setSelectedSuite).toHaveBeenCalledWith(2);
});

it('offline: the three sending buttons are off, the next level is not', () => {
  show({ maxSuite: 2 }, false);
  expect(['action-bar.request-suite', 'action-bar.note', 'action-bar.send'].map(disabled)).toEqual([
    true,
    true,
    true,
  ]);
  expect(disabled('action-bar.next-suite')).toBe(false);
});

it('shows the course call while a course has not been called', () => {
  show({ currentTicketSuite: 1, maxSuite: 3 });
  expect(screen.getByText('Demander Suite')).toBeTruthy();
});

it('sends at once with a heavy pulse when confirmations are off', async () => {
  const { addToQueue } = show();
  fireEvent.press(screen.getByText('Envoyer'));
  await waitFor(() => expect(addToQueue).toHaveBeenCalledTimes(1));
  expect(addToQueue).toHaveBeenCalledWith(
    'sendOrder',
    expect.objectContaining({ typeImpression: 2 }),
    '12',
  );
  expect(impact).toHaveBeenCalledWith('heavy');
});

it('asks first when confirmations are on; "Annuler" queues nothing', async () => {
  await AsyncStorage.setItem('confirmActionsEnabled', 'true');
  try {
    const { addToQueue } = show();
    await act(async () => {});
    fireEvent.press(screen.getByText('Note'));
    expect(await screen.findByText('Demander une note')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await act(async () => {});
    expect(addToQueue).not.toHaveBeenCalled();
  } finally {
    await AsyncStorage.removeItem('confirmActionsEnabled');
  }
});
