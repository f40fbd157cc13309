import { logger } from '@/utils/logger';

import type {
  CacheChangedEvent,
  CacheDeletedEvent,
  TableBlockedEvent,
  TablesUnblockedByCaisseEvent,
  TableUnblockedEvent,
} from './payloads';

/** What the hub client tells its listeners, by event, with the payload each listener gets. */
export interface HubEventMap {
  cache_created: CacheChangedEvent;
  cache_updated: CacheChangedEvent;
  cache_deleted: CacheDeletedEvent;
  table_blocked: TableBlockedEvent;
  table_unblocked: TableUnblockedEvent;
  table_unblocked_auto: TableUnblockedEvent;
  tables_unblocked_by_caisse: TablesUnblockedByCaisseEvent;
  /** A full resynchronisation of the snapshots begins. */
  syncStart: undefined;
  /** It has ended, well or not. */
  syncEnd: undefined;
  /** The tables whose snapshot is being downloaded changed: the new set (a copy). */
  tableSync: Set<string>;
  /** A connection was established: start, automatic reconnection or manual retry. */
  connected: undefined;
}

export type HubEvent = keyof HubEventMap;
export type HubListener<E extends HubEvent> = (payload: HubEventMap[E]) => void;

/** The name a listener's failure is logged under. */
const LOG_NAMES: Partial<Record<HubEvent, string>> = { connected: 'connexion' };

/**
 * The hub client's one typed subscription: `on(event, handler)` answers the function that removes
 * the handler. Listeners are called in the order they were added, each once however often it was
 * added; one that throws is logged and does not stop the others.
 */
export class HubEvents {
  private readonly listeners = new Map<HubEvent, Set<(payload: never) => void>>();

  on<E extends HubEvent>(event: E, handler: HubListener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(handler as (payload: never) => void);
    return () => this.off(event, handler);
  }

  off<E extends HubEvent>(event: E, handler: HubListener<E>): void {
    this.listeners.get(event)?.delete(handler as (payload: never) => void);
  }

  emit<E extends HubEvent>(event: E, payload: HubEventMap[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set] as HubListener<E>[]) {
      try {
        listener(payload);
      } catch (error) {
        logger.error(`[WebSocket] Erreur dans un listener de ${LOG_NAMES[event] ?? event}:`, error);
      }
    }
  }
}
