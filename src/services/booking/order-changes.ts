/**
 * What an order sends into a ticket: the waiter's own changes laid over the lines the server holds
 * now, so that nothing another terminal did to the ticket meanwhile (a line paid off, reduced,
 * added or removed) is undone by a copy the waiter took earlier.
 */
import type { LoadedLine } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';
import { roundToDecimals, toNumberOrZero } from '@/utils/money';

/** Whether the order kept the whole loaded line, so that its untouched fields can be told apart. */
function isWholeLine(line: LoadedLine): line is TicketLine {
  return line.CODEART !== undefined;
}

/**
 * Fields that are worked out from others, or that the server keeps: never the waiter's change.
 * The quantity has its own rule.
 */
const NOT_CHANGES = new Set([
  'QUANTITE',
  'quantity',
  'MONTANTR',
  'MONTANTSST',
  'MONTANTTVA',
  'price',
  'suite',
  'NUMLIG',
  'QUANTITE_IMPRIMEE',
  'idVente',
  'id',
  'CODETICKET',
  'CodeCaisse',
  'DATETIC',
  'name',
]);

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The server's line with every field the waiter changed since loading taken from the waiter. */
function withWaiterChanges(server: TicketLine, waiter: TicketLine, loaded: TicketLine): TicketLine {
  const merged: Record<string, unknown> = { ...server };
  const keys = new Set([...Object.keys(waiter), ...Object.keys(loaded)]);
  for (const key of keys) {
    if (NOT_CHANGES.has(key)) continue;
    const mine = (waiter as unknown as Record<string, unknown>)[key];
    if (!same(mine, (loaded as unknown as Record<string, unknown>)[key])) merged[key] = mine;
  }
  return merged as unknown as TicketLine;
}

/** The line at this quantity, its amounts worked out again when quantity, price or discount moved. */
function atQuantity(line: TicketLine, quantity: number, amountsOf: TicketLine): TicketLine {
  const unchanged =
    quantity === toNumberOrZero(amountsOf.QUANTITE) &&
    toNumberOrZero(line.PVTTCREEL) === toNumberOrZero(amountsOf.PVTTCREEL) &&
    toNumberOrZero(line.REMISEUNIT) === toNumberOrZero(amountsOf.REMISEUNIT);
  if (unchanged) {
    return {
      ...line,
      QUANTITE: quantity,
      MONTANTR: amountsOf.MONTANTR,
      MONTANTSST: amountsOf.MONTANTSST,
      MONTANTTVA: amountsOf.MONTANTTVA,
    };
  }
  const amount = roundToDecimals(
    (toNumberOrZero(line.PVTTCREEL) - toNumberOrZero(line.REMISEUNIT)) * quantity,
    9,
  );
  // The VAT keeps its share of the amount (the rate does not change with the quantity).
  const before = toNumberOrZero(amountsOf.MONTANTR);
  const vat = before === 0 ? 0 : toNumberOrZero(amountsOf.MONTANTTVA) * (amount / before);
  return {
    ...line,
    QUANTITE: quantity,
    quantity,
    MONTANTR: amount,
    MONTANTSST: amount,
    MONTANTTVA: roundToDecimals(vat, 3),
  };
}

export interface OrderChangesInput {
  /** The waiter's lines, in the order shown. */
  items: readonly TicketLine[];
  /** The ticket's lines as the order was built on them. */
  loaded: readonly LoadedLine[];
  /** The lines the target ticket holds now (none for a new ticket), notes attached. */
  server: readonly TicketLine[];
  /**
   * Loaded lines whose increase went out as a new line in an earlier run: loaded id → new id. The
   * same id is used again, so that a run repeated never adds the difference twice.
   */
  reissued: Readonly<Record<string, number>>;
  /**
   * Quantities an earlier run sent for loaded lines (loaded id → quantity). A line the server holds
   * at that quantity took the change already and is not changed again.
   */
  sentQuantities: Readonly<Record<string, number>>;
  /** A new line id that none of the given ids takes. */
  newLineId: (taken: ReadonlySet<number>) => number;
}

export interface OrderChanges {
  lines: TicketLine[];
  reissued: Record<string, number>;
  sentQuantities: Record<string, number>;
}

/**
 * The lines to write into the ticket (all of them, since a submission replaces the ticket's lines):
 * - lines added since loading go as the waiter has them;
 * - a loaded line's quantity moves by what the waiter changed: the server's quantity + sent −
 *   loaded, never below 0 (a line at 0 goes away); an increase on a line the server no longer
 *   holds goes as a new line of that difference;
 * - a loaded line's other fields take the waiter's value where the waiter changed them, and the
 *   server's otherwise (a loaded line kept as id and quantity only takes the waiter's copy);
 * - a loaded line the waiter removed goes away; one the waiter did not touch stays as the server
 *   has it, or stays gone;
 * - every other line of the server (sent by someone else) stays as it is.
 * Each line id appears once.
 */
export function orderChanges(input: OrderChangesInput): OrderChanges {
  const serverById = new Map(input.server.map((line) => [toNumberOrZero(line.ID_LIGNE), line]));
  const loadedById = new Map(input.loaded.map((line) => [toNumberOrZero(line.ID_LIGNE), line]));
  const mine = new Set(input.items.map((line) => toNumberOrZero(line.ID_LIGNE)));
  const taken = new Set<number>([...serverById.keys(), ...loadedById.keys(), ...mine]);
  for (const id of Object.values(input.reissued)) taken.add(id);
  const reissued: Record<string, number> = { ...input.reissued };
  const sentQuantities: Record<string, number> = {};
  const placed = new Set<number>();
  const lines: TicketLine[] = [];

  for (const waiter of input.items) {
    const id = toNumberOrZero(waiter.ID_LIGNE);
    const loaded = loadedById.get(id);
    if (placed.has(id)) continue;
    placed.add(id);
    if (!loaded) {
      lines.push(waiter);
      continue;
    }
    const held = serverById.get(id);
    const change = toNumberOrZero(waiter.QUANTITE) - toNumberOrZero(loaded.QUANTITE);
    if (held) {
      const heldQuantity = toNumberOrZero(held.QUANTITE);
      // A change an earlier run already brought to the server is not brought a second time.
      const already = input.sentQuantities[String(id)] === heldQuantity && change !== 0;
      const quantity = already ? heldQuantity : Math.max(0, heldQuantity + change);
      if (change !== 0) sentQuantities[String(id)] = quantity;
      if (quantity <= 0) continue;
      const base = isWholeLine(loaded)
        ? withWaiterChanges(held, waiter, loaded)
        : { ...waiter, QUANTITE_IMPRIMEE: held.QUANTITE_IMPRIMEE ?? waiter.QUANTITE_IMPRIMEE };
      lines.push(atQuantity(base, quantity, held));
      continue;
    }
    if (change <= 0) continue;
    const known = reissued[String(id)];
    const newId = known ?? input.newLineId(taken);
    taken.add(newId);
    reissued[String(id)] = newId;
    placed.add(newId);
    // Sent before and on the server: the difference is there already, as the server holds it.
    const landed = serverById.get(newId);
    if (landed) {
      lines.push(landed);
      continue;
    }
    const fresh: TicketLine = { ...waiter, ID_LIGNE: newId, QUANTITE_IMPRIMEE: 0 };
    delete fresh.idVente;
    lines.push(atQuantity(fresh, change, waiter));
  }

  for (const line of input.server) {
    const id = toNumberOrZero(line.ID_LIGNE);
    if (placed.has(id)) continue;
    // A loaded line the waiter removed goes away with the waiter's removal.
    if (loadedById.has(id) && !mine.has(id)) continue;
    placed.add(id);
    lines.push(line);
  }
  return { lines, reissued, sentQuantities };
}
