import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/contexts/app-services';
import { HubEvents } from '@/services/hub/events';

import { createTestAppServices } from '../../test/support/app/services';

import { useCacheSyncMonitor } from './use-cache-sync-monitor';

async function monitor() {
  const events = new HubEvents();
  // `on` is bound because, called as `hub.on(...)`, it would otherwise run with this plain object
  // as `this`.
  const hub = {
    isSyncing: false,
    syncingTables: new Set(['12']),
    on: events.on.bind(events),
  };
  const services = await createTestAppServices({ fakes: { hub } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  return { hub, events, ...renderHook(() => useCacheSyncMonitor(), { wrapper }) };
}

it('sees a table already being downloaded at once, then follows the hub client', async () => {
  const { hub, events, result } = await monitor();
  expect([...result.current.syncingTables]).toEqual(['12']);
  expect(result.current.isSyncing).toBe(false);

  act(() => {
    hub.isSyncing = true;
    events.emit('syncStart', undefined);
  });
  expect(result.current.isSyncing).toBe(true);

  // Kept to show that a set already handed out stays as it was when the hub changes its own.
  const before = result.current.syncingTables;
  act(() => {
    hub.syncingTables.add('4');
    events.emit('tableSync', new Set(hub.syncingTables));
  });
  // The sort compares text, so "12" comes before "4".
  expect([...result.current.syncingTables].sort()).toEqual(['12', '4']);
  expect(before.has('4')).toBe(false);

  act(() => {
    hub.isSyncing = false;
    hub.syncingTables.clear();
    events.emit('syncEnd', undefined);
  });
  expect(result.current).toMatchObject({ isSyncing: false, syncingTables: new Set() });
});
