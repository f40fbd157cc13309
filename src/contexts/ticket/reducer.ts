import { PAYMENT } from '@/constants/payment';
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { roundAmount, roundToDecimals, toNumberOrZero } from '@/utils/money';

/** The smallest and largest identifier a new line can get. */
export const LINE_ID_MIN = 10_000_000;
export const LINE_ID_MAX = 99_999_999;

/**
 * A random line identifier from 10,000,000 to 99,999,999 that `isTaken` does not refuse: drawn
 * again while it is taken.
 */
export function drawLineId(isTaken: (id: number) => boolean, random: () => number = Math.random) {
  let id: number;
  do {
    id = LINE_ID_MIN + Math.floor(random() * (LINE_ID_MAX - LINE_ID_MIN + 1));
  } while (isTaken(id));
  return id;
}

/** The working data of the split by covers. */
export interface SplitCoverData {
  amounts: number[];
  remainingAmounts: number[];
  totalAmount: number;
}

/** A split ticket made by the payment screen. */
export interface SplitTicket {
  id: number | string;
  originalTicketId: string;
  lines: TicketLine[];
  total: { totalTTC: number; totalHT: number; totalTVA: number };
  splitType: string;
  splitInfo: unknown;
}

/**
 * A line of the open ticket as it was loaded from the server, kept whole: an order tells the
 * waiter's changes from it.
 */
export type LoadedLine = TicketLine;

/** A payment of the current ticket: taken here and not yet booked, or already on the server. */
export type TicketPayment = PendingPayment;

export interface TicketState {
  items: TicketLine[];
  selectedSuite: number;
  currentTicketSuite: number;
  nbCouverts: number;
  isLoading: boolean;
  codeTicket: number | null;
  splitTickets: SplitTicket[];
  pendingPayments: TicketPayment[];
  splitCoverData: SplitCoverData;
  totalSplitAmount: number;
  remainingSplitCovers: number;
  /**
   * The lines of the table's open ticket as the ticket screen loaded them: what a whole-ticket
   * payment takes off the server's ticket, the lines removed or lowered here since included.
   */
  loadedLines: LoadedLine[];
  /** The table `initializeTicket` opened; not published. */
  currentTableId: string | null;
}

export const initialTicketState: TicketState = {
  items: [],
  selectedSuite: 1,
  currentTicketSuite: 0,
  nbCouverts: 0,
  isLoading: false,
  codeTicket: null,
  splitTickets: [],
  pendingPayments: [],
  splitCoverData: { amounts: [], remainingAmounts: [], totalAmount: 0 },
  totalSplitAmount: 0,
  remainingSplitCovers: 0,
  loadedLines: [],
  currentTableId: null,
};

/** A change of the line the caller names; any key of a line. */
export type LineChanges = Partial<TicketLine> & Record<string, unknown>;

/** What the catalogue told about the article of a line being added. */
export type ArticleLookup =
  { kind: 'found'; codeTva: number; rate: number } | { kind: 'missing' } | { kind: 'failed' };

export type TicketAction =
  | { type: 'addLine'; line: TicketLine; idLigne: number; lookup: ArticleLookup }
  | { type: 'updateLine'; lineId: number; changes: LineChanges; rate: number; codeTva?: number }
  | { type: 'removeLine'; lineId: number }
  | { type: 'clear' }
  | { type: 'patch'; changes: Partial<TicketState> }
  | { type: 'addSplitTicket'; splitTicket: SplitTicket }
  | { type: 'removeSplitTicket'; id: number | string };

/** The VAT part of an amount at a rate in percent, to 3 decimals; 0 at a rate of 0. */
export function lineVat(amount: number, rate: number): number {
  if (!rate) return 0;
  return roundToDecimals(amount * (rate / (100 + rate)), 3);
}

/**
 * (unit price − discount) × quantity. Not rounded to the cent: only the artefacts of binary
 * arithmetic are dropped, so (4.5 − 0.45) × 3 is exactly 12.15.
 */
export function lineAmount(unitPrice: unknown, discount: unknown, quantity: unknown): number {
  const value = (toNumberOrZero(unitPrice) - toNumberOrZero(discount)) * toNumberOrZero(quantity);
  return roundToDecimals(value, 9);
}

function isNonZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** The line as the holder appends it: identifier, copies, position, amounts and VAT completed. */
export function completeAddedLine(
  line: TicketLine,
  idLigne: number,
  lookup: ArticleLookup,
  countBefore: number,
): TicketLine {
  const quantity = line.quantity ?? line.QUANTITE ?? 1;
  const completed: TicketLine = {
    ...line,
    ID_LIGNE: isNonZero(line.ID_LIGNE) ? line.ID_LIGNE : idLigne,
    quantity,
    suite: line.suite ?? line.NIVEAUSUITE ?? 1,
    infos: line.infos ?? [],
  };
  const amount = lineAmount(line.PVTTCREEL, line.REMISEUNIT, quantity);
  if (lookup.kind === 'failed') {
    return { ...completed, MONTANTTVA: 0, MONTANTR: amount };
  }
  return {
    ...completed,
    NUMLIG: countBefore + 1,
    ...(lookup.kind === 'found' ? { CODETVA: lookup.codeTva } : {}),
    QUANTITE_IMPRIMEE: line.QUANTITE_IMPRIMEE ?? 0,
    MONTANTR: amount,
    MONTANTTVA: lookup.kind === 'found' ? lineVat(amount, lookup.rate) : 0,
  };
}

/** Ordered by course level (stable within a level) and numbered from 1; a line already so stays as it is. */
export function sortAndRenumber(items: readonly TicketLine[]): TicketLine[] {
  return items
    .map((line, index) => ({ line, index }))
    .sort(
      (a, b) =>
        toNumberOrZero(a.line.NIVEAUSUITE) - toNumberOrZero(b.line.NIVEAUSUITE) ||
        a.index - b.index,
    )
    .map(({ line }, index) => (line.NUMLIG === index + 1 ? line : { ...line, NUMLIG: index + 1 }));
}

/** The identifiers of the lines hanging from a line, at any depth. */
export function linkedLineIds(items: readonly TicketLine[], lineId: number): Set<number> {
  const linked = new Set<number>();
  const reached = new Set<number>([lineId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const line of items) {
      if (!reached.has(line.ID_LIGNE) && isNonZero(line.CA_LIE) && reached.has(line.CA_LIE)) {
        reached.add(line.ID_LIGNE);
        linked.add(line.ID_LIGNE);
        grew = true;
      }
    }
  }
  return linked;
}

/**
 * Applies a change to one line, then sorts and renumbers. A line moved to another course carries
 * every line hanging from it by the same number of levels (its options stay at its level, the
 * courses of a set menu's choices stay apart), never below level 1.
 */
export function applyLineUpdate(
  items: readonly TicketLine[],
  lineId: number,
  changes: LineChanges,
  rate: number,
  codeTva?: number,
): TicketLine[] {
  const movesCourse = 'NIVEAUSUITE' in changes && isNonZero(changes.NIVEAUSUITE);
  const moved = items.find((line) => line.ID_LIGNE === lineId);
  const shift =
    moved && movesCourse ? (changes.NIVEAUSUITE as number) - toNumberOrZero(moved.NIVEAUSUITE) : 0;
  const carried = shift !== 0 ? linkedLineIds(items, lineId) : new Set<number>();
  // A line never holds 0 units or fewer: such a quantity is ignored.
  const takesQuantity = typeof changes.QUANTITE === 'number' && changes.QUANTITE > 0;
  const updated = items.map((line) => {
    if (line.ID_LIGNE === lineId) {
      const merged: TicketLine = {
        ...line,
        ...changes,
        quantity: takesQuantity ? (changes.QUANTITE as number) : line.quantity,
        suite: isNonZero(changes.NIVEAUSUITE) ? (changes.NIVEAUSUITE as number) : line.suite,
        QUANTITE: takesQuantity ? (changes.QUANTITE as number) : line.QUANTITE,
        NIVEAUSUITE: isNonZero(changes.NIVEAUSUITE)
          ? (changes.NIVEAUSUITE as number)
          : line.NIVEAUSUITE,
        CODETVA: codeTva ?? line.CODETVA,
      };
      if ('QUANTITE' in changes || 'REMISEUNIT' in changes) {
        const amount = lineAmount(merged.PVTTCREEL, merged.REMISEUNIT, merged.QUANTITE);
        merged.MONTANTR = amount;
        merged.MONTANTSST = amount;
        merged.MONTANTTVA = lineVat(amount, rate);
      }
      return merged;
    }
    if (carried.has(line.ID_LIGNE)) {
      const level = Math.max(1, toNumberOrZero(line.NIVEAUSUITE) + shift);
      return { ...line, suite: level, NIVEAUSUITE: level };
    }
    return line;
  });
  return sortAndRenumber(updated);
}

/** Removes a line and every line linked to it, at any depth (a set menu takes its choices and their options). */
export function removeLineAndLinked(items: readonly TicketLine[], lineId: number): TicketLine[] {
  if (!items.some((line) => line.ID_LIGNE === lineId)) return [...items];
  const removed = linkedLineIds(items, lineId).add(lineId);
  return items.filter((line) => !removed.has(line.ID_LIGNE));
}

type WithSubItems = TicketLine & { subItems?: readonly { MONTANTR?: unknown }[] };

/** Sum of the line amounts (attached lines and sub-items included), to the cent. */
export function ticketTotal(items: readonly TicketLine[]): number {
  let sum = 0;
  for (const line of items as readonly WithSubItems[]) {
    sum += toNumberOrZero(line.MONTANTR);
    if (Array.isArray(line.subItems)) {
      for (const sub of line.subItems) sum += toNumberOrZero(sub.MONTANTR);
    }
  }
  return roundAmount(sum);
}

/** Highest course level of the lines; 1 when there is none. */
export function maxSuite(items: readonly TicketLine[]): number {
  if (items.length === 0) return 1;
  return Math.max(...items.map((line) => toNumberOrZero(line.NIVEAUSUITE)));
}

export function buildSplitTicket(
  originalTicketId: number | string,
  lines: readonly TicketLine[],
  splitType: string,
  splitInfo: unknown,
  NumTable: number | string,
): SplitTicket {
  const own = lines.map((line) => ({ ...line, NumTable: String(NumTable) }));
  const sum = (key: 'MONTANTR' | 'MONTANTSST' | 'MONTANTTVA') =>
    own.reduce((total, line) => total + toNumberOrZero(line[key]), 0);
  return {
    id: NumTable,
    originalTicketId: String(originalTicketId),
    lines: own,
    total: {
      totalTTC: roundAmount(sum('MONTANTR')),
      totalHT: roundAmount(sum('MONTANTSST')),
      totalTVA: roundToDecimals(sum('MONTANTTVA'), 3),
    },
    splitType,
    splitInfo,
  };
}

function isTipLine(payment: { CODEMODE?: unknown; MONTANTR?: unknown }): boolean {
  return (
    (payment.CODEMODE === PAYMENT.CODEMODE_TPE_MERCHANT ||
      payment.CODEMODE === PAYMENT.CODEMODE_TPE_CLIENT) &&
    toNumberOrZero(payment.MONTANTR) < 0
  );
}

/**
 * The server's payments that the current ticket takes: the ticket's positive payments, with their
 * tip lines kept, so that what is left to pay is the same as from the ticket's snapshot (a tipped
 * payment's amount includes the tip and its negative tip line takes it back out).
 */
export function paymentsFromServer<P extends { CODETICKET?: unknown; MONTANTR?: unknown }>(
  payments: readonly P[],
  codeTicket: number,
): P[] {
  return payments.filter(
    (payment) =>
      payment.CODETICKET === codeTicket &&
      (toNumberOrZero(payment.MONTANTR) > 0 || isTipLine(payment)),
  );
}

export function ticketReducer(state: TicketState, action: TicketAction): TicketState {
  switch (action.type) {
    case 'addLine':
      return {
        ...state,
        items: [
          ...state.items,
          completeAddedLine(action.line, action.idLigne, action.lookup, state.items.length),
        ],
      };
    case 'updateLine':
      return {
        ...state,
        items: applyLineUpdate(
          state.items,
          action.lineId,
          action.changes,
          action.rate,
          action.codeTva,
        ),
      };
    case 'removeLine': {
      const items = removeLineAndLinked(state.items, action.lineId);
      return items.length === state.items.length ? state : { ...state, items };
    }
    case 'clear':
      return {
        ...state,
        items: [],
        selectedSuite: 1,
        currentTicketSuite: 0,
        nbCouverts: 0,
        pendingPayments: [],
        codeTicket: null,
        currentTableId: null,
        // The split data belongs to the ticket: the next table starts without it.
        splitTickets: [],
        splitCoverData: initialTicketState.splitCoverData,
        totalSplitAmount: 0,
        remainingSplitCovers: 0,
        loadedLines: [],
      };
    case 'patch':
      return { ...state, ...action.changes };
    case 'addSplitTicket':
      return { ...state, splitTickets: [...state.splitTickets, action.splitTicket] };
    case 'removeSplitTicket':
      return {
        ...state,
        splitTickets: state.splitTickets.filter((ticket) => ticket.id !== action.id),
      };
    default:
      return state;
  }
}
