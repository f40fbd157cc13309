import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/contexts/auth';
import type { TicketStore } from '@/contexts/ticket/store';
import { useKeptCardPayments } from '@/hooks/use-kept-card-payments';
import { useLatest } from '@/hooks/use-latest';
import type { PendingPayment } from '@/types/payment';

import type { CaisseServices } from './caisse-services';
import { TicketSending, type TicketSendingDeps } from './ticket-sending';
import { stepBackOrStart } from './use-leave-ticket';

export interface TicketSendingOptions {
  tableId: string;
  tableCovers: number;
  store: TicketStore;
  addToQueue: CaisseServices['addToQueue'];
  /** Clears the current ticket when the screen still owns it. */
  clearOwned: () => void;
  showError: (message: string) => void;
}

type SendingValues = TicketSendingOptions & {
  userId: string | null;
  router: ReturnType<typeof useRouter>;
  keptCards: ReturnType<typeof useKeptCardPayments>;
};

/** The sending's collaborators, each reading the screen's values of the moment it is called. */
function sendingDeps(latest: { readonly current: SendingValues }): TicketSendingDeps {
  return {
    addToQueue: async (...args) => {
      const { addToQueue, keptCards } = latest.current;
      const id = await addToQueue(...(args as Parameters<typeof addToQueue>));
      // Approved card payments kept for the table are forgotten once a stored action carries them.
      const [, data, table] = args;
      const carried = (data as { pendingPayments?: PendingPayment[] } | null)?.pendingPayments;
      if (carried?.length) void keptCards.forget(table, carried);
      return id;
    },
    source: () => {
      const { tableId, userId, tableCovers, store } = latest.current;
      const state = store.getState();
      return {
        tableId,
        userId,
        tableCovers,
        codeTicket: state.codeTicket,
        items: state.items,
        selectedSuite: state.selectedSuite,
        currentTicketSuite: state.currentTicketSuite,
        pendingPayments: state.pendingPayments,
        loadedLines: state.loadedLines,
      };
    },
    handOverPayments: () =>
      latest.current.store.setPendingPayments((payments) =>
        payments.map((payment) => (payment.isLocal ? { ...payment, isLocal: false } : payment)),
      ),
    clearTicket: () => latest.current.clearOwned(),
    leave: () => stepBackOrStart(latest.current.router),
    showError: (message) => latest.current.showError(message),
  };
}

/**
 * The screen's one `TicketSending` (send, course call, bill request), kept for the life of the
 * screen so that its guard against a second tap holds across drawings.
 */
export function useTicketSending(options: TicketSendingOptions): TicketSending {
  const { userId } = useAuth();
  const router = useRouter();
  const keptCards = useKeptCardPayments();
  const latest = useLatest<SendingValues>({ ...options, userId, router, keptCards });
  // Making it sends nothing: its collaborators are read only when an action runs.
  const [sending] = useState(() => new TicketSending(sendingDeps(latest)));
  return sending;
}
