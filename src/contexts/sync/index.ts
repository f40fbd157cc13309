export { SyncProvider, useSync, type SyncContextValue } from './sync-context';
export { SYNC_END, SYNC_START, SyncState, type LoadingType, type SyncSnapshot } from './sync-state';
