import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installAppServices, type AppServices } from '@/app-services';
import { AppServicesProvider, useAppServices } from '@/contexts/app-services';
import { setDemoMode } from '@/services/http';
import type { ObjectStore } from '@/services/local-store';
import { QueueService } from '@/services/queue';
import { createSettings } from '@/services/settings';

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

describe('the services made over the others', () => {
  let services: AppServices | undefined;
  afterEach(async () => {
    setDemoMode(false);
    await services?.queue.dispose();
    services = undefined;
  });

  it('read the object store and the settings given in place of the application’s', async () => {
    const stored = new Map([
      ['codeCaisse', '77'],
      ['@codemag', '042'],
    ]);
    const settings = createSettings({
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    });
    const clearAllTicketCaches = jest.fn(async () => true);
    const store = {
      catalogue: { getArticleByCode: async (code: number) => ({ CODEART: code, LIBART: 'Rösti' }) },
      snapshots: { clearAllTicketCaches },
    } as unknown as ObjectStore;
    services = installAppServices({ settings, store: () => store });

    expect(await services.locks.getCodeCaisse()).toBe(77);
    expect(await services.catalogue.sync.getStoredCodeMag()).toBe('042');
    expect(await services.catalogue.articles.getArticleByCode(8)).toEqual({
      CODEART: 8,
      LIBART: 'Rösti',
    });
    expect(await services.snapshots.clearAllLocalCaches()).toBe(true);
    expect(clearAllTicketCaches).toHaveBeenCalledTimes(1);
  });

  it('give the hub client and the queue’s steps the snapshot and ticket services given', async () => {
    const clearAllLocalCaches = jest.fn(async () => true);
    const sendToPrinter = jest.fn(async () => undefined);
    services = installAppServices({
      snapshots: { clearAllLocalCaches } as never,
      tickets: { tickets: { sendToPrinter } } as never,
    });

    await services.queue.addToQueue('requestNote', { ticketNumber: 12 }, '5');
    await services.queue.whenIdle();
    expect(sendToPrinter).toHaveBeenCalledWith(
      { codecaisse: 0, codeticket: 12, typE_IMPRESSION: 1 },
      expect.anything(),
    );

    // Demo mode's listing is empty: the resynchronisation only empties the local copies.
    setDemoMode(true);
    await services.hub.synchronizeCache();
    expect(clearAllLocalCaches).toHaveBeenCalledTimes(1);
  });
});
