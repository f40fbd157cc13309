import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { TicketStore } from '@/contexts/ticket/store';
import { useLatest } from '@/hooks/use-latest';
import { logger } from '@/utils/logger';

import type { ArticleTapWalk } from './article-tap-walk';
import type { GridButton } from './line-builders';
import { INCOMPLETE_TICKET, paymentTotalParam } from './ticket-rules';
import type { LoadStatus } from './use-ticket-load';

export interface TicketTapsOptions {
  tableId: string;
  status: LoadStatus;
  store: TicketStore;
  walk: ArticleTapWalk;
  showError: (message: string) => void;
}

/**
 * An article tap and "Payer". Nothing is added to a ticket that is loading or could not be loaded;
 * a ticket that could not be read whole is never sent from here, so it takes nothing that would then
 * be lost: each refused tap says why.
 */
export function useTicketTaps({ tableId, status, store, walk, showError }: TicketTapsOptions) {
  const router = useRouter();
  const statusRef = useLatest(status);

  const refusesChanges = useCallback(() => {
    const current = statusRef.current;
    if (current.phase !== 'ready' || current.complete) return false;
    showError(INCOMPLETE_TICKET);
    return true;
  }, [statusRef, showError]);

  const handleArticleSelect = useCallback(
    (button: GridButton, quantity?: number) => {
      if (statusRef.current.phase !== 'ready' || refusesChanges()) return;
      void walk.handleArticleSelect(button, quantity);
    },
    [walk, statusRef, refusesChanges],
  );

  const handlePayment = useCallback(() => {
    if (refusesChanges()) return;
    router.push({
      pathname: '/(nosidebar)/payment/[id]',
      params: { id: tableId, total: paymentTotalParam(store.getTotal()) },
    });
    logger.debug('Navigation attempted');
  }, [router, store, tableId, refusesChanges]);

  return { handleArticleSelect, handlePayment };
}
