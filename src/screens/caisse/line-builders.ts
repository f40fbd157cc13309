/**
 * The lines that taps on the article grid put into the current ticket, before the current-ticket
 * holder completes them (position, VAT, recomputed amount). Amounts are CHF; the amount of a plain
 * or supplement line is rounded to the cent, a chosen option's product is kept as it is.
 */
import type { Button } from '@/models';
import { LINE_TYPE, type TicketLine } from '@/types/ticket';
import { roundAmount, roundToDecimals } from '@/utils/money';

/**
 * A button of the article grid: the stored button, and for a button with an article two fields of
 * that article (its default course level, 0 for none, and its type: 2 supplement, 3 set menu).
 */
export type GridButton = Pick<
  Button,
  | 'IdArticle'
  | 'IDBoutonsEcranKiosk'
  | 'IDEcranMenuKiosk'
  | 'LibelléBouton'
  | 'CODEART'
  | 'ORDRE'
  | 'COULEUR'
  | 'ID_PARENT'
> & {
  NIVEAUSUITEDEFAUT?: number;
  IDTYPES_ARTICLE?: number;
};

export const ARTICLE_TYPE = { SUPPLEMENT: 2, SET_MENU: 3 } as const;

/** The label a button's lines are named after. */
export function buttonLabel(button: Pick<GridButton, 'LibelléBouton'>): string {
  return button.LibelléBouton ?? '';
}

/** An amount or product without the artefacts of binary arithmetic (0.1 × 3 is 0.3). */
function product(unitPrice: number, count: number): number {
  return roundToDecimals(unitPrice * count, 9);
}

interface LineFields {
  ID_LIGNE: number;
  CODEART: number;
  name: string;
  QUANTITE: number;
  PVTTCREEL: number;
  amount: number;
  NIVEAUSUITE: number;
  CA_LIE: number;
  TYPLIG: number;
}

function line(fields: LineFields): TicketLine {
  return {
    ID_LIGNE: fields.ID_LIGNE,
    CODEART: fields.CODEART,
    name: fields.name,
    QUANTITE: fields.QUANTITE,
    PVTTCREEL: fields.PVTTCREEL,
    REMISEUNIT: 0,
    MONTANTR: fields.amount,
    MONTANTSST: fields.amount,
    price: fields.PVTTCREEL,
    NIVEAUSUITE: fields.NIVEAUSUITE,
    CA_LIE: fields.CA_LIE,
    TYPLIG: fields.TYPLIG,
    notes: '',
  };
}

/** The course level of a plain article: its own default when above 0, else the selected one. */
export function plainLevel(button: Pick<GridButton, 'NIVEAUSUITEDEFAUT'>, selectedSuite: number) {
  const own = button.NIVEAUSUITEDEFAUT ?? 0;
  return own > 0 ? own : selectedSuite;
}

/** q units of a button's article at its price P, the amount rounded to the cent. */
function unitsLine(
  button: GridButton,
  price: number,
  quantity: number,
  placed: { level: number; parentId: number; type: number },
  id: number,
): TicketLine {
  return line({
    ID_LIGNE: id,
    CODEART: button.CODEART,
    name: buttonLabel(button),
    QUANTITE: quantity,
    PVTTCREEL: price,
    amount: roundAmount(price * quantity),
    NIVEAUSUITE: placed.level,
    CA_LIE: placed.parentId,
    TYPLIG: placed.type,
  });
}

/** A plain article: q units at the article's price P. */
export function plainLine(
  button: GridButton,
  price: number,
  quantity: number,
  selectedSuite: number,
  id: number,
): TicketLine {
  const level = plainLevel(button, selectedSuite);
  return unitsLine(button, price, quantity, { level, parentId: 0, type: LINE_TYPE.ARTICLE }, id);
}

/** A supplement attached to a main line, at that line's course level. */
export function supplementLine(
  button: GridButton,
  price: number,
  quantity: number,
  parent: Pick<TicketLine, 'ID_LIGNE' | 'NIVEAUSUITE'>,
  id: number,
): TicketLine {
  const placed = { level: parent.NIVEAUSUITE, parentId: parent.ID_LIGNE, type: LINE_TYPE.OPTION };
  return unitsLine(button, price, quantity, placed, id);
}

/** One unit at the price typed at the moment of sale. */
export function openPriceLine(
  button: GridButton,
  amount: number,
  selectedSuite: number,
  id: number,
): TicketLine {
  return line({
    ID_LIGNE: id,
    CODEART: button.CODEART,
    name: buttonLabel(button),
    QUANTITE: 1,
    PVTTCREEL: amount,
    amount,
    NIVEAUSUITE: selectedSuite,
    CA_LIE: 0,
    TYPLIG: LINE_TYPE.ARTICLE,
  });
}

/** The line of a set menu, or of an article with options: one unit at the article's price. */
export function mainLine(
  article: { CODEART: number; name: string },
  price: number,
  selectedSuite: number,
  id: number,
): TicketLine {
  return line({
    ID_LIGNE: id,
    CODEART: article.CODEART,
    name: article.name,
    QUANTITE: 1,
    PVTTCREEL: price,
    amount: price,
    NIVEAUSUITE: selectedSuite,
    CA_LIE: 0,
    TYPLIG: LINE_TYPE.ARTICLE,
  });
}

/** An article chosen in the options selector, with how many units and the unit price. */
export interface ChosenArticle {
  articleId: number;
  count: number;
  price: number;
}

/**
 * A set-menu choice (an article line linked to its menu line), or an option (attached to the line it
 * belongs to): n units at p, the product kept unrounded.
 */
export function chosenLine(
  chosen: ChosenArticle,
  name: string,
  kind: 'choice' | 'option',
  level: number,
  parentId: number,
  id: number,
): TicketLine {
  return line({
    ID_LIGNE: id,
    CODEART: chosen.articleId,
    name,
    QUANTITE: chosen.count,
    PVTTCREEL: chosen.price,
    amount: product(chosen.price, chosen.count),
    NIVEAUSUITE: level,
    CA_LIE: parentId,
    TYPLIG: kind === 'choice' ? LINE_TYPE.ARTICLE : LINE_TYPE.OPTION,
  });
}

/** One unit chosen in the options selector: the chosen article's code and its unit price. */
export interface OptionUnit {
  articleId: number;
  price: number;
}

/** What the options selector gives back: group number to the units chosen in it. */
export type OptionSelection = Record<number, readonly OptionUnit[] | undefined>;

/**
 * The units of one group counted per article, in the order of first appearance; each article keeps
 * the price of its first unit. Units of `excludedCode` (the main article itself) are left out.
 */
export function countChosen(units: readonly OptionUnit[], excludedCode?: number): ChosenArticle[] {
  const byArticle = new Map<number, ChosenArticle>();
  for (const unit of units) {
    if (excludedCode !== undefined && unit.articleId === excludedCode) continue;
    const seen = byArticle.get(unit.articleId);
    if (seen) seen.count += 1;
    else byArticle.set(unit.articleId, { articleId: unit.articleId, count: 1, price: unit.price });
  }
  return [...byArticle.values()];
}

/** The name of a chosen article's line: its catalogue name, or "Article " and its code. */
export function chosenName(code: number, article?: { LIBART?: string | null } | null): string {
  return article?.LIBART || `Article ${code}`;
}
