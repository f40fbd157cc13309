import { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { useOptionalAppServices } from '@/contexts/app-services';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import { ticketDeps } from './deps';
import type { LineChanges, SplitCoverData, SplitTicket } from './reducer';
import { TicketStore, type TicketDeps, type Updater } from './store';

export type { LineChanges, SplitCoverData, SplitTicket } from './reducer';

export interface TicketContextValue {
  items: TicketLine[];
  selectedSuite: number;
  currentTicketSuite: number;
  nbCouverts: number;
  addItem: (line: TicketLine) => Promise<void>;
  removeItem: (lineId: string | number) => void;
  updateItem: (lineId: string | number, changes: LineChanges) => Promise<void>;
  setSelectedSuite: (value: Updater<number>) => void;
  setCurrentTicketSuite: (value: Updater<number>) => void;
  setNbCouverts: (value: Updater<number>) => void;
  getTotal: () => number;
  clearTicket: () => Promise<void>;
  getMaxSuite: () => number;
  fetchTicketDetails: (codeTicket: number) => Promise<void>;
  isLoading: boolean;
  initializeTicket: (tableId: string | number) => Promise<void>;
  codeTicket: number | null;
  setCodeTicket: (value: Updater<number | null>) => void;
  generateUniqueIdLigne: () => number;
  currentTickets: TicketLine[];
  splitTickets: SplitTicket[];
  createSplitTicket: (
    originalTicketId: number | string,
    lines: TicketLine[],
    splitType: string,
    splitInfo: unknown,
    NumTable: number | string,
  ) => number | string;
  getSplitTicket: (id: number | string) => SplitTicket | undefined;
  removeSplitTicket: (id: number | string) => void;
  updateTicket: (tableId: unknown, lines: TicketLine[]) => void;
  pendingPayments: PendingPayment[];
  setPendingPayments: (value: Updater<PendingPayment[]>) => void;
  loadTicketPayments: (codeTicket: number) => Promise<void>;
  splitCoverData: SplitCoverData;
  setSplitCoverData: (value: Updater<SplitCoverData>) => void;
  totalSplitAmount: number;
  setTotalSplitAmount: (value: Updater<number>) => void;
  remainingSplitCovers: number;
  setRemainingSplitCovers: (value: Updater<number>) => void;
}

const TicketContext = createContext<TicketContextValue | null>(null);
TicketContext.displayName = 'TicketContext';

/**
 * The ticket being worked on, for every screen. It reaches the catalogue, the server and the queue
 * through the application's services, unless it is handed its own.
 */
export function TicketProvider({ children, deps }: { children: ReactNode; deps?: TicketDeps }) {
  const services = useOptionalAppServices();
  const [store] = useState(() => {
    if (deps) return new TicketStore(deps);
    if (!services) throw new Error('TicketProvider doit être placé dans AppServicesProvider');
    return new TicketStore(ticketDeps(services));
  });
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const value = useMemo<TicketContextValue>(
    () => ({
      items: state.items,
      selectedSuite: state.selectedSuite,
      currentTicketSuite: state.currentTicketSuite,
      nbCouverts: state.nbCouverts,
      addItem: store.addItem,
      removeItem: store.removeItem,
      updateItem: store.updateItem,
      setSelectedSuite: store.setSelectedSuite,
      setCurrentTicketSuite: store.setCurrentTicketSuite,
      setNbCouverts: store.setNbCouverts,
      getTotal: store.getTotal,
      clearTicket: store.clearTicket,
      getMaxSuite: store.getMaxSuite,
      fetchTicketDetails: store.fetchTicketDetails,
      isLoading: state.isLoading,
      initializeTicket: store.initializeTicket,
      codeTicket: state.codeTicket,
      setCodeTicket: store.setCodeTicket,
      generateUniqueIdLigne: store.generateUniqueIdLigne,
      currentTickets: state.items,
      splitTickets: state.splitTickets,
      createSplitTicket: store.createSplitTicket,
      getSplitTicket: store.getSplitTicket,
      removeSplitTicket: store.removeSplitTicket,
      updateTicket: store.updateTicket,
      pendingPayments: state.pendingPayments,
      setPendingPayments: store.setPendingPayments,
      loadTicketPayments: store.loadTicketPayments,
      splitCoverData: state.splitCoverData,
      setSplitCoverData: store.setSplitCoverData,
      totalSplitAmount: state.totalSplitAmount,
      setTotalSplitAmount: store.setTotalSplitAmount,
      remainingSplitCovers: state.remainingSplitCovers,
      setRemainingSplitCovers: store.setRemainingSplitCovers,
    }),
    [state, store],
  );

  return <TicketContext.Provider value={value}>{children}</TicketContext.Provider>;
}

export function useTicket(): TicketContextValue {
  const value = useContext(TicketContext);
  if (!value) throw new Error('useTicket doit être utilisé à l’intérieur de TicketProvider');
  return value;
}
