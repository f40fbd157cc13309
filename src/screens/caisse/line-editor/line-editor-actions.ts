/**
 * What each action of the line editor does to the current ticket. Every change goes through the
 * ticket holder, which recomputes the amounts, orders the lines by level and renumbers them; a line
 * is named by its `ID_LIGNE` as decimal text.
 */
import type { LineChanges } from '@/contexts/ticket';
import type { TicketLine } from '@/types/ticket';
import { toNumberOrZero } from '@/utils/money';

import {
  deletionNeedsRight,
  discountPerUnit,
  noteEntry,
  scaledQuantities,
  splitGift,
  type DiscountMode,
} from './line-editor-rules';

/** The current ticket as the line editor changes it. */
export interface EditorTicket {
  getItems(): readonly TicketLine[];
  updateItem(lineId: string, changes: LineChanges): Promise<void>;
  removeItem(lineId: string): void;
  /** Puts a line, complete as it is, at the end of the ticket. */
  appendLine(line: TicketLine): void;
  /** A fresh line identifier, unique within the ticket. */
  newLineId(): number;
}

const idOf = (line: Pick<TicketLine, 'ID_LIGNE'>) => String(line.ID_LIGNE);

/**
 * The close button: the line takes the stepper's quantity, and every line hanging from a main line
 * scales with it. The updates are issued together; the caller does not wait for them.
 */
export function applyQuantity(
  ticket: EditorTicket,
  line: TicketLine,
  working: number,
): Promise<unknown> {
  const updates = [ticket.updateItem(idOf(line), { QUANTITE: working })];
  const from = toNumberOrZero(line.QUANTITE);
  for (const change of scaledQuantities(ticket.getItems(), line, from, working)) {
    updates.push(ticket.updateItem(String(change.id), { QUANTITE: change.QUANTITE }));
  }
  return Promise.all(updates);
}

/** Moves the line (and every line hanging from it) to another course level. */
export function moveToLevel(ticket: EditorTicket, line: TicketLine, level: number) {
  return ticket.updateItem(idOf(line), { NIVEAUSUITE: level });
}

/** Offers the whole line at the quantity it has in the ticket. */
export function offerLine(ticket: EditorTicket, line: TicketLine) {
  return ticket.updateItem(idOf(line), { REMISEUNIT: toNumberOrZero(line.PVTTCREEL) });
}

/**
 * Offers `offered` of the `working` units: all of them offers the line; fewer puts a line of the
 * offered units at the end of its level, the line keeping the rest.
 */
export function offerUnits(
  ticket: EditorTicket,
  line: TicketLine,
  working: number,
  offered: number,
) {
  if (offered >= working) return offerLine(ticket, line);
  const { gift, kept } = splitGift(line, working, offered, ticket.newLineId());
  ticket.appendLine(gift);
  return ticket.updateItem(idOf(line), kept);
}

/** Takes a discount or a gift off: the full amounts again. */
export function cancelDiscount(ticket: EditorTicket, line: TicketLine) {
  return ticket.updateItem(idOf(line), { REMISEUNIT: 0 });
}

/** A discount replacing any earlier one or a gift. */
export function applyDiscount(
  ticket: EditorTicket,
  line: TicketLine,
  mode: DiscountMode,
  value: number,
) {
  const discount = discountPerUnit(mode, value, toNumberOrZero(line.PVTTCREEL));
  return ticket.updateItem(idOf(line), { REMISEUNIT: discount });
}

/** Appends a production note to the line; a blank text adds nothing. */
export async function addNote(ticket: EditorTicket, line: TicketLine, text: string) {
  const entry = noteEntry(line, text);
  if (!entry) return;
  const current = ticket.getItems().find((item) => item.ID_LIGNE === line.ID_LIGNE) ?? line;
  await ticket.updateItem(idOf(line), { infos: [...(current.infos ?? []), entry] });
}

/**
 * Deletes the line and every line hanging from it; refused (false, nothing changed) when one of them
 * was sent to the kitchen and the user may not delete what was sent.
 */
export function deleteLine(ticket: EditorTicket, line: TicketLine, canDeleteSent: boolean) {
  const items = ticket.getItems();
  const current = items.find((item) => item.ID_LIGNE === line.ID_LIGNE);
  const needsRight = [line, current].some((l) => l && deletionNeedsRight(items, l));
  if (!canDeleteSent && needsRight) return false;
  ticket.removeItem(idOf(line));
  return true;
}

/** The current ticket holder as the editor changes it. */
export function editorTicketOf(store: {
  getState(): { items: TicketLine[] };
  updateItem(lineId: string, changes: LineChanges): Promise<void>;
  removeItem(lineId: string): void;
  updateTicket(tableId: unknown, lines: TicketLine[]): void;
  generateUniqueIdLigne(): number;
}): EditorTicket {
  return {
    getItems: () => store.getState().items,
    updateItem: store.updateItem,
    removeItem: store.removeItem,
    appendLine: (line) => store.updateTicket(null, [...store.getState().items, line]),
    newLineId: store.generateUniqueIdLigne,
  };
}
