/**
 * The selection of the split-by-items screen: whole lines, or parts of a line cut into n parts,
 * each taken with the lines that belong to it. Pure transitions over the screen's state; a change
 * that would take the whole ticket is refused.
 */
import type { SelectedItem } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { roundAmount, roundTo5Cents, roundToDecimals, toNumberOrZero } from '@/utils/money';

/** The state of one selectable thing: a whole line, or a line's share of one part. */
export interface SelectionEntry {
  selected: boolean;
  quantity: number;
}

/** Keyed by the line's `ID_LIGNE`, or by `ID_LIGNE` + "_" + part for a part. */
export type LineSelection = Record<string, SelectionEntry>;

export interface SplitPart {
  originalLineId: number;
  part: number;
  total: number;
  amount: number;
}

export interface SplitState {
  lineSelection: LineSelection;
  /** The cuts: a main line's `ID_LIGNE` to its parts in order. */
  lineParts: Record<number, SplitPart[]>;
}

/** Sums of fractions (ten tenths of 1) fall a hair short of the whole. */
const TOLERANCE = 1e-9;

export const partKey = (lineId: number, part: number) => `${lineId}_${part}`;

export function isMainLine(line: TicketLine): boolean {
  return !line.CA_LIE;
}

export function mainLines(items: readonly TicketLine[]): TicketLine[] {
  return items.filter(isMainLine);
}

/** The lines linked to a line (its supplements, options and set-menu choices), in ticket order. */
export function linkedLines(items: readonly TicketLine[], lineId: number): TicketLine[] {
  return items.filter((line) => !isMainLine(line) && line.CA_LIE === lineId);
}

/**
 * Every line that goes with a main line: its linked lines and, below them, the lines linked to
 * those (an option of a set-menu choice), which are shown nowhere but are paid with their parent.
 */
export function companions(items: readonly TicketLine[], lineId: number): TicketLine[] {
  const found: TicketLine[] = [];
  const parents = new Set([lineId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const line of items) {
      if (!isMainLine(line) && parents.has(line.CA_LIE) && !parents.has(line.ID_LIGNE)) {
        parents.add(line.ID_LIGNE);
        found.push(line);
        grew = true;
      }
    }
  }
  return items.filter((line) => found.includes(line));
}

const quantityOf = (line: TicketLine) => toNumberOrZero(line.QUANTITE);

/** Every line whole, none selected. */
export function initialSplitState(items: readonly TicketLine[]): SplitState {
  const lineSelection: LineSelection = {};
  for (const line of items) {
    lineSelection[String(line.ID_LIGNE)] = { selected: false, quantity: quantityOf(line) };
  }
  return { lineSelection, lineParts: {} };
}

/** A selection that holds the ticket's whole quantity (every line at every level) is refused. */
export function takesWholeTicket(selection: LineSelection, items: readonly TicketLine[]): boolean {
  const total = items.reduce((sum, line) => sum + quantityOf(line), 0);
  const selected = Object.values(selection).reduce(
    (sum, entry) => sum + (entry.selected ? entry.quantity : 0),
    0,
  );
  return selected >= total - TOLERANCE;
}

function decide(
  state: SplitState,
  candidate: LineSelection,
  items: readonly TicketLine[],
): SplitState {
  return takesWholeTicket(candidate, items) ? state : { ...state, lineSelection: candidate };
}

function findMain(items: readonly TicketLine[], lineId: number): TicketLine | undefined {
  return items.find((line) => line.ID_LIGNE === lineId && isMainLine(line));
}

export const isCut = (state: SplitState, lineId: number) => state.lineParts[lineId] !== undefined;

export const isSelected = (state: SplitState, key: string) =>
  state.lineSelection[key]?.selected === true;

/** Selects or deselects a whole main line with the lines that go with it. */
export function toggleLine(
  state: SplitState,
  items: readonly TicketLine[],
  lineId: number,
): SplitState {
  const line = findMain(items, lineId);
  if (!line || isCut(state, lineId)) return state;
  const selected = !isSelected(state, String(lineId));
  const candidate = { ...state.lineSelection };
  for (const member of [line, ...companions(items, lineId)]) {
    candidate[String(member.ID_LIGNE)] = { selected, quantity: selected ? quantityOf(member) : 0 };
  }
  return decide(state, candidate, items);
}

/** Whether the cut button of a main line acts: not cut, and selected or the ticket's only main line. */
export function canCut(state: SplitState, items: readonly TicketLine[], lineId: number): boolean {
  if (isCut(state, lineId)) return false;
  return isSelected(state, String(lineId)) || mainLines(items).length === 1;
}

/** The amounts of n parts: all but the last rounded to 5 centimes, the last takes the rest. */
export function partAmounts(amount: number, parts: number): number[] {
  const base = roundTo5Cents(amount / parts);
  const last = roundAmount(amount - base * (parts - 1));
  return Array.from({ length: parts }, (_, i) => (i === parts - 1 ? last : base));
}

/** Cuts a main line into n parts; nothing of the line stays selected. */
export function cutLine(
  state: SplitState,
  items: readonly TicketLine[],
  lineId: number,
  parts: number,
): SplitState {
  const line = findMain(items, lineId);
  if (!line || !Number.isInteger(parts) || parts < 1) return state;
  const lineSelection = { ...state.lineSelection };
  for (const member of [line, ...companions(items, lineId)]) {
    delete lineSelection[String(member.ID_LIGNE)];
  }
  const cut = partAmounts(toNumberOrZero(line.MONTANTR), parts).map((amount, i) => ({
    originalLineId: lineId,
    part: i + 1,
    total: parts,
    amount,
  }));
  return { lineSelection, lineParts: { ...state.lineParts, [lineId]: cut } };
}

/**
 * A tap on part p of n: a selected part is deselected with every later part; otherwise parts 1 to
 * p are selected. Each part takes its share of the line and of the lines that go with it.
 */
export function toggleParts(
  state: SplitState,
  items: readonly TicketLine[],
  lineId: number,
  part: number,
  parts: number,
): SplitState {
  const line = findMain(items, lineId);
  if (!line) return state;
  const members = [line, ...companions(items, lineId)];
  const candidate = { ...state.lineSelection };
  if (isSelected(state, partKey(lineId, part))) {
    for (let k = part; k <= parts; k++) {
      for (const member of members) delete candidate[partKey(member.ID_LIGNE, k)];
    }
  } else {
    for (let k = 1; k <= part; k++) {
      for (const member of members) {
        candidate[partKey(member.ID_LIGNE, k)] = {
          selected: true,
          quantity: quantityOf(member) / parts,
        };
      }
    }
  }
  return decide(state, candidate, items);
}

/** Undoes a cut: the line is whole and not selected again. */
export function resetCut(
  state: SplitState,
  items: readonly TicketLine[],
  lineId: number,
): SplitState {
  const lineParts = { ...state.lineParts };
  delete lineParts[lineId];
  const members = [lineId, ...companions(items, lineId).map((line) => line.ID_LIGNE)];
  const lineSelection: LineSelection = {};
  for (const [key, entry] of Object.entries(state.lineSelection)) {
    const [id, part] = key.split('_');
    const member = members.includes(Number(id));
    if (member && (part !== undefined || Number(id) === lineId)) continue;
    lineSelection[key] = entry;
  }
  return { lineSelection, lineParts };
}

/**
 * The footer total, a guide: the selected parts of cut lines, and the amounts of the other lines
 * selected whole. The shares of the lines that go with a cut line add nothing.
 */
export function footerTotal(state: SplitState, items: readonly TicketLine[]): number {
  let total = 0;
  for (const line of items) {
    const cut = state.lineParts[line.ID_LIGNE];
    if (cut) {
      for (const part of cut) {
        if (isSelected(state, partKey(line.ID_LIGNE, part.part))) total += part.amount;
      }
    } else if (isSelected(state, String(line.ID_LIGNE))) {
      total += toNumberOrZero(line.MONTANTR);
    }
  }
  return roundAmount(total);
}

export function hasSelectedItems(state: SplitState): boolean {
  return Object.values(state.lineSelection).some((entry) => entry.selected);
}

/** The selection handed to the payment screen: one entry per selected whole line or part. */
export function selectedItemsData(state: SplitState): SelectedItem[] {
  const items: SelectedItem[] = [];
  for (const [key, entry] of Object.entries(state.lineSelection)) {
    if (!entry.selected) continue;
    const [id, part] = key.split('_');
    items.push({
      lineId: parseInt(id, 10),
      part: part === undefined ? null : parseInt(part, 10),
      quantity: entry.quantity,
    });
  }
  return items;
}

/** A quantity as the rows show it: at most three decimals. */
export function formatQuantity(quantity: number): string {
  return String(roundToDecimals(toNumberOrZero(quantity), 3));
}
