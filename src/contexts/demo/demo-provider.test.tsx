import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { useDemoModeSeam } from '@/contexts/shell-seams';
import { demoPrices } from '@/demo';
import { isInDemoMode, setDemoMode } from '@/services/http';

import { DemoProvider, useDemoMode } from './index';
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

it('draws nothing below it until the mode of the last run is known, then follows the mode', async () => {
  await AsyncStorage.setItem('@demo_mode', 'on');
  const restoring = services.demo.mode.restore();
  const { result, rerender } = renderHook(
    () => {
      const seam = useDemoModeSeam();
      const holder = useDemoMode();
      // The shell reads the holder itself through its seam.
      expect(seam).toBe(holder);
      return holder;
    },
    { wrapper },
  );
  expect(result.current).toBeNull();
  await act(() => restoring);
  expect(result.current.isDemoMode).toBe(true);
  expect(result.current.getDemoData('/prix?catalog=CAISSE')).toBe(demoPrices);
  const drawnBefore = result.current.getDemoData;
  rerender({});
  expect(result.current.getDemoData).not.toBe(drawnBefore);

  await act(() => result.current.disableDemoMode());
  expect(result.current.isDemoMode).toBe(false);
  expect(isInDemoMode()).toBe(false);

  await act(() => result.current.enableDemoMode());
  expect(result.current.isDemoMode).toBe(true);
  expect(isInDemoMode()).toBe(true);
});

it('is read only inside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useDemoMode())).toThrow(/DemoProvider/);
});
