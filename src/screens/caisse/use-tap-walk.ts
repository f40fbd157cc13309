import { useEffect, useState, useSyncExternalStore } from 'react';

import type { TicketStore } from '@/contexts/ticket/store';

import { ArticleTapWalk, type TapWalkCatalogue, type TapWalkState } from './article-tap-walk';

/**
 * The walk that turns article taps into lines of the current ticket, for the life of the screen, and
 * what its dialogs show.
 */
export function useTapWalk(
  catalogue: TapWalkCatalogue,
  store: TicketStore,
): { walk: ArticleTapWalk; walkState: TapWalkState } {
  // Making the walk starts nothing: it only holds its collaborators until the first tap.
  const [walk] = useState(
    () =>
      new ArticleTapWalk(catalogue, {
        getItems: () => store.getState().items,
        getSelectedSuite: () => store.getState().selectedSuite,
        addItem: store.addItem,
      }),
  );
  const walkState = useSyncExternalStore(walk.subscribe, walk.getState);
  useEffect(() => () => walk.dispose(), [walk]);
  return { walk, walkState };
}
