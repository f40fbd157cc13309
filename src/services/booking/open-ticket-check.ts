/**
 * What the booking checks of the table's open ticket before it books anything, and before it
 * settles it: that it is still the table's open ticket and still holds what is paid of it.
 */
import { fetchWithConfig, withSignal } from '@/services/http';
import { toNumberOrZero } from '@/utils/money';

import { readTicketLines } from './booking-records';
import type { LineQuantity } from './open-ticket-remainder';

export function ticketChangedMessage(tableId: string): string {
  return `Le ticket de la table ${tableId} a changé sur un autre appareil : paiement non enregistré, vérifiez à la caisse.`;
}

/**
 * The number of the table's open ticket (GET "/tickets/table/{table}"), null when the table has
 * none (404); raises when the answer names no ticket.
 */
export async function readOpenTicketNumber(
  tableId: string,
  signal: AbortSignal | undefined,
): Promise<number | null> {
  const response = await fetchWithConfig(
    `/tickets/table/${encodeURIComponent(tableId)}?folder=001&codeCaisse=0`,
    withSignal({}, signal),
  );
  if (response.status === 404) return null;
  const header = (await response.json()) as { CODETICKET?: unknown } | null;
  const ticket = header?.CODETICKET;
  if (typeof ticket !== 'number' || !Number.isInteger(ticket) || ticket < 0) {
    throw new Error(`Lecture du ticket ouvert de la table ${tableId} impossible`);
  }
  return ticket;
}

/**
 * Whether `ticket` is still the table's open ticket and holds at least the quantity of each line
 * the booking takes off it (lines sent since by others do not matter).
 */
export async function openTicketHolds(
  tableId: string,
  ticket: number,
  taken: readonly LineQuantity[],
  signal: AbortSignal | undefined,
): Promise<boolean> {
  if ((await readOpenTicketNumber(tableId, signal)) !== ticket) return false;
  if (taken.length === 0) return true;
  const held = new Map<number, number>();
  for (const line of await readTicketLines(ticket, 0, signal)) {
    const id = toNumberOrZero(line.ID_LIGNE);
    held.set(id, (held.get(id) ?? 0) + toNumberOrZero(line.QUANTITE));
  }
  const wanted = new Map<number, number>();
  for (const line of taken) {
    wanted.set(line.ID_LIGNE, (wanted.get(line.ID_LIGNE) ?? 0) + line.QUANTITE);
  }
  return [...wanted].every(([id, quantity]) => (held.get(id) ?? 0) >= quantity - 1e-9);
}

/**
 * What of the open ticket the payment relies on: a selection, its paid quantities; a whole ticket,
 * each line loaded from the server that it still pays, at the smaller of its loaded and paid
 * quantities (lines added on this terminal are not on the server yet; none for a payment stored
 * without its loaded lines).
 */
export function quantitiesRelied(
  paidLines: readonly { ID_LIGNE?: unknown; QUANTITE?: unknown }[],
  loadedLines: readonly LineQuantity[] | undefined,
  partial: boolean,
): LineQuantity[] {
  const paid = new Map<number, number>();
  for (const line of paidLines) {
    const id = toNumberOrZero(line.ID_LIGNE);
    paid.set(id, (paid.get(id) ?? 0) + toNumberOrZero(line.QUANTITE));
  }
  if (partial) return [...paid].map(([ID_LIGNE, QUANTITE]) => ({ ID_LIGNE, QUANTITE }));
  return (loadedLines ?? [])
    .map((line) => ({
      ID_LIGNE: toNumberOrZero(line.ID_LIGNE),
      QUANTITE: Math.min(
        toNumberOrZero(line.QUANTITE),
        paid.get(toNumberOrZero(line.ID_LIGNE)) ?? 0,
      ),
    }))
    .filter((line) => line.QUANTITE > 0);
}
