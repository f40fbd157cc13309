import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { useOptionalAppServices } from '@/contexts/app-services';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

import { ticketDeps } from './deps';
import type { LineChanges, LoadedLine, SplitCoverData, SplitTicket, TicketState } from './reducer';
import { TicketStore, type TicketDeps, type Updater } from './store';

export type { LineChanges, LoadedLine, SplitCoverData, SplitTicket } from './reducer';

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
  /** The lines of the open ticket as loaded from the server (id and quantity). */
  loadedLines: LoadedLine[];
  loadTicketPayments: (codeTicket: number) => Promise<void>;
  splitCoverData: SplitCoverData;
  setSplitCoverData: (value: Updater<SplitCoverData>) => void;
  totalSplitAmount: number;
  setTotalSplitAmount: (value: Updater<number>) => void;
  remainingSplitCovers: number;
  setRemainingSplitCovers: (value: Updater<number>) => void;
}

const TicketStoreContext = createContext<TicketStore | null>(null);
TicketStoreContext.displayName = 'TicketStoreContext';

/** What consumers see of one state of the store: made once per state. */
// Per store: two stores start from the same initial state, and each view carries its own store's
// operations.
const views = new WeakMap<TicketStore, WeakMap<TicketState, TicketContextValue>>();

function viewOf(store: TicketStore, state: TicketState): TicketContextValue {
  let ofStore = views.get(store);
  if (!ofStore) {
    ofStore = new WeakMap();
    views.set(store, ofStore);
  }
  let view = ofStore.get(state);
  if (!view) {
    view = {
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
      loadedLines: state.loadedLines,
      loadTicketPayments: store.loadTicketPayments,
      splitCoverData: state.splitCoverData,
      setSplitCoverData: store.setSplitCoverData,
      totalSplitAmount: state.totalSplitAmount,
      setTotalSplitAmount: store.setTotalSplitAmount,
      remainingSplitCovers: state.remainingSplitCovers,
      setRemainingSplitCovers: store.setRemainingSplitCovers,
    };
    ofStore.set(state, view);
  }
  return view;
}

/** Equal when both are the same, or objects (lists) with the same members, each the same. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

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
  return <TicketStoreContext.Provider value={store}>{children}</TicketStoreContext.Provider>;
}

const whole = (ticket: TicketContextValue) => ticket;

/** The whole current ticket: its consumer is drawn again on every change. */
export function useTicket(): TicketContextValue;
/**
 * One slice of the current ticket: its consumer is drawn again only when the slice changes (by
 * `isEqual`, shallow by default), so a change of one line redraws what reads that line alone.
 */
export function useTicket<T>(
  selector: (ticket: TicketContextValue) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useTicket<T>(
  selector?: (ticket: TicketContextValue) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): TicketContextValue | T {
  const store = useContext(TicketStoreContext);
  if (!store) throw new Error('useTicket doit être utilisé à l’intérieur de TicketProvider');
  const select = (selector ?? whole) as (ticket: TicketContextValue) => T;
  const equal = selector ? isEqual : Object.is;
  const last = useRef<{ state: TicketState; select: unknown; slice: T } | null>(null);
  const readSlice = useCallback((): T => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) return previous.slice;
    const slice = select(viewOf(store, state));
    const kept = previous && equal(previous.slice, slice) ? previous.slice : slice;
    last.current = { state, select, slice: kept };
    return kept;
  }, [store, select, equal]);
  return useSyncExternalStore(store.subscribe, readSlice, readSlice);
}

/**
 * The current ticket's store itself, for handlers that read the latest values when they run
 * (`getState()`) without drawing their component again on every change.
 */
export function useTicketStore(): TicketStore {
  const store = useContext(TicketStoreContext);
  if (!store) throw new Error('useTicketStore doit être utilisé à l’intérieur de TicketProvider');
  return store;
}

/**
 * Reads the table open on this device's ticket screen when called (null when none, or outside a
 * `TicketProvider`), for handlers that must not draw their component again on every change.
 */
export function useOpenTableReader(): () => string | null {
  const store = useContext(TicketStoreContext);
  return useCallback(() => store?.getState().currentTableId ?? null, [store]);
}
