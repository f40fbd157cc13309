import { useCallback, useEffect, useMemo, useState } from 'react';

import { QUEUE_EVENT_NAME } from '@/constants/events';
import { useQueueService, type QueueInstance } from '@/contexts/queue';
import type { QueueItem } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';

export const QUEUE_POLL_MS = 1000;

export interface QueueBadgeColors {
  danger: string;
  warning: string;
}

/** The queue badge of the table screens. */
export interface QueueStatus {
  text: string;
  color: string;
  icon: 'error' | 'pending';
}

/** Failed items first, else running and waiting ones; completed items count in neither. */
export function queueBadge(
  items: readonly Pick<QueueItem, 'status'>[],
  colors?: QueueBadgeColors,
): QueueStatus | null {
  if (!colors) return null;
  const failed = items.filter((item) => item.status === 'failed').length;
  const active = items.filter(
    (item) => item.status === 'pending' || item.status === 'processing',
  ).length;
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

export interface QueueStatusMonitorState {
  /** A copy of the queue's items (each item copied too), as last read. */
  queueItems: QueueItem[];
  /** When the items were last read (ms). */
  readAt: number;
  queueService: QueueInstance;
  /** Reads the items again at once (after a change the screen made itself). */
  refresh: () => void;
}

function read(queue: QueueInstance) {
  return { items: queue.getQueueItems().map((item) => ({ ...item })), at: Date.now() };
}

/** Calls `refresh` every second and at every queue event, until the screen goes. */
function useQueuePolling(refresh: () => void) {
  useEffect(() => {
    const poll = setInterval(refresh, QUEUE_POLL_MS);
    EventEmitter.addListener(QUEUE_EVENT_NAME, refresh);
    return () => {
      clearInterval(poll);
      EventEmitter.removeListener(QUEUE_EVENT_NAME, refresh);
    };
  }, [refresh]);
}

/**
 * The queue as the queue screen follows it: read when the screen shows, then every second and at
 * every queue event, until it goes.
 */
export function useQueueStatusMonitor(): QueueStatusMonitorState {
  const queueService = useQueueService();
  const [snapshot, setSnapshot] = useState(() => read(queueService));
  const refresh = useCallback(() => setSnapshot(read(queueService)), [queueService]);
  useQueuePolling(refresh);
  return { queueItems: snapshot.items, readAt: snapshot.at, queueService, refresh };
}

// The badge is worked out with the role names in place of colours, so that the text alone tells
// whether it changed; the theme's colours are put in when it is drawn.
const ROLES = { danger: 'danger', warning: 'warning' } as const;

/**
 * The queue badge of the table screens, read as often as the queue screen reads the queue; the
 * screen is drawn again only when the badge changes.
 */
export function useQueueBadge(colors: QueueBadgeColors): QueueStatus | null {
  const queue = useQueueService();
  const [badge, setBadge] = useState(() => queueBadge(queue.getQueueItems(), ROLES));
  const refresh = useCallback(() => {
    const next = queueBadge(queue.getQueueItems(), ROLES);
    setBadge((current) => (current?.text === next?.text ? current : next));
  }, [queue]);
  useQueuePolling(refresh);
  const { danger, warning } = colors;
  return useMemo(
    () => badge && { ...badge, color: { danger, warning }[badge.color as keyof typeof ROLES] },
    [badge, danger, warning],
  );
}

export const QueueStatusMonitor = useQueueStatusMonitor;
