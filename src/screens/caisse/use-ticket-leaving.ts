/*
 * Adapts the ticket screen's store, load status, ownership and sending to the options
 * useLeaveTicket expects. Most options are functions, so the leaving code asks for the state at
 * the moment of a press rather than that of an earlier render. The decision to send, ask or simply
 * leave is taken there, not here.
 */
import { usePathname, useRouter } from 'expo-router';

import type { TicketStore } from '@/contexts/ticket/store';
import type { ConfirmActionsGateState } from '@/hooks/use-confirm-actions-gate';
import { useLatest } from '@/hooks/use-latest';

import type { TicketSending } from './ticket-sending';
import { useLeaveTicket } from './use-leave-ticket';
import type { LoadStatus } from './use-ticket-load';
import type { TicketOwnership } from './use-ticket-ownership';

export interface TicketLeavingOptions extends TicketOwnership {
  tableId: string;
  isDirectSale: boolean;
  status: LoadStatus;
  store: TicketStore;
  gate: Pick<ConfirmActionsGateState, 'showConfirmationDialog'>;
  sending: TicketSending;
}

/** Leaving this screen's ticket (back arrow, back key, the browser's history and unload). */
export function useTicketLeaving(options: TicketLeavingOptions) {
  const { tableId, isDirectSale, store, gate, sending, isLive, clearOwned } = options;
  const router = useRouter();
  // Holds the newest route and load status for the callbacks below, which run long after the
  // render that made them.
  const latest = useLatest({ pathname: usePathname(), status: options.status });
  return useLeaveTicket({
    isDirectSale,
    router,
    screenPath: `/caisse/${tableId}`,
    pathname: () => latest.current.pathname,
    isLive,
    gate,
    ticket: () => {
      const state = store.getState();
      return { hasLines: state.items.length > 0, pendingPayments: state.pendingPayments };
    },
    isLoading: () => latest.current.status.phase === 'loading',
    // A ticket loaded only in part is not sent on leaving, even when it has lines.
    canSend: () => {
      const current = latest.current.status;
      return current.phase === 'ready' && current.complete;
    },
    send: sending.send,
    clearTicket: clearOwned,
  });
}
