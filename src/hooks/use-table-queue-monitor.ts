import { useCallback, useEffect, useState } from 'react';

import { useQueueService } from '@/contexts/queue';
import type { QueueAction, QueueItemData } from '@/types/queue';

import { QUEUE_POLL_MS } from './use-queue-status-monitor';

export interface TableQueueState {
  /** The table has a pending item. */
  isProcessing: boolean;
  /** Items in the whole queue. */
  queueLength: number;
  /** Queues an action for this table. */
  addToQueue: (action: QueueAction, data: QueueItemData) => Promise<string>;
}

/** The queue's view of one table, read when shown, at every table change and every second. */
export function useTableQueueMonitor(tableId: string): TableQueueState {
  const queue = useQueueService();
  const [state, setState] = useState(() => ({
    isProcessing: queue.getQueueStatus(tableId),
    queueLength: queue.getQueueLength(),
  }));

  useEffect(() => {
    const refresh = () =>
      setState({
        isProcessing: queue.getQueueStatus(tableId),
        queueLength: queue.getQueueLength(),
      });
    const poll = setInterval(refresh, QUEUE_POLL_MS);
    const first = setTimeout(refresh, 0);
    return () => {
      clearInterval(poll);
      clearTimeout(first);
    };
  }, [queue, tableId]);

  const addToQueue = useCallback(
    (action: QueueAction, data: QueueItemData) => queue.addToQueue(action, data, tableId),
    [queue, tableId],
  );
  return { ...state, addToQueue };
}

export const TableQueueMonitor = useTableQueueMonitor;
