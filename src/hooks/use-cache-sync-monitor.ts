import { useEffect, useMemo, useState } from 'react';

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

/** The hub client's synchronisation state and its notices: one copy of the set per change. */
function syncStateOf(hub: Hub) {
  let tables: ReadonlySet<string> = new Set(hub.syncingTables);
  const syncingTables = () => {
    // A new copy only when the hub client's set has changed, so the screen draws again only then.
    if (!sameMembers(tables, hub.syncingTables)) tables = new Set(hub.syncingTables);
    return tables;
  };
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
    read: (): CacheSyncState => ({ isSyncing: hub.isSyncing, syncingTables: syncingTables() }),
  };
}

/**
 * The hub client's snapshot synchronisation as the screen that uses it sees it: read when the screen
 * first draws, then kept current from the hub client's start, end and table notices until it goes.
 *
 * Kept as component state rather than an outside store on purpose: an outside store's change is
 * drawn synchronously, inside the notice, and the hub client sends its notices just before its
 * requests (a table marked, then its snapshot fetched), so the whole screen would be drawn before
 * each request left. As state, the drawing follows in the next task, once the request is out.
 */
export function useCacheSyncMonitor(): CacheSyncState {
  const { hub } = useAppServices();
  const state = useMemo(() => syncStateOf(hub), [hub]);
  const [current, setCurrent] = useState(state.read);
  useEffect(() => {
    const update = () =>
      setCurrent((shown) => {
        const next = state.read();
        return next.isSyncing === shown.isSyncing && next.syncingTables === shown.syncingTables
          ? shown
          : next;
      });
    const stop = state.subscribe(update);
    // A notice sent between the first drawing and the subscription is not missed.
    update();
    return stop;
  }, [state]);
  return current;
}

export const CacheSyncMonitor = useCacheSyncMonitor;
