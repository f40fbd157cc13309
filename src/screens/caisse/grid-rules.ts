/** Rules of the category and article grids: colours, button kinds, sub-screens and rows. */
import type { Button } from '@/models';

import type { GridButton } from './line-builders';

export type ColourName =
  | 'NEUTRAL'
  | 'BLUE'
  | 'MINT'
  | 'GREEN'
  | 'ORANGE'
  | 'YELLOW'
  | 'RED'
  | 'PINK'
  | 'LIGHTPINK'
  | 'PURPLE'
  | 'INDIGO'
  | 'BROWN'
  | 'WHITE'
  | 'TEAL';

/** A button's main colour: its border or edge, and the fill of a highlighted menu screen. */
export const BUTTON_COLORS: Readonly<Record<ColourName, string>> = {
  NEUTRAL: '#2D4469',
  BLUE: '#1968F1',
  MINT: '#00C7BE',
  GREEN: '#34C759',
  ORANGE: '#FF9500',
  YELLOW: '#FFCC00',
  RED: '#9D0800',
  PINK: '#FF2D55',
  LIGHTPINK: '#FE94DA',
  PURPLE: '#AF52DE',
  INDIGO: '#5856D6',
  BROWN: '#A2845E',
  WHITE: '#FFFFFF',
  TEAL: '#00C7BE',
};

export const BUTTON_BG_DARK: Readonly<Record<ColourName, string>> = {
  NEUTRAL: '#101E35',
  BLUE: '#001A48',
  MINT: '#002C2A',
  GREEN: '#002008',
  ORANGE: '#482A00',
  YELLOW: '#271F00',
  RED: '#1D0200',
  PINK: '#45000D',
  LIGHTPINK: '#20101B',
  PURPLE: '#190026',
  INDIGO: '#0F0F3C',
  BROWN: '#211910',
  WHITE: '#20252D',
  TEAL: '#002C2A',
};

export const BUTTON_BG_LIGHT: Readonly<Record<ColourName, string>> = {
  NEUTRAL: '#E8EDF5',
  BLUE: '#E3F2FD',
  MINT: '#E0F2F1',
  GREEN: '#E8F5E8',
  ORANGE: '#FFF3E0',
  YELLOW: '#FFFDE7',
  RED: '#FFEBEE',
  PINK: '#FCE4EC',
  LIGHTPINK: '#FCE4EC',
  PURPLE: '#F3E5F5',
  INDIGO: '#E8EAF6',
  BROWN: '#EFEBE9',
  WHITE: '#F5F5F5',
  TEAL: '#E0F2F1',
};

/** The row of a catalogue colour name, matched exactly; anything else is NEUTRAL. */
export function colourName(value: unknown): ColourName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(BUTTON_COLORS, value)
    ? (value as ColourName)
    : 'NEUTRAL';
}

/** The main colour and the background of a catalogue colour name in a theme. */
export function buttonColours(value: unknown, isDarkMode: boolean) {
  const name = colourName(value);
  return {
    color: BUTTON_COLORS[name],
    bgColor: (isDarkMode ? BUTTON_BG_DARK : BUTTON_BG_LIGHT)[name],
  };
}

/** Relative luminance of a #RRGGBB colour, from 0 to 1. */
export function getLuminance(colour: string): number {
  const hex = colour.replace('#', '');
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return (0.299 * channel(0) + 0.587 * channel(2) + 0.114 * channel(4)) / 255;
}

/** Text on a menu-screen button: black on a fill brighter than 0.5. */
export function categoryTextColour(fill: string): string {
  return getLuminance(fill) > 0.5 ? '#000000' : '#FFFFFF';
}

/** Text on an article button: black on a background brighter than 0.2. */
export function articleTextColour(background: string): string {
  return getLuminance(background) > 0.2 ? '#000000' : '#FFFFFF';
}

export type ButtonKind = 'back' | 'subScreen' | 'article';

/** Decided by `IdArticle` alone: "-1" back, "" / "0" / none a sub-screen, anything else an article. */
export function buttonKind(button: Pick<Button, 'IdArticle'>): ButtonKind {
  const id = button.IdArticle;
  if (id === '-1') return 'back';
  if (id === undefined || id === null || id === '' || id === '0') return 'subScreen';
  return 'article';
}

/** The synthetic first button of a sub-screen. */
export function backButton(parent: number, menuScreen: string): GridButton {
  return {
    IDBoutonsEcranKiosk: '-1',
    IDEcranMenuKiosk: menuScreen,
    LibelléBouton: 'RETOUR',
    COULEUR: 'NEUTRAL',
    IdArticle: '-1',
    ID_PARENT: parent,
    CODEART: 0,
    ORDRE: -1,
  };
}

/** The buttons shown on a (sub-)screen, in stored order, "RETOUR" first below the top level. */
export function visibleButtons(
  buttons: readonly GridButton[],
  parent: number,
  menuScreen: string,
): GridButton[] {
  const shown = buttons.filter((button) => Number(button.ID_PARENT) === parent);
  return parent > 0 ? [backButton(parent, menuScreen), ...shown] : shown;
}

/** Rows of five; with `pad`, the last row is filled with empty cells. */
export function toRows<T>(cells: readonly T[], pad: boolean): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let at = 0; at < cells.length; at += 5) rows.push(cells.slice(at, at + 5));
  const last = rows[rows.length - 1];
  if (pad && last) while (last.length < 5) last.push(null);
  return rows;
}

export const DEFAULT_BUTTON_ROWS = 4;

/**
 * The article rows of a phone: the stored value's leading whole number (a number as the settings read
 * it, or the stored text) when from 1 to 6, else 4.
 */
export function parseButtonRows(stored: string | number | null | undefined): number {
  if (stored === null || stored === undefined || stored === '') return DEFAULT_BUTTON_ROWS;
  const rows = typeof stored === 'number' ? stored : parseInt(stored, 10);
  return Number.isInteger(rows) && rows >= 1 && rows <= 6 ? rows : DEFAULT_BUTTON_ROWS;
}

/** The article grid's greatest height on a phone: rows of 50 with 7 between. */
export function phoneGridHeight(rows: number): number {
  return rows * 50 + rows * 7;
}

/** A stored button with its article's default course level and type (1 when unknown). */
export function toGridButton(
  button: Button,
  article:
    { NIVEAUSUITEDEFAUT?: number | null; IDTYPES_ARTICLE?: number | null } | null | undefined,
): GridButton {
  if (!button.CODEART) return button;
  return {
    ...button,
    NIVEAUSUITEDEFAUT: article?.NIVEAUSUITEDEFAUT || 0,
    IDTYPES_ARTICLE: article?.IDTYPES_ARTICLE || 1,
  };
}
