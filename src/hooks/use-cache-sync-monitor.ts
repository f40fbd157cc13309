import { useMemo, useSyncExternalStore } from 'react';

import { useAppServices } from '@/contexts/app-services';

export interface CacheSyncState {
  /** A full resynchronisation of the ticket snapshots runs. */
  isSyncing: boolean;
  /** The tables (numbers as decimal text) whose snapshot is being downloaded; a copy. */
  syncingTables: ReadonlySet<string>;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

type Hub = ReturnType<typeof useAppServices>['hub'];

/** The hub client's synchronisation state as an outside store: one copy of the set per change. */
function syncStateOf(hub: Hub) {
  let tables: ReadonlySet<string> = new Set(hub.syncingTables);
  return {
    subscribe(changed: () => void) {
      const stops = [
        hub.on('syncStart', changed),
        hub.on('syncEnd', changed),
        hub.on('tableSync', changed),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    isSyncing: () => hub.isSyncing,
    syncingTables() {
      // A new copy only when the hub client's set has changed, so the screen draws again only then.
      if (!sameMembers(tables, hub.syncingTables)) tables = new Set(hub.syncingTables);
      return tables;
    },
  };
}

/**
 * The hub client's snapshot synchronisation as the screen that uses it sees it: read when the screen
 * first draws, then kept current from the hub client's start, end and table notices until it goes.
 */
export function useCacheSyncMonitor(): CacheSyncState {
  const { hub } = useAppServices();
  const state = useMemo(() => syncStateOf(hub), [hub]);
  const isSyncing = useSyncExternalStore(state.subscribe, state.isSyncing);
  const syncingTables = useSyncExternalStore(state.subscribe, state.syncingTables);
  return { isSyncing, syncingTables };
}

export const CacheSyncMonitor = useCacheSyncMonitor;
