/** The open-tables screen's cards: built from the server's open-table lines, sorted and aged. */

/** An open-table line as the screen reads it (the server may send more keys). */
export interface OpenTableLineInput {
  NumTable?: unknown;
  CODETICKET?: unknown;
  total?: unknown;
  TimeStampDerniereModif?: unknown;
  CODEUTIL?: unknown;
  NIVEAUSUITE?: unknown;
  maxNiveauSuite?: unknown;
  NbCouverts?: unknown;
}

/** A waiter of the local user table, as the cards name them. */
export interface CardUser {
  CODEUTIL: number;
  PRENOM?: string | null;
  NOMUTIL?: string | null;
}

export interface TableCard {
  /** Table number, the decimal text of what the server gave. */
  number: string;
  codeTicket: number;
  total: number;
  /** "HH:MM" of the last change, "--:--" when the server's time cannot be read. */
  time: string;
  /** The last-change time as the server sent it. */
  lastModified: string;
  /** The waiter: "{PRENOM} {NOMUTIL}", else "Utilisateur {CODEUTIL}". */
  server: string;
  suiteLevel: number;
  maxSuiteLevel: number;
  covers: number;
}

export type SortType = 'number' | 'lastModified';

export const UNREADABLE_TIME = '--:--';

function wholeNumber(value: unknown, fallback = 0): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

/** Milliseconds of a last-change time, NaN when the date parser cannot read it. */
export function parseLastModified(lastModified: string): number {
  return lastModified === '' ? NaN : new Date(lastModified).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hour and minute of a last-change time in the French form, or "--:--". */
export function formatCardTime(lastModified: string): string {
  const at = parseLastModified(lastModified);
  if (Number.isNaN(at)) return UNREADABLE_TIME;
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** An amount with two decimals and a decimal comma: 12.5 gives "12,50". */
export function formatAmount(amount: number): string {
  return (Number.isFinite(amount) ? amount : 0).toFixed(2).replace('.', ',');
}

/** The course text: "Suite 2", or "Suite 1/3" while a later course exists. */
export function renderSuiteInfo(suiteLevel: number, maxSuiteLevel: number): string {
  return maxSuiteLevel === suiteLevel
    ? `Suite ${suiteLevel}`
    : `Suite ${suiteLevel}/${maxSuiteLevel}`;
}

function userName(user: CardUser): string {
  return `${user.PRENOM ?? ''} ${user.NOMUTIL ?? ''}`;
}

/** One card per line, each waiter looked up in a map keyed by CODEUTIL. */
export function buildTableCards(
  lines: readonly OpenTableLineInput[],
  users: readonly CardUser[],
): TableCard[] {
  const byCode = new Map<number, CardUser>();
  for (const user of users) byCode.set(user.CODEUTIL, user);
  return lines.map((line) => {
    const lastModified =
      line.TimeStampDerniereModif === undefined || line.TimeStampDerniereModif === null
        ? ''
        : String(line.TimeStampDerniereModif);
    const suiteLevel = wholeNumber(line.NIVEAUSUITE);
    const codeUtil = wholeNumber(line.CODEUTIL);
    const user = byCode.get(codeUtil);
    return {
      number: line.NumTable === undefined || line.NumTable === null ? '' : String(line.NumTable),
      codeTicket: wholeNumber(line.CODETICKET),
      total: typeof line.total === 'number' && Number.isFinite(line.total) ? line.total : 0,
      time: formatCardTime(lastModified),
      lastModified,
      server: user ? userName(user) : `Utilisateur ${codeUtil}`,
      suiteLevel,
      maxSuiteLevel:
        line.maxNiveauSuite === undefined || line.maxNiveauSuite === null
          ? suiteLevel
          : wholeNumber(line.maxNiveauSuite, suiteLevel),
      covers: wholeNumber(line.NbCouverts),
    };
  });
}

function digitsValue(number: string): number {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? 0 : parseInt(digits, 10);
}

/** The time a card sorts by: an unreadable time counts as the oldest. */
function sortTime(card: TableCard): number {
  const at = parseLastModified(card.lastModified);
  return Number.isNaN(at) ? -Infinity : at;
}

/**
 * The cards in the order of the sort type: by the whole number made of the table number's digits
 * ("007" sorts as 7), or oldest change first. Equal keys keep the server's order.
 */
export function sortTables(cards: readonly TableCard[], sortType: SortType): TableCard[] {
  const key =
    sortType === 'lastModified' ? sortTime : (card: TableCard) => digitsValue(card.number);
  return cards
    .map((card, index) => ({ card, index, key: key(card) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((entry) => entry.card);
}

export type AgeRole = 'success' | 'warning' | 'danger';

/**
 * The colour of a card's bottom edge by the whole minutes since its last change: at most 10 the
 * success colour, at most 20 the warning colour, beyond that (or an unreadable time) danger.
 */
export function getAgeRole(lastModified: string, now: number): AgeRole {
  const at = parseLastModified(lastModified);
  if (Number.isNaN(at)) return 'danger';
  const minutes = Math.floor((now - at) / 60000);
  if (minutes <= 10) return 'success';
  if (minutes <= 20) return 'warning';
  return 'danger';
}

function sameCard(a: TableCard, b: TableCard): boolean {
  return (
    a.number === b.number &&
    a.codeTicket === b.codeTicket &&
    a.total === b.total &&
    a.time === b.time &&
    a.lastModified === b.lastModified &&
    a.server === b.server &&
    a.suiteLevel === b.suiteLevel &&
    a.maxSuiteLevel === b.maxSuiteLevel &&
    a.covers === b.covers
  );
}

/**
 * The new cards, each unchanged one replaced by the card already on show, so that a reload
 * redraws only the cards that changed. Answers the previous list itself when nothing changed.
 */
export function keepUnchangedCards(
  previous: readonly TableCard[],
  next: readonly TableCard[],
): readonly TableCard[] {
  const shown = new Map<string, TableCard>();
  for (const card of previous) shown.set(card.number, card);
  let changed = previous.length !== next.length;
  const merged = next.map((card, index) => {
    const old = shown.get(card.number);
    const kept = old && sameCard(old, card) ? old : card;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}
