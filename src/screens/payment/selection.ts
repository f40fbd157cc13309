/**
 * The selection a split screen hands to the payment screen (`selectedItems`, JSON text). It arrives
 * through the route, so it is outside input: it is read with a schema and checked against the
 * current lines before anything is priced from it.
 */
import { z } from 'zod';

import type { SelectedItem } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

const QUANTITY_TOLERANCE = 1e-6;

const entrySchema = z.object({
  lineId: z.union([z.number().int(), z.string().regex(/^\d+$/).transform(Number)]),
  part: z.number().int().positive().nullable().optional(),
  quantity: z.number().finite().nonnegative(),
});

const selectionSchema = z.array(entrySchema);

export const INVALID_SELECTION_MESSAGE =
  'La sélection reçue est illisible : le ticket entier est proposé au paiement.';

export type SelectionRead =
  | { kind: 'none' }
  | { kind: 'valid'; selection: SelectedItem[] }
  | { kind: 'invalid'; message: string };

/**
 * Reads the selection text against the current lines. Entries of quantity 0 charge nothing and are
 * left out. The selection is refused when it is not the JSON list of entries, when an entry names
 * no current line, when a line's entries add up to more than the line holds, or when nothing is
 * left of it. Each entry's `lineId` takes the line's own identifier, so that the lines match
 * exactly.
 */
export function readSelection(
  text: string | null | undefined,
  lines: readonly TicketLine[],
): SelectionRead {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  const invalid: SelectionRead = { kind: 'invalid', message: INVALID_SELECTION_MESSAGE };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return invalid;
  }
  const parsed = selectionSchema.safeParse(raw);
  if (!parsed.success) return invalid;
  const byId = new Map(lines.map((line) => [Number(line.ID_LIGNE), line]));
  const taken = new Map<number, number>();
  const selection: SelectedItem[] = [];
  for (const entry of parsed.data) {
    const line = byId.get(entry.lineId);
    if (!line) return invalid;
    if (entry.quantity === 0) continue;
    const sum = (taken.get(entry.lineId) ?? 0) + entry.quantity;
    if (sum > Number(line.QUANTITE) + QUANTITY_TOLERANCE) return invalid;
    taken.set(entry.lineId, sum);
    selection.push({
      lineId: line.ID_LIGNE,
      ...(entry.part !== undefined ? { part: entry.part } : {}),
      quantity: entry.quantity,
    });
  }
  if (selection.length === 0) return invalid;
  return { kind: 'valid', selection };
}
