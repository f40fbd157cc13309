import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '@/contexts/app-services';
import type { BlockedTable } from '@/services/locks';

import { relockEventsOf, TableBloqueeStore, type LockEventSource } from './store';

export { TABLES_BLOQUEES_CHANGED, type TablesBloqueesChange } from './store';

export interface TableBloqueeContextValue {
  blockedTables: BlockedTable[];
  isLoading: boolean;
  error: string | null;
  blockTable: (NumTable: string, CodeCaisse: number) => Promise<boolean>;
  unblockTable: (numTable: string) => Promise<boolean>;
  unblockAllByCaisse: (codeCaisse: number) => Promise<boolean>;
  isTableBlocked: (table: string) => boolean;
  getBlockedTable: (table: string) => BlockedTable | null;
  getBlockedTablesByCaisse: (codeCaisse: number) => BlockedTable[];
  refreshFromLocal: () => Promise<void>;
  refreshFromAPI: () => Promise<boolean>;
  clearAllTables: () => Promise<boolean>;
}

const TableBloqueeContext = createContext<TableBloqueeContextValue | null>(null);
TableBloqueeContext.displayName = 'TableBloqueeContext';

export function TableBloqueeProvider({
  children,
  hub,
}: {
  children: ReactNode;
  /** The hub's lock events; the application's hub client unless another is given. */
  hub?: LockEventSource;
}) {
  const services = useAppServices();
  const [store] = useState(
    () =>
      new TableBloqueeStore({
        hub: hub ?? services.hub,
        records: services.store.locks,
        fetchBlockedTables: () => services.locks.fetchBlockedTables(),
      }),
  );
  useEffect(() => {
    const stop = store.start();
    // Started after the mirror, so that a release is applied here before a table is locked again.
    const stopRelock = services.relock.start(relockEventsOf(hub ?? services.hub));
    return () => {
      stopRelock();
      stop();
    };
  }, [store, services, hub]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const value = useMemo<TableBloqueeContextValue>(
    () => ({
      ...state,
      blockTable: store.blockTable,
      unblockTable: store.unblockTable,
      unblockAllByCaisse: store.unblockAllByCaisse,
      // The queries read the latest list at once, whatever render the caller is in.
      isTableBlocked: store.isTableBlocked,
      getBlockedTable: store.getBlockedTable,
      getBlockedTablesByCaisse: store.getBlockedTablesByCaisse,
      refreshFromLocal: store.refreshFromLocal,
      refreshFromAPI: store.refreshFromAPI,
      clearAllTables: store.clearAllTables,
    }),
    [state, store],
  );

  return <TableBloqueeContext.Provider value={value}>{children}</TableBloqueeContext.Provider>;
}

export function useTableBloquee(): TableBloqueeContextValue {
  const value = useContext(TableBloqueeContext);
  if (!value) {
    throw new Error('useTableBloquee doit être utilisé à l’intérieur de TableBloqueeProvider');
  }
  return value;
}
