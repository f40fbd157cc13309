/*
 * Runs the real settings screen over the application's own services and the AsyncStorage test
 * double, to check the exact texts read and written. The stored texts are set before the screen
 * mounts, then changed through its controls and read back from the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installAppServices, type AppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { UpdateProvider } from '@/contexts/update';

import { SettingsScreen } from './index';

it('reads and writes the stored texts as the other readers keep them', async () => {
  // Chosen as edge cases: '3.5' is shown unchanged, 'TRUE' is not the exact 'true' and so reads as
  // off, and 'non' is not 'false' and so leaves haptics on. No menu is stored, which gives the
  // default '1'.
  await AsyncStorage.multiSet([
    ['serverIP', '192.168.1.20'],
    ['buttonRows', '3.5'],
    ['confirmActionsEnabled', 'TRUE'],
    ['hapticEnabled', 'non'],
  ]);
  // The application's own settings over the test key-value store; no update store.
  const services = installAppServices({
    update: { checkForUpdates: async () => null } as unknown as AppServices['update'],
  });
  render(
    <AppServicesProvider services={services}>
      <UpdateProvider>
        <SettingsScreen />
      </UpdateProvider>
    </AppServicesProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('settings.server-ip').props.value).toBe('192.168.1.20');
  expect(screen.getByTestId('settings.menu-id').props.value).toBe('1');
  expect(screen.getByTestId('settings.button-rows').props.value).toBe('3.5');
  expect(screen.getByTestId('settings.switch.confirmActionsEnabled').props.value).toBe(false);
  expect(screen.getByTestId('settings.switch.hapticEnabled').props.value).toBe(true);

  // Faked only after loading, but before the changes, so that both delayed writes are scheduled on
  // the fake clock.
  jest.useFakeTimers();
  fireEvent.changeText(screen.getByTestId('settings.button-rows'), '2.5');
  // Unlike the rows field, an empty menu is a change to store.
  fireEvent.changeText(screen.getByTestId('settings.menu-id'), '');
  await act(async () =>
    fireEvent(screen.getByTestId('settings.switch.tapOnMobileEnabled'), 'valueChange', true),
  );
  await act(async () => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  // Lets the writes started by the timers settle before the store is read.
  await act(async () => {});
  expect(await AsyncStorage.multiGet(['buttonRows', 'tapOnMobileEnabled'])).toEqual([
    ['buttonRows', '2.5'],
    ['tapOnMobileEnabled', 'true'],
  ]);
  // The store's test double reads an empty text back as nothing: the write itself is checked.
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('menuId', '');
});
