/**
 * What the table screens read of the application shell's monitors: the hub client's snapshot
 * synchronisation, the connection status and the queue's summary for the badge. One seam, so the
 * screens take them from the shell's own monitors once those exist.
 */
import { useEffect, useState } from 'react';

import type { QueueBadgeStatus } from '@/components/queue-badge';
import { useAppServices } from '@/contexts/app-services';
import type { QueueItem } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';

export const QUEUE_EVENT_NAME = 'queueActionCompleted';
export const SHOW_TOAST_EVENT = 'showToast';

export interface CacheSyncState {
  isSyncing: boolean;
  syncingTables: ReadonlySet<string>;
}

/** The snapshot synchronisation, kept current from the hub client's notices. */
export function useCacheSyncMonitor(): CacheSyncState {
  const { hub } = useAppServices();
  const [isSyncing, setIsSyncing] = useState(() => hub.isSyncing);
  const [syncingTables, setSyncingTables] = useState<ReadonlySet<string>>(
    () => new Set(hub.syncingTables),
  );
  useEffect(() => {
    const stops = [
      hub.on('syncStart', () => setIsSyncing(true)),
      hub.on('syncEnd', () => setIsSyncing(false)),
      hub.on('tableSync', (tables) => setSyncingTables(tables)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [hub]);
  return { isSyncing, syncingTables };
}

/** Whether the server is reachable: connected until the connection-status holder says otherwise. */
export function useIsConnected(): boolean {
  return true;
}

/** The badge's summary of the queue: failures first, then the work in progress, else none. */
export function summariseQueue(
  items: readonly QueueItem[],
  colors: { danger: string; warning: string },
): QueueBadgeStatus | null {
  const failed = items.filter((item) => item.status === 'failed').length;
  const active = items.filter((i) => i.status === 'pending' || i.status === 'processing').length;
  if (failed > 0) {
    return {
      text: `${failed} erreur${failed > 1 ? 's' : ''} (${active} en cours)`,
      color: colors.danger,
      icon: 'error',
    };
  }
  if (active > 0) {
    return {
      text: `${active} tâche${active > 1 ? 's' : ''} en cours`,
      color: colors.warning,
      icon: 'pending',
    };
  }
  return null;
}

/** The queue's items, read again every second and at every queue event while the screen is shown. */
export function useQueueStatus(colors: { danger: string; warning: string }) {
  const { queue } = useAppServices();
  const [items, setItems] = useState<readonly QueueItem[]>(() => queue.getQueueItems());
  useEffect(() => {
    const read = () => setItems(queue.getQueueItems());
    read();
    const timer = setInterval(read, 1000);
    EventEmitter.addListener(QUEUE_EVENT_NAME, read);
    return () => {
      clearInterval(timer);
      EventEmitter.removeListener(QUEUE_EVENT_NAME, read);
    };
  }, [queue]);
  return summariseQueue(items, colors);
}
