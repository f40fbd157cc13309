import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { TicketStore } from '@/contexts/ticket/store';
import { logger } from '@/utils/logger';

import { claimTicket, ownsTicket, releaseTicket } from './ticket-owner';

export interface TicketOwnership {
  /** The screen is open and the current ticket is still its own. */
  isLive: () => boolean;
  /** Clears the current ticket when this screen still owns it. */
  clearOwned: () => void;
}

/**
 * The ticket screen's hold on the current ticket. It is claimed once the screen is on display, before
 * its load can write (and before a ticket screen closing at the same moment gives it up, so that one
 * leaves it alone); when the screen closes it is given up and cleared, unless a newer ticket screen
 * holds it by then.
 */
export function useTicketOwnership(store: TicketStore, tableId: string): TicketOwnership {
  const [token] = useState(() => Symbol(`caisse ${tableId}`));
  const mounted = useRef(true);

  useLayoutEffect(() => claimTicket(token), [token]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      logger.info('Nettoyage du ticket...');
      if (releaseTicket(token)) void store.clearTicket();
    };
  }, [store, token]);

  const isLive = useCallback(() => mounted.current && ownsTicket(token), [token]);
  const clearOwned = useCallback(() => {
    if (ownsTicket(token)) void store.clearTicket();
  }, [store, token]);
  return { isLive, clearOwned };
}
