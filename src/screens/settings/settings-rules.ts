import { z } from 'zod';

/** Stored settings fields are written this long after their last change. */
export const SETTINGS_WRITE_DELAY_MS = 1000;

export type FieldChange = { show: string; write: string | null } | null;

/**
 * The button-rows field: an empty text is shown and stores nothing; a text whose leading whole
 * number is 1 to 6 is shown and stored as typed; any other change is refused (null).
 */
export function acceptButtonRows(text: string): FieldChange {
  if (text === '') return { show: '', write: null };
  const rows = parseInt(text, 10);
  return rows >= 1 && rows <= 6 ? { show: text, write: text } : null;
}

/** The menu field takes digits only (the empty text included, which stores the empty text). */
export function acceptMenuId(text: string): FieldChange {
  return /^\d*$/.test(text) ? { show: text, write: text } : null;
}

/**
 * One pending write per field: each change restarts the wait, and when it ends the last value is
 * written. Leaving the screen does not cancel it.
 */
export class DelayedWrite {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs = SETTINGS_WRITE_DELAY_MS) {}

  /** Forgets the pending write, if any, and waits to run `write` with `value`. */
  schedule(value: string, write: (value: string) => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      write(value);
    }, this.delayMs);
  }
}

export interface ListedSnapshot {
  codeTicket: number;
  codeCaisse: number;
  snapshot: unknown;
}

export interface PreparedListing {
  snapshots: ListedSnapshot[];
  valid: number;
  cleaned: number;
}

const count = z.number().nonnegative().catch(0);
const listingSchema = z.looseObject({
  caches: z.array(z.unknown()),
  statistics: z
    .looseObject({ valid: count.optional(), cleaned: count.optional() })
    .nullish()
    .catch(null),
});
const wholeNumber = z.union([
  z.number().int().nonnegative(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);
const entrySchema = z.looseObject({
  codeTicket: wholeNumber,
  codeCaisse: wholeNumber,
  isValid: z.unknown(),
  jsonData: z.unknown(),
});

export type ListingWarn = (message: string, error: unknown) => void;

/**
 * Reads the server's full snapshot listing before anything local is touched: a listing without its
 * `caches` list raises; each valid entry's snapshot is parsed now, and one that cannot be read is
 * left out with a warning.
 */
export function prepareListing(body: unknown, warn: ListingWarn): PreparedListing {
  const listing = listingSchema.safeParse(body);
  if (!listing.success) throw new Error('Liste des caches invalide : la liste « caches » manque.');
  const snapshots: ListedSnapshot[] = [];
  for (const raw of listing.data.caches) {
    const entry = entrySchema.safeParse(raw);
    if (!entry.success) continue;
    const { codeTicket, codeCaisse, isValid, jsonData } = entry.data;
    if (isValid !== true || typeof jsonData !== 'string' || jsonData === '') continue;
    try {
      snapshots.push({ codeTicket, codeCaisse, snapshot: JSON.parse(jsonData) });
    } catch (error) {
      warn(`Erreur lors du parsing du cache ${codeTicket}:`, error);
    }
  }
  const statistics = listing.data.statistics;
  return { snapshots, valid: statistics?.valid ?? 0, cleaned: statistics?.cleaned ?? 0 };
}

export function resyncSuccessMessage(listing: PreparedListing): string {
  return (
    `Cache synchronisé avec succès ! ${listing.valid} cache(s) valide(s), ` +
    `${listing.cleaned} cache(s) nettoyé(s)`
  );
}
