/**
 * The rules of the line editor, apart from its drawing: what the stepper may take, how a quantity
 * change scales the lines hanging from a line, the levels a line may move to, discounts, gifts of
 * some units, production notes, and when a deletion needs the right to delete what was sent.
 */
import { linkedLineIds } from '@/contexts/ticket/reducer';
import { LINE_TYPE, type TicketInfoEntry, type TicketLine } from '@/types/ticket';
import { roundTo5Cents, roundToDecimals, toNumberOrZero } from '@/utils/money';

import { courseLevel } from '../ticket-rules';

/** The longest production note, in characters. */
export const NOTE_MAX_CHARS = 30;

export type DiscountMode = 'percentage' | 'amount';

/** The quantity already sent to the kitchen. */
export function sentQuantity(line: Pick<TicketLine, 'QUANTITE_IMPRIMEE'>): number {
  return toNumberOrZero(line.QUANTITE_IMPRIMEE);
}

/** A supplement, option or set-menu choice: a line hanging from another one. */
export function isSubArticle(line: Pick<TicketLine, 'CA_LIE'>): boolean {
  return toNumberOrZero(line.CA_LIE) > 0;
}

/** Offered: the discount is the whole price (a line at 0 with no discount counts as offered). */
export function isGifted(line: Pick<TicketLine, 'REMISEUNIT' | 'PVTTCREEL'>): boolean {
  return toNumberOrZero(line.REMISEUNIT) === toNumberOrZero(line.PVTTCREEL);
}

export function isReduced(line: Pick<TicketLine, 'REMISEUNIT'>): boolean {
  return toNumberOrZero(line.REMISEUNIT) > 0;
}

/**
 * Whether the stepper takes a proposed quantity: never below 1, and below what was sent only with
 * the right to delete what was sent.
 */
export function acceptsQuantity(proposed: number, sent: number, canDeleteSent: boolean): boolean {
  return proposed >= 1 && (proposed >= sent || canDeleteSent);
}

/** Every line hanging from `lineId`, at any depth (a set menu's choices and their options). */
export function linkedTree(items: readonly TicketLine[], lineId: number): TicketLine[] {
  const linked = linkedLineIds(items, lineId);
  return items.filter((line) => linked.has(line.ID_LIGNE));
}

/**
 * The quantities of the lines hanging from a main line whose quantity goes from `from` to `to`: each
 * scaled by the same ratio, halves up, at every depth. A line whose scaled quantity would be 0 keeps
 * its own; nothing scales from a quantity of 0.
 */
export function scaledQuantities(
  items: readonly TicketLine[],
  line: Pick<TicketLine, 'ID_LIGNE' | 'CA_LIE'>,
  from: number,
  to: number,
): { id: number; QUANTITE: number }[] {
  if (isSubArticle(line) || !(from > 0) || from === to) return [];
  const ratio = to / from;
  return linkedTree(items, line.ID_LIGNE).flatMap((linked) => {
    const scaled = roundToDecimals(toNumberOrZero(linked.QUANTITE) * ratio, 0);
    return scaled >= 1 ? [{ id: linked.ID_LIGNE, QUANTITE: scaled }] : [];
  });
}

/**
 * The levels a line may be moved to: from the level the kitchen has reached (`currentTicketSuite`,
 * at least 1) up to one above the highest level of the ticket.
 */
export function suitePickerLevels(
  currentTicketSuite: number,
  items: readonly Pick<TicketLine, 'suite' | 'NIVEAUSUITE'>[],
): number[] {
  let highest = currentTicketSuite;
  for (const line of items)
    highest = Math.max(highest, courseLevel(line.suite ?? line.NIVEAUSUITE));
  const levels: number[] = [];
  for (let level = Math.max(1, currentTicketSuite); level <= highest + 1; level += 1) {
    levels.push(level);
  }
  return levels;
}

/** The line's own level, as the ticket keeps it. */
export function lineSuite(line: Pick<TicketLine, 'suite' | 'NIVEAUSUITE'>): number {
  return courseLevel(line.suite ?? line.NIVEAUSUITE);
}

/**
 * The discount per unit: a share of the unit price or an amount, rounded to 5 centimes (halves up),
 * never below 0 nor above the price.
 */
export function discountPerUnit(mode: DiscountMode, value: number, unitPrice: number): number {
  const price = Math.max(0, toNumberOrZero(unitPrice));
  const raw = mode === 'percentage' ? (price * value) / 100 : value;
  return Math.min(price, Math.max(0, roundTo5Cents(raw)));
}

/** A text cut to its first `max` characters, never inside one (an emoji stays whole). */
export function cutToCharacters(text: string, max: number = NOTE_MAX_CHARS): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** The production note a text makes for a line, or none for a blank text. */
export function noteEntry(
  line: Pick<TicketLine, 'ID_LIGNE' | 'NIVEAUSUITE'>,
  text: string,
): TicketInfoEntry | null {
  const note = cutToCharacters(text.trim());
  if (note === '') return null;
  return {
    TYPLIG: LINE_TYPE.INFO,
    InfoVente: note,
    CA_LIE: line.ID_LIGNE,
    NIVEAUSUITE: line.NIVEAUSUITE,
  };
}

/**
 * A gift of `offered` of the `working` units of a line: the new line of the offered units (amounts
 * 0, the notes copied onto it) and what the line keeps. The units already sent are shared out so
 * that the two lines add up to what was sent and neither holds more sent units than units.
 */
export function splitGift(
  line: TicketLine & { subItems?: unknown },
  working: number,
  offered: number,
  giftId: number,
): { gift: TicketLine; kept: { QUANTITE: number; QUANTITE_IMPRIMEE: number } } {
  const sent = sentQuantity(line);
  const keptUnits = working - offered;
  const keptSent = Math.min(sent, keptUnits);
  const { subItems: _subItems, ...fields } = line;
  const gift: TicketLine = {
    ...fields,
    ID_LIGNE: giftId,
    QUANTITE: offered,
    quantity: offered,
    REMISEUNIT: toNumberOrZero(line.PVTTCREEL),
    MONTANTR: 0,
    MONTANTSST: 0,
    MONTANTTVA: 0,
    QUANTITE_IMPRIMEE: Math.min(offered, sent - keptSent),
    infos: (line.infos ?? []).map((info) => ({ ...info, CA_LIE: giftId })),
  };
  return { gift, kept: { QUANTITE: keptUnits, QUANTITE_IMPRIMEE: keptSent } };
}

/**
 * Deleting a line takes every line hanging from it along: it needs the right to delete what was
 * sent when any of them has units sent to the kitchen.
 */
export function deletionNeedsRight(items: readonly TicketLine[], line: TicketLine): boolean {
  const removed = [line, ...linkedTree(items, line.ID_LIGNE)];
  return Math.max(...removed.map(sentQuantity)) > 0;
}

/** The number a discount entry starts with ("12." reads 12, "007" reads 7), none when empty. */
export function readDiscountEntry(entry: string): number | null {
  const value = parseFloat(entry);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** Whether the discount dialog takes the keypad's proposal: up to 100 %, or up to the unit price. */
export function acceptsDiscountEntry(
  candidate: string,
  mode: DiscountMode,
  basePrice: number,
): boolean {
  if (candidate === '') return true;
  const value = readDiscountEntry(candidate);
  return value !== null && value <= (mode === 'percentage' ? 100 : basePrice);
}
