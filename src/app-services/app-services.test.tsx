import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider, useAppServices } from '@/contexts/app-services';
import { QueueService } from '@/services/queue';

import { createTestAppServices } from '../../test/support/app/services';

type Modules = {
  root: typeof import('@/app-services');
  queue: typeof import('@/services/queue');
  hub: typeof import('@/services/hub');
  store: typeof import('@/services/local-store');
};

/** A fresh set of modules, as a fresh start of the application would load them. */
function load(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      root: require('@/app-services'),
      queue: require('@/services/queue'),
      hub: require('@/services/hub'),
      store: require('@/services/local-store'),
    };
  });
  return modules;
}

const queueReads = () =>
  jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === '@queue_items').length;

it('builds nothing when the service modules are imported', () => {
  const { queue, hub, store } = load();
  expect(queue.queueSlot.peek()).toBeUndefined();
  expect(hub.hubSlot.peek()).toBeUndefined();
  expect(store.objectStoreSlot.peek()).toBeUndefined();
  expect(queueReads()).toBe(0);
});

it('starts restoring the queue when the root layout module loads', () => {
  let queue!: typeof import('@/services/queue');
  jest.isolateModules(() => {
    require('../../app/_layout');
    queue = require('@/services/queue');
  });
  expect(queue.queueSlot.peek()).toBeDefined();
  expect(queueReads()).toBe(1);
});

it('answers the root’s queue, hub client and object store under every single-instance name', async () => {
  const { root, queue, hub, store } = load();
  const services = root.getAppServices();
  expect(root.getAppServices()).toBe(services);
  expect(queue.QueueService.getInstance()).toBe(services.queue);
  expect(queue.queueService.getQueueLength()).toBe(services.queue.getQueueLength());
  services.hub.addSyncingTable('7');
  expect(hub.default.isTableSyncing('7')).toBe(true);
  expect(await store.LocalStoreService.initialize()).toBe(
    await services.store.connection.initialize(),
  );
  await store.LocalStoreService.close();
});

it('makes an instance given by a caller only when first used, and answers it from then on', () => {
  const { root, queue } = load();
  const made = jest.fn(() => new queue.QueueService({ handlers: {} }));
  const services = root.installAppServices({ queue: made });
  expect(made).not.toHaveBeenCalled();
  expect(queue.QueueService.getInstance()).toBe(services.queue);
  expect(made).toHaveBeenCalledTimes(1);
});

it('gives tests stand-ins, naming any service they did not give', async () => {
  const getOpenTables = jest.fn(async () => []);
  const services = await createTestAppServices({
    fakes: { tickets: { openTables: { getOpenTables } } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  const { result } = renderHook(() => useAppServices(), { wrapper });
  await result.current.tickets.openTables.getOpenTables();
  expect(getOpenTables).toHaveBeenCalledTimes(1);
  expect(() => result.current.tickets.openTables.getTableTicket('4')).toThrow(
    'Service non fourni au test: tickets.openTables.getTableTicket',
  );
  expect(() => QueueService.getInstance().hasActiveActionsForTable('4')).toThrow(
    'Service non fourni au test: queue.hasActiveActionsForTable',
  );
  expect(() => renderHook(() => useAppServices())).toThrow(/AppServicesProvider/);
});
