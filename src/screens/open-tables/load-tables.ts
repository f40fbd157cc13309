import { logger } from '@/utils/logger';

import {
  buildTableCards,
  sortTables,
  type CardUser,
  type OpenTableLineInput,
  type SortType,
  type TableCard,
} from './table-cards';

export interface TableLoaderDeps {
  getOpenTables: (force: boolean) => Promise<readonly OpenTableLineInput[]>;
  getAllUsers: () => Promise<readonly CardUser[]>;
  isFocused: () => boolean;
  getSortType: () => SortType;
  setCards: (cards: TableCard[]) => void;
  setFullLoad: (fullLoad: boolean) => void;
}

/**
 * `loadTables(full, force)` of the open-tables screen. Loads are numbered: loads may overlap (a hub
 * notice during a full load, the delayed reloads), and a result that ends after a newer load began
 * is dropped, so an older list never replaces a newer one. A load that ends once the screen has lost
 * the focus drops its result and leaves the full-load flag as it was.
 */
export function createTableLoader(deps: TableLoaderDeps) {
  let latest = 0;
  return async function loadTables(full: boolean, force: boolean): Promise<void> {
    if (!deps.isFocused()) return;
    const load = ++latest;
    if (full) deps.setFullLoad(true);
    try {
      const lines = await deps.getOpenTables(force);
      const users = await deps.getAllUsers();
      const cards = sortTables(buildTableCards(lines, users), deps.getSortType());
      if (load !== latest || !deps.isFocused()) return;
      deps.setCards(cards);
    } catch (error) {
      logger.error('Erreur lors du chargement des tables:', error);
    }
    if (load === latest && deps.isFocused()) deps.setFullLoad(false);
  };
}
