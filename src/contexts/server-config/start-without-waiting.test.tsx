import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/contexts/app-services';
import { createSettings } from '@/services/settings';

import { createTestAppServices } from '../../../test/support/app/services';
import { ServerConfigProvider, useServerConfig } from './index';

it('reads the stored configuration without waiting for the address update', async () => {
  const config = { serverIP: '10.0.0.5', catalog: 'CAISSE', codeCaisse: 51, deviceUuid: 'u-1' };
  await AsyncStorage.setItem('serverConfig', JSON.stringify(config));
  // A server that takes the address update and never answers.
  const fetchWithConfig = jest.fn(() => new Promise<Response>(() => {}));
  const services = await createTestAppServices({
    fakes: {
      settings: createSettings(),
      http: { fetchWithConfig },
      platform: { device: { getIpAddress: async () => '192.168.1.30', getModel: () => 'x' } },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <ServerConfigProvider>{children}</ServerConfigProvider>
    </AppServicesProvider>
  );
  const { result } = renderHook(() => useServerConfig(), { wrapper });
  await act(async () => {});
  expect(result.current.isLoading).toBe(false);
  expect(result.current.config).toEqual(config);
  expect(fetchWithConfig).toHaveBeenCalledWith(
    '/mobile-devices/update-ip/u-1?ipAddress=192.168.1.30',
    { method: 'PUT' },
  );
});
