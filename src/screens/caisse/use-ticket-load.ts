import { useCallback, useEffect, useState } from 'react';

import type { TicketStore } from '@/contexts/ticket/store';
import { useKeptCardPayments } from '@/hooks/use-kept-card-payments';
import { useLatest } from '@/hooks/use-latest';
import type { TicketLine } from '@/types/ticket';
import { readableFailure } from '@/utils/failure-text';

import type { CaisseServices } from './caisse-services';
import { loadTicket, type LoadedTicket } from './ticket-loading';
import { DIRECT_SALE } from './ticket-rules';

export type LoadStatus =
  | { phase: 'loading' }
  /** `complete` false: something of the server's ticket could not be kept, so it is never sent. */
  | { phase: 'ready'; complete: boolean }
  | { phase: 'failed'; message: string };

/** The failure as the screen shows it. */
function failureMessage(error: unknown): string {
  return readableFailure(error instanceof Error && error.message ? error.message : String(error));
}

/**
 * Loads the table's ticket into the current ticket when the screen opens, and again on "Réessayer".
 * A load that ends after the screen closed, or after it gave the ticket up, writes nothing. The parts
 * of the bill kept for the table come back into the ticket once it is loaded; the waiter is told of
 * those that cannot.
 */
export function useTicketLoad(options: {
  tableId: string;
  store: TicketStore;
  services: CaisseServices;
  setTableCovers: (tableId: string, covers: number) => void;
  /** Whether the screen is open and still owns the current ticket. */
  isLive: () => boolean;
  showError: (message: string) => void;
}): { status: LoadStatus; retry: () => void } {
  const { tableId, isLive } = options;
  const [status, setStatus] = useState<LoadStatus>(
    tableId === DIRECT_SALE ? { phase: 'ready', complete: true } : { phase: 'loading' },
  );
  const latest = useLatest(options);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    const { store, services } = latest.current;
    const live = () => current && latest.current.isLive();
    void (async () => {
      if (tableId === DIRECT_SALE) {
        store.setCodeTicket(0);
        return;
      }
      const outcome = await loadTicket(tableId, services.load);
      let ticket: LoadedTicket | null = null;
      let lines: TicketLine[] = [];
      if (outcome.kind === 'loaded') {
        ticket = outcome.ticket;
        lines = await store.completeLoadedLines(ticket.lines);
      }
      if (!live()) return;
      if (ticket) {
        store.updateTicket(tableId, lines);
        store.setLoadedLines(lines);
        store.setCodeTicket(ticket.codeTicket);
        latest.current.setTableCovers(tableId, ticket.covers);
        store.setCurrentTicketSuite(ticket.currentTicketSuite);
        store.setSelectedSuite(ticket.selectedSuite);
        store.setPendingPayments(ticket.payments);
        setStatus({ phase: 'ready', complete: ticket.complete });
        return;
      }
      // A new ticket, or one that could not be read: no lines, the first course.
      store.updateTicket(tableId, []);
      store.setLoadedLines([]);
      store.setCurrentTicketSuite(0);
      store.setSelectedSuite(1);
      store.setNbCouverts(0);
      store.setPendingPayments([]);
      if (outcome.kind === 'failed') {
        store.setCodeTicket(outcome.codeTicket);
        setStatus({ phase: 'failed', message: failureMessage(outcome.error) });
      } else {
        store.setCodeTicket(0);
        setStatus({ phase: 'ready', complete: true });
      }
    })();
    return () => {
      current = false;
    };
  }, [tableId, attempt, latest]);

  const keptCards = useKeptCardPayments();
  const loaded = status.phase === 'ready';
  useEffect(() => {
    if (!loaded || !isLive()) return;
    const { store, showError } = latest.current;
    void keptCards.restore(tableId, store.getState().codeTicket).then((messages) => {
      if (messages.length > 0) showError(messages.join('\n'));
    });
  }, [loaded, isLive, keptCards, tableId, latest]);

  const retry = useCallback(() => {
    setStatus({ phase: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  return { status, retry };
}
