/** How the order list groups and writes the lines of the current ticket. */
import { LINE_TYPE, type TicketInfoEntry, type TicketLine } from '@/types/ticket';
import { toNumberOrZero } from '@/utils/money';

import { courseLevel } from './ticket-rules';

/** One row of the list, and what the line editor receives. */
export type OrderListEntry = TicketLine & {
  /** Its position in the ticket, from 1. */
  NUMLIG: number;
  name: string;
  infos: TicketInfoEntry[];
  /** The option lines attached to it at its level, in ticket order. */
  subItems: (TicketLine & { name: string; infos: TicketInfoEntry[] })[];
};

export interface OrderSection {
  level: number;
  title: string;
  data: OrderListEntry[];
}

export const SUITE_COLORS = [
  '#ff595e',
  '#0A9396',
  '#ffca3a',
  '#E9D8A6',
  '#1982c4',
  '#CA6702',
  '#BB3E03',
  '#AE2012',
  '#9B2226',
] as const;

export function getSuiteName(level: number): string {
  return level === 1 ? 'EN DIRECT' : `À SUIVRE ${level}`;
}

/** Level 1 in the theme's success colour, the others by turn from the nine course colours. */
export function getSuiteColor(level: number, successColour: string): string {
  return level === 1 ? successColour : SUITE_COLORS[(level - 1) % SUITE_COLORS.length];
}

export type SuiteStatus = {
  icon: 'done-all' | 'local-fire-department' | 'schedule';
  role: 'success' | 'warning' | 'textMuted';
};

/** Done, in progress or waiting, by the level's place against the level already called. */
export function getSuiteStatusIcon(level: number, currentTicketSuite: number): SuiteStatus {
  const index = level - 1;
  if (index < currentTicketSuite) return { icon: 'done-all', role: 'success' };
  if (index === currentTicketSuite) return { icon: 'local-fire-department', role: 'warning' };
  return { icon: 'schedule', role: 'textMuted' };
}

/** A level header can be pressed while its course has not been released. */
export function isSuiteSelectable(level: number, currentTicketSuite: number): boolean {
  return level > currentTicketSuite;
}

function named<L extends TicketLine>(line: L): L & { name: string; infos: TicketInfoEntry[] } {
  const raw = line as L & { LIBART?: string };
  return {
    ...line,
    name: line.name || raw.LIBART || `Article ${line.CODEART}`,
    infos: Array.isArray(line.infos) ? line.infos : [],
  };
}

/**
 * The rows and sections of the list: one section per level that holds a row (and always
 * "EN DIRECT"), by level. An option shows under its line when that line is a row at the option's
 * level; an option whose line is gone or at another level shows as a row of its own, as does a line
 * of another type than article or option (kept read-only from the server).
 */
export function buildSections(items: readonly TicketLine[]): OrderSection[] {
  return keptSections(items, null).sections;
}

/** A row as made, with the line, position and options it was made from. */
interface MadeRow {
  line: TicketLine;
  index: number;
  options: readonly TicketLine[];
  entry: OrderListEntry;
}

/** The sections of a build, and what the next build needs to keep what did not change. */
export interface KeptSections {
  sections: OrderSection[];
  rows: ReadonlyMap<number, MadeRow>;
}

const NO_OPTIONS: readonly TicketLine[] = [];

/**
 * The sections of `buildSections`, where a row made from the same line, at the same position with
 * the same options as in `previous` (or equal to its row there, field by field) is that very row,
 * and a section whose level and rows are unchanged is that very section: what did not change keeps
 * its identity, so its drawing can be kept.
 */
export function keptSections(
  items: readonly TicketLine[],
  previous: KeptSections | null,
): KeptSections {
  const isOption = (line: TicketLine) => toNumberOrZero(line.TYPLIG) === LINE_TYPE.OPTION;
  const rowLevels = new Map<number, number>();
  for (const line of items) {
    if (!isOption(line)) rowLevels.set(line.ID_LIGNE, courseLevel(line.NIVEAUSUITE));
  }
  const optionsByParent = new Map<number, TicketLine[]>();
  const attached = new Set<TicketLine>();
  for (const line of items) {
    if (!isOption(line) || rowLevels.get(line.CA_LIE) !== courseLevel(line.NIVEAUSUITE)) continue;
    const list = optionsByParent.get(line.CA_LIE) ?? [];
    list.push(line);
    optionsByParent.set(line.CA_LIE, list);
    attached.add(line);
  }
  const rows = new Map<number, MadeRow>();
  const byLevel = new Map<number, OrderListEntry[]>([[1, []]]);
  items.forEach((line, index) => {
    if (attached.has(line)) return;
    const level = courseLevel(line.NIVEAUSUITE);
    const options = isOption(line)
      ? NO_OPTIONS
      : (optionsByParent.get(line.ID_LIGNE) ?? NO_OPTIONS);
    const before = previous?.rows.get(line.ID_LIGNE);
    let entry: OrderListEntry;
    if (before?.line === line && before.index === index && sameMembers(before.options, options)) {
      entry = before.entry;
    } else {
      const made: OrderListEntry = {
        ...named(line),
        NUMLIG: index + 1,
        subItems: options.map(named),
      };
      entry = before && sameEntry(before.entry, made) ? before.entry : made;
    }
    rows.set(line.ID_LIGNE, { line, index, options, entry });
    const section = byLevel.get(level);
    if (section) section.push(entry);
    else byLevel.set(level, [entry]);
  });
  const sectionsBefore = new Map(previous?.sections.map((section) => [section.level, section]));
  const sections = [...byLevel.entries()]
    .sort(([a], [b]) => a - b)
    .map(([level, data]) => {
      const title = getSuiteName(level);
      const before = sectionsBefore.get(level);
      if (before && before.title === title && sameMembers(before.data, data)) return before;
      return { level, title, data };
    });
  return { sections, rows };
}

/** The lines whose number is not their position: each gets its position. */
export function renumbering(items: readonly TicketLine[]): { id: number; NUMLIG: number }[] {
  const changes: { id: number; NUMLIG: number }[] = [];
  items.forEach((line, index) => {
    const type = toNumberOrZero(line.TYPLIG);
    if (type !== LINE_TYPE.ARTICLE && type !== LINE_TYPE.OPTION) return;
    if (line.NUMLIG !== index + 1) changes.push({ id: line.ID_LIGNE, NUMLIG: index + 1 });
  });
  return changes;
}

/** A name without a leading "=>" and the blanks after it. */
export function cleanItemName(name: string | undefined | null): string {
  return (name ?? '').replace(/^=>\s*/, '');
}

/** (unit price − discount) × quantity, with two decimals. */
export function rowAmount(line: Pick<TicketLine, 'PVTTCREEL' | 'REMISEUNIT' | 'QUANTITE'>): string {
  const unit = toNumberOrZero(line.PVTTCREEL) - toNumberOrZero(line.REMISEUNIT);
  return (unit * toNumberOrZero(line.QUANTITE)).toFixed(2);
}

/** "4.50 /pce" when more than one unit of a priced article. */
export function unitPriceText(line: Pick<TicketLine, 'PVTTCREEL' | 'QUANTITE'>): string | null {
  return line.QUANTITE > 1 && line.PVTTCREEL > 0 ? `${line.PVTTCREEL.toFixed(2)} /pce` : null;
}

/** "Offert", or "10.0% (-1.20 CHF/pce)"; none without a discount. */
export function discountText(line: Pick<TicketLine, 'PVTTCREEL' | 'REMISEUNIT'>): string | null {
  const discount = toNumberOrZero(line.REMISEUNIT);
  if (discount <= 0) return null;
  if (discount === line.PVTTCREEL) return 'Offert';
  const share = ((discount / line.PVTTCREEL) * 100).toFixed(1);
  return `${share}% (-${discount.toFixed(2)} CHF/pce)`;
}

/** Where the newest line is: the section of its level and the last row there. */
export function scrollTarget(
  sections: readonly OrderSection[],
  newest: TicketLine,
): { sectionIndex: number; itemIndex: number } | null {
  const title = getSuiteName(courseLevel(newest.NIVEAUSUITE));
  const sectionIndex = sections.findIndex((section) => section.title === title);
  if (sectionIndex < 0 || sections[sectionIndex].data.length === 0) return null;
  return { sectionIndex, itemIndex: sections[sectionIndex].data.length - 1 };
}

/**
 * The notes of a line without the one note pressed: that very note, or when the line was rebuilt
 * since, the first note like it. Other notes with the same text stay.
 */
export function withoutNote(
  infos: readonly TicketInfoEntry[],
  note: TicketInfoEntry,
): TicketInfoEntry[] {
  let index = infos.indexOf(note);
  if (index < 0) {
    index = infos.findIndex(
      (other) =>
        other.InfoVente === note.InfoVente &&
        other.CA_LIE === note.CA_LIE &&
        other.NIVEAUSUITE === note.NIVEAUSUITE,
    );
  }
  return index < 0 ? [...infos] : [...infos.slice(0, index), ...infos.slice(index + 1)];
}

/** Equal when both hold the same members, each the same (`Object.is`). */
function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** Equal when both hold the same fields, each the same; lists of notes and options by member. */
function sameEntry(a: OrderListEntry, b: OrderListEntry): boolean {
  const keys = Object.keys(a) as (keyof OrderListEntry)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) return true;
    if (key === 'infos') return sameMembers(x as unknown[], y as unknown[]);
    if (key === 'subItems') {
      const xs = x as OrderListEntry['subItems'];
      const ys = y as OrderListEntry['subItems'];
      return (
        xs.length === ys.length &&
        xs.every((option, index) => {
          const other = ys[index];
          const fields = Object.keys(option) as (keyof typeof option)[];
          return (
            fields.length === Object.keys(other).length &&
            fields.every((field) =>
              field === 'infos'
                ? sameMembers(option.infos, other.infos)
                : Object.is(option[field], other[field]),
            )
          );
        })
      );
    }
    return false;
  });
}
