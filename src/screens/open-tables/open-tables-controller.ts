import type { QueueActionEvent } from '@/types/queue';
import { logger } from '@/utils/logger';

import { createTableLoader } from './load-tables';
import {
  getAgeRole,
  keepUnchangedCards,
  sortTables,
  type CardUser,
  type OpenTableLineInput,
  type SortType,
  type TableCard,
} from './table-cards';

export interface OpenTablesDeps {
  getOpenTables: (force: boolean) => Promise<readonly OpenTableLineInput[]>;
  getAllUsers: () => Promise<readonly CardUser[]>;
  /** Why the action queue holds a table, or null. */
  getLockReason: (table: string) => string | null;
  readSortType: () => Promise<string>;
  writeSortType: (sortType: SortType) => Promise<void>;
  now?: () => number;
}

export interface OpenTablesState {
  cards: readonly TableCard[];
  /** A full load runs: the placeholders show. */
  fullLoad: boolean;
  sortType: SortType;
  /** The time the card ages are measured at: moved on when a card's age colour changes. */
  now: number;
}

/** Successful queue actions after which the open tables are reloaded at once. */
const RELOAD_AFTER = new Set(['deleteCache', 'processPayment', 'splitPayment', 'partialPayment']);

const LOCK_CHECK_MS = 1000;

/**
 * The state and timing of the open-tables screen, outside React: its loads and their triggers, the
 * lock check every second, and the stored sort order. The screen draws `getState()` and reports
 * its focus, its mounting and the notices it hears.
 */
export class OpenTablesController {
  private state: OpenTablesState;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private focused = true;
  private mounted = false;
  private heldBefore = new Set<string>();
  private readonly now: () => number;
  readonly load: (full: boolean, force: boolean) => Promise<void>;

  constructor(private readonly deps: OpenTablesDeps) {
    this.now = deps.now ?? Date.now;
    this.state = { cards: [], fullLoad: true, sortType: 'number', now: this.now() };
    this.load = createTableLoader({
      getOpenTables: deps.getOpenTables,
      getAllUsers: deps.getAllUsers,
      isFocused: () => this.focused && this.mounted,
      getSortType: () => this.state.sortType,
      setCards: (next) => {
        const cards = keepUnchangedCards(this.state.cards, next);
        if (cards !== this.state.cards) this.update({ cards, now: this.now() });
      },
      setFullLoad: (fullLoad) => this.update({ fullLoad }),
    });
  }

  getState = (): OpenTablesState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen is mounted: the lock check starts and the stored sort type is read. */
  mount = (): (() => void) => {
    this.mounted = true;
    const lockCheck = setInterval(this.checkLocks, LOCK_CHECK_MS);
    this.deps.readSortType().then(
      (stored) => {
        if (!this.mounted) return;
        const sortType = stored as SortType;
        this.update({ sortType, cards: sortTables(this.state.cards, sortType) });
      },
      (error) => logger.error('Erreur lors du chargement du type de tri:', error),
    );
    return () => {
      this.mounted = false;
      this.focused = false;
      clearInterval(lockCheck);
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  };

  /** The screen gains the focus (its first showing included): a full, forced load. */
  focus = (): void => {
    this.focused = true;
    void this.load(true, true);
  };

  blur = (): void => {
    this.focused = false;
  };

  /** The refresh button. */
  refresh = (): void => {
    void this.load(true, true);
  };

  /** A snapshot notice of the hub: a quiet, forced load. */
  handleCacheUpdate = (): void => {
    void this.load(false, true);
  };

  handleQueueAction = (event: QueueActionEvent): void => {
    if (event.type !== 'success') return;
    if (event.action === 'transferTable') this.loadLater(1000, true);
    else if (RELOAD_AFTER.has(event.action)) void this.load(false, true);
  };

  /** A quiet load some time later; it does nothing once the screen has lost the focus or gone. */
  loadLater = (delay: number, force: boolean): void => {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.load(false, force);
    }, delay);
    this.timers.add(timer);
  };

  /** Stores the other sort type first; once stored, the cards on show follow it. */
  toggleSort = async (): Promise<void> => {
    const sortType: SortType = this.state.sortType === 'number' ? 'lastModified' : 'number';
    try {
      await this.deps.writeSortType(sortType);
    } catch (error) {
      logger.error('Erreur lors de la sauvegarde du type de tri:', error);
      return;
    }
    this.update({ sortType, cards: sortTables(this.state.cards, sortType) });
  };

  /**
   * Every second: the tables the queue holds among the cards on show; when fewer than a second
   * before, the queue has let one go and the list is read again two seconds later. The screen is
   * told only when a card's lock sign or age colour has changed, not at every tick.
   */
  private checkLocks = (): void => {
    const { cards, now: shownAt } = this.state;
    const held = new Set(
      cards
        .filter((card) => this.deps.getLockReason(card.number) !== null)
        .map((card) => card.number),
    );
    if (this.heldBefore.size > held.size) this.loadLater(2000, false);
    const locksChanged =
      held.size !== this.heldBefore.size || [...held].some((table) => !this.heldBefore.has(table));
    this.heldBefore = held;
    const now = this.now();
    const agesChanged = cards.some(
      (card) => getAgeRole(card.lastModified, now) !== getAgeRole(card.lastModified, shownAt),
    );
    if (locksChanged || agesChanged) this.update({ now });
  };

  private update(change: Partial<OpenTablesState>) {
    const next = { ...this.state, ...change };
    if (
      (Object.keys(change) as (keyof OpenTablesState)[]).every((k) => next[k] === this.state[k])
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
