import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/contexts/app-services';

import { createTestAppServices } from '../../../test/support/app/services';

import { ServerConfigProvider, useServerConfig } from './index';

const PAIRED = { serverIP: '10.0.0.5', catalog: 'CAISSE', codeCaisse: 51, deviceUuid: 'u-1' };

async function mount({
  stored = null as unknown,
  answer = () => Promise.resolve(new Response('{}')),
  write = async () => {},
}: {
  stored?: unknown;
  answer?: () => Promise<Response>;
  write?: () => Promise<void>;
} = {}) {
  const fetchWithConfig = jest.fn(answer);
  const settings = {
    get: jest.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored as never;
    }),
    set: jest.fn(write),
  };
  const services = await createTestAppServices({
    fakes: {
      settings,
      http: { fetchWithConfig },
      platform: { device: { getIpAddress: async () => '192.168.1.20' } },
    },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <ServerConfigProvider>{children}</ServerConfigProvider>
    </AppServicesProvider>
  );
  const hook = renderHook(() => useServerConfig(), { wrapper });
  return { ...hook, fetchWithConfig, settings };
}

it('reads nothing and sends nothing on a fresh installation', async () => {
  const { result, fetchWithConfig } = await mount();
  expect(result.current.isLoading).toBe(true);
  await act(async () => {});
  expect(result.current).toMatchObject({ isLoading: false, config: null });
  expect(fetchWithConfig).not.toHaveBeenCalled();
});

it('tells the server the address of a paired device', async () => {
  const { result, fetchWithConfig } = await mount({ stored: PAIRED });
  await act(async () => {});
  expect(fetchWithConfig).toHaveBeenCalledWith(
    '/mobile-devices/update-ip/u-1?ipAddress=192.168.1.20',
    { method: 'PUT' },
  );
  expect(result.current).toMatchObject({ isLoading: false, config: PAIRED });
});

it.each([
  ['without a device identifier', { ...PAIRED, deviceUuid: '' }],
  ['without a catalogue', { ...PAIRED, catalog: '' }],
])('sends no address update for a configuration %s', async (_name, stored) => {
  const { result, fetchWithConfig } = await mount({ stored });
  await act(async () => {});
  expect(result.current.config).toEqual(stored);
  expect(fetchWithConfig).not.toHaveBeenCalled();
});

it('treats an unreadable configuration as none', async () => {
  const { result } = await mount({ stored: new Error('Configuration illisible') });
  await act(async () => {});
  expect(result.current).toMatchObject({ isLoading: false, config: null });
});

it('stops loading without waiting for the address update', async () => {
  const { result, fetchWithConfig } = await mount({
    stored: PAIRED,
    answer: () => new Promise(() => {}),
  });
  await act(async () => {});
  expect(fetchWithConfig).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ isLoading: false, config: PAIRED });
});

it('publishes a new configuration only once stored, and keeps the old one when the write fails', async () => {
  let fail = true;
  const { result } = await mount({
    write: async () => {
      if (fail) throw new Error('stockage plein');
    },
  });
  await act(async () => {});
  let failure: unknown;
  await act(() => result.current.setConfig(PAIRED).catch((error: unknown) => (failure = error)));
  expect(failure).toEqual(new Error('stockage plein'));
  expect(result.current.config).toBeNull();
  fail = false;
  await act(() => result.current.setConfig(PAIRED));
  expect(result.current.config).toEqual(PAIRED);
});
