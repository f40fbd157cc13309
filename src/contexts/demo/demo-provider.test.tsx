import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { demoPrices } from '@/demo';
import { isInDemoMode, setDemoMode } from '@/services/http';

import { DemoProvider, useDemoHandOver, useDemoMode } from './index';
import { createTestAppServices } from '../../../test/support/app/services';

let services: AppServices;

beforeEach(async () => {
  await AsyncStorage.clear();
  setDemoMode(false);
  services = await createTestAppServices();
});
afterEach(async () => {
  await services.queue.dispose();
  setDemoMode(false);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <AppServicesProvider services={services}>
    <DemoProvider>{children}</DemoProvider>
  </AppServicesProvider>
);

it('draws nothing below it until the mode of the last run is known, then hands it over', async () => {
  await AsyncStorage.setItem('@demo_mode', 'on');
  const restoring = services.demo.mode.restore();
  const { result, rerender } = renderHook(
    () => {
      useDemoHandOver();
      return useDemoMode();
    },
    { wrapper },
  );
  expect(result.current).toBeNull();
  await act(() => restoring);
  expect(result.current.isDemoMode).toBe(true);
  expect(result.current.getDemoData('/prix?catalog=CAISSE')).toBe(demoPrices);
  // Every drawing hands the holder's flag and answer function to the request function again.
  setDemoMode(false);
  rerender({});
  expect(isInDemoMode()).toBe(true);

  const before = result.current;
  await act(() => result.current.disableDemoMode());
  expect(result.current.isDemoMode).toBe(false);
  expect(result.current.getDemoData).not.toBe(before.getDemoData);
  await waitFor(() => expect(isInDemoMode()).toBe(false));

  await act(() => result.current.enableDemoMode());
  expect(result.current.isDemoMode).toBe(true);
  expect(isInDemoMode()).toBe(true);
});

it('is read only inside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useDemoMode())).toThrow(/DemoProvider/);
});
