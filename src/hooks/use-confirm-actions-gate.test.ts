/*
 * Exercises the confirmation step through its hook, with the stored setting as the only input. The
 * outcome depends on when the setting's read ends relative to the request for an action, so some
 * tests let the read finish first while others hold it open with a deferred promise. A gated
 * action must run once, or not at all, and its failure must end in the log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { logger } from '@/utils/logger';

import { deferred } from '../../test/support/deferred';
import { useConfirmActionsGate } from './use-confirm-actions-gate';

/**
 * Stores the setting before the hook is drawn, since it is read once on opening. The empty async
 * `act` then lets that read finish, so the tests using this helper start with a known setting and
 * get their decision synchronously.
 */
async function openGate(stored: string | null) {
  if (stored === null) await AsyncStorage.removeItem('confirmActionsEnabled');
  else await AsyncStorage.setItem('confirmActionsEnabled', stored);
  const view = renderHook(() => useConfirmActionsGate());
  await act(async () => {});
  return view;
}

// Only the exact text "true" turns confirmations on; other spellings and a missing value count as
// off.
it.each([
  ['true', true],
  ['TRUE', false],
  ['1', false],
  [null, false],
])('stored %p: asks first %p', async (stored, asks) => {
  const { result } = await openGate(stored);
  const action = jest.fn();
  act(() => result.current.showConfirmationDialog('Envoyer la commande', 'Sûr ?', action));
  expect(result.current.alertVisible).toBe(asks);
  expect(action).toHaveBeenCalledTimes(asks ? 0 : 1);
  if (!asks) return;
  expect(result.current).toMatchObject({
    alertTitle: 'Envoyer la commande',
    alertMessage: 'Sûr ?',
  });
  act(() => result.current.handleAlertConfirm());
  // The second press finds nothing to run, as the first one took the action out before starting
  // it. A double tap therefore cannot send an order twice.
  act(() => result.current.handleAlertConfirm());
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current.alertVisible).toBe(false);
});

it.each([
  ['true', 'asks'],
  [null, 'runs'],
])('an action asked for before the read of %p ends waits for it, then %s', async (stored, then) => {
  const read = deferred<string | null>();
  // Must be in place before the hook is drawn, because its effect starts the read at once. The
  // read stays open until the test resolves it.
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  const { result } = renderHook(() => useConfirmActionsGate());
  const action = jest.fn();
  act(() => result.current.showConfirmationDialog('Demander une note', 'Sûr ?', action));
  expect(action).not.toHaveBeenCalled();
  await act(async () => read.resolve(stored));
  expect(action).toHaveBeenCalledTimes(then === 'runs' ? 1 : 0);
  expect(result.current.alertVisible).toBe(then === 'asks');
});

it('drops an action still waiting for the read when the screen goes away', async () => {
  const read = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  const { result, unmount } = renderHook(() => useConfirmActionsGate());
  const action = jest.fn();
  act(() => result.current.showConfirmationDialog('Envoyer la commande', 'Sûr ?', action));
  unmount();
  // A missing value means "run without asking", so only the check that the screen is still there
  // keeps the action from running. With "true" the test would pass without that check.
  await act(async () => read.resolve(null));
  expect(action).not.toHaveBeenCalled();
});

it('leaves confirmations off when the read fails', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('lecture impossible'));
  const { result } = renderHook(() => useConfirmActionsGate());
  const action = jest.fn();
  act(() => result.current.showConfirmationDialog('Demander une suite', 'Sûr ?', action));
  await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  expect(result.current.alertVisible).toBe(false);
});

// The two rows fail by different routes: a rejected promise is caught after the call has returned,
// a thrown error during the call itself. Both have to reach the same log line.
it.each([
  ['rejects', () => Promise.reject(new Error('envoi refusé'))],
  [
    'throws',
    () => {
      throw new Error('envoi refusé');
    },
  ],
])('logs a confirmed action that %s and still hides the alert', async (_how, action) => {
  const error = jest.spyOn(logger, 'error');
  const { result } = await openGate('true');
  act(() => result.current.showConfirmationDialog('Envoyer la commande', 'Sûr ?', action));
  // The async `act` gives the rejection time to reach its handler before the log is checked.
  await act(async () => result.current.handleAlertConfirm());
  expect(result.current.alertVisible).toBe(false);
  expect(error).toHaveBeenCalledWith(
    "Erreur lors de l'action confirmée:",
    expect.objectContaining({ message: 'envoi refusé' }),
  );
});

it('forgets the action on close; confirming then only hides', async () => {
  const { result } = await openGate('true');
  const action = jest.fn();
  act(() => result.current.showConfirmationDialog('Envoyer la commande', 'Sûr ?', action));
  act(() => result.current.handleAlertClose());
  expect(result.current.alertVisible).toBe(false);
  // The alert is already hidden here, yet the handler can still be called; it must find no action
  // left over from the closed question.
  act(() => result.current.handleAlertConfirm());
  expect(action).not.toHaveBeenCalled();
});
