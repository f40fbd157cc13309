/**
 * How the queue's list is kept: the stored form and its reading (an unreadable entry is left out,
 * not the whole list), and the writes, one after another in the order they were asked for.
 */
import { z } from 'zod';

import { settings } from '@/services/settings';
import type { QueueItem } from '@/types/queue';
import { logger } from '@/utils/logger';

import { STORAGE_FAILURE_MESSAGE } from './queue-state';

/** A write of the list that the device's storage refused, while an action recorded its progress. */
export class StorageWriteError extends Error {
  constructor(readonly cause: unknown) {
    super(STORAGE_FAILURE_MESSAGE);
    this.name = 'StorageWriteError';
  }
}

export interface QueueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The stored list, through the settings' `queueItems`. */
export const settingsStorage: QueueStorage = {
  getItem: () => settings.get('queueItems'),
  setItem: (_key, value) => settings.set('queueItems', value),
};

const storedItem = z.looseObject({
  id: z.string().regex(/^\d+$/),
  action: z.string(),
  data: z.record(z.string(), z.unknown()),
  status: z.enum(['pending', 'processing', 'completed', 'failed']),
  timestamp: z.number(),
  tableId: z.string(),
  waitFor: z.string().optional(),
  retryCount: z.number().int().optional(),
  error: z.string().optional(),
  mode: z.literal('demo').optional(),
});
const storedQueue = z.array(z.unknown());

/**
 * The items of a stored list that can be read. One unreadable entry is logged and left out, so
 * that it does not take every other queued order with it.
 */
export function readableItems(value: unknown): QueueItem[] {
  const items: QueueItem[] = [];
  for (const entry of storedQueue.parse(value)) {
    const parsed = storedItem.safeParse(entry);
    if (parsed.success) items.push(parsed.data as QueueItem);
    else logger.error('Erreur lors du chargement de la queue:', parsed.error);
  }
  return items;
}

/** The stored list under one key: reads it, and writes it one write after the other. */
export class QueueListStore {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: QueueStorage,
    private readonly key: string,
  ) {}

  /** The stored items, or null when nothing is stored. */
  async read(): Promise<QueueItem[] | null> {
    const text = await this.storage.getItem(this.key);
    if (text === null || text === undefined) return null;
    return readableItems(JSON.parse(text));
  }

  /** Writes `items` as they are now, after every write asked for earlier; raises on a failed write. */
  write(items: readonly QueueItem[]): Promise<void> {
    const text = JSON.stringify(items);
    const write = this.writes.then(() => this.storage.setItem(this.key, text));
    this.writes = write.catch(() => undefined);
    return write;
  }
}
