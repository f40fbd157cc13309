import React, { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';

import { SyncState, type LoadingType, type SyncSnapshot } from './sync-state';

export interface SyncContextValue extends SyncSnapshot {
  startSync(): void;
  updateSyncMessage(message: string, percent: number): void;
  endSync(): void;
  startLoading(message: string, type?: LoadingType): void;
}

const SyncContext = createContext<SyncContextValue | undefined>(undefined);

/** Holds the catalogue download's overlay state for the whole application. */
export function SyncProvider({
  children,
  state: given,
}: {
  children: React.ReactNode;
  /** A state of the caller's own (tests); one is made otherwise. */
  state?: SyncState;
}) {
  const [state] = useState(() => given ?? new SyncState());
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const value = useMemo<SyncContextValue>(
    () => ({
      ...snapshot,
      startSync: state.startSync,
      updateSyncMessage: state.updateSyncMessage,
      endSync: state.endSync,
      startLoading: state.startLoading,
    }),
    [snapshot, state],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSync(): SyncContextValue {
  const value = useContext(SyncContext);
  if (!value) throw new Error('useSync doit être utilisé dans un SyncProvider');
  return value;
}
