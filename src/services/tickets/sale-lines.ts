/**
 * The one builder of sale lines: from a ticket line, a server line or a line being built, the keys
 * of a sale line with their values, in the key order of the request they travel in.
 */
import {
  LINE_TYPE,
  SALE_LINE_NUMERIC_KEYS,
  type SaleLine,
  type SubmittedSaleLine,
} from '@/types/ticket';
import { toNumberOrZero } from '@/utils/money';

import type { Stamps } from './ticket-service';

/** Anything that carries sale-line keys: a ticket line, a server line, a line being built. */
export type SaleLineSource = { [K in keyof SaleLine]?: unknown };

/** The keys of a line posted to /ventes, in wire order. */
const SALE_LINE_KEYS = [
  ...SALE_LINE_NUMERIC_KEYS,
  'DATETIC',
  'BidonVente1',
  'EST_SUPPRIME',
] as const satisfies readonly (keyof SaleLine)[];

/** The keys of a line of the single kitchen submission, in its own order. */
const SUBMITTED_SALE_LINE_KEYS = [
  'CodeCaisse',
  'CODETICKET',
  'DATETIC',
  'TYPLIG',
  'NUMLIG',
  'CODEART',
  'CODEFAM_ARTICLE',
  'CODECOUL',
  'IndiceTaille',
  'QUANTITE',
  'PVTTCTEO',
  'PVTTCREEL',
  'MONTANTR',
  'MONTANTSST',
  'REMISEUNIT',
  'CODETVA',
  'MONTANTTVA',
  'CODEREMISE',
  'BidonVente1',
  'QUANTITE_IMPRIMEE',
  'NIVEAUSUITE',
  'CA_LIE',
  'ID_LIGNE',
  'EST_SUPPRIME',
] as const satisfies readonly (keyof SubmittedSaleLine)[];

/** The `BidonVente1` of a line of this type: "1" for an option or supplement, else "0". */
export function bidonVente1For(typlig: unknown): string {
  return toNumberOrZero(typlig) === LINE_TYPE.OPTION ? '1' : '0';
}

/** A level: the value when it is a non-zero number, else the fallback. */
export function levelOr(value: unknown, fallback: unknown): number {
  const level = toNumberOrZero(value);
  return level !== 0 ? level : toNumberOrZero(fallback);
}

/** Every sale-line key with its value read from the line (numbers, 0 when not one), then `fixed`. */
function saleLineValues(line: SaleLineSource, fixed: Partial<SaleLine>): SaleLine {
  const numbers = {} as Record<(typeof SALE_LINE_NUMERIC_KEYS)[number], number>;
  for (const key of SALE_LINE_NUMERIC_KEYS) numbers[key] = toNumberOrZero(line[key]);
  const bidon = line.BidonVente1;
  return {
    ...numbers,
    DATETIC: typeof line.DATETIC === 'string' ? line.DATETIC : '',
    BidonVente1: bidon !== undefined && bidon !== null ? String(bidon) : '0',
    EST_SUPPRIME: Boolean(line.EST_SUPPRIME),
    ...fixed,
  };
}

function inOrder<K extends string, T extends Record<K, unknown>>(
  values: T,
  keys: readonly K[],
): Pick<T, K> {
  const line = {} as Pick<T, K>;
  for (const key of keys) line[key] = values[key];
  return line;
}

/** Turns a line into exactly the keys of a `SaleLine`, in wire order; other keys are dropped. */
export function toSaleLine(line: SaleLineSource): SaleLine {
  return inOrder(saleLineValues(line, {}), SALE_LINE_KEYS);
}

/**
 * A ticket line as the kitchen submission sends it: numbered from its position, under the ticket
 * given, dated by `stamps`, its level the selected one when it has none.
 */
export function toSubmittedSaleLine(
  line: SaleLineSource,
  index: number,
  ticketNumber: number,
  selectedSuite: unknown,
  stamps: Stamps,
): SubmittedSaleLine {
  const typlig = toNumberOrZero(line.TYPLIG);
  const values = saleLineValues(line, {
    CodeCaisse: 0,
    CODETICKET: ticketNumber,
    DATETIC: stamps.date,
    TYPLIG: typlig === 0 ? LINE_TYPE.ARTICLE : typlig,
    NUMLIG: index + 1,
    CODEFAM_ARTICLE: 0,
    CODECOUL: 0,
    IndiceTaille: 0,
    MONTANTSST: toNumberOrZero(line.MONTANTSST ?? line.MONTANTR),
    BidonVente1: bidonVente1For(typlig),
    NIVEAUSUITE: levelOr(line.NIVEAUSUITE, selectedSuite),
    EST_SUPPRIME: false,
  });
  return inOrder(values as SaleLine & { DATETIC: string }, SUBMITTED_SALE_LINE_KEYS);
}
