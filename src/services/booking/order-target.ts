/**
 * The ticket an order goes into, as the server holds things when it goes out: the table's open
 * ticket, the ticket the order was built on when another terminal moved it to another table, or a
 * new ticket when the table has none.
 */
import { fetchWithConfig, withSignal } from '@/services/http';
import { toNumberOrZero } from '@/utils/money';

export interface OrderTarget {
  codeTicket: number;
  niveauSuite: number;
  /** The table the ticket stands on now. */
  table: string;
}

const isTicketNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The table's open ticket, or null when the server says it has none (404); raises otherwise. */
export async function openTicketOfTable(
  table: string,
  signal: AbortSignal | undefined,
): Promise<OrderTarget | null> {
  const response = await fetchWithConfig(
    `/tickets/table/${encodeURIComponent(table)}?folder=001&codeCaisse=0`,
    withSignal({}, signal),
  );
  if (response.status === 404) return null;
  const header = (await response.json()) as { CODETICKET?: unknown; NIVEAUSUITE?: unknown } | null;
  if (!isTicketNumber(header?.CODETICKET)) {
    throw new Error(`Lecture du ticket de la table ${table} impossible`);
  }
  return {
    codeTicket: header.CODETICKET,
    niveauSuite: toNumberOrZero(header.NIVEAUSUITE),
    table,
  };
}

/** Where the open ticket of this number stands now, or null when no table holds it open. */
async function openTicketByNumber(
  codeTicket: number,
  signal: AbortSignal | undefined,
): Promise<OrderTarget | null> {
  const response = await fetchWithConfig(
    '/tables-ouvertes?code_caisse=0&folder=001',
    withSignal({}, signal),
  );
  if (response.status === 404) return null;
  const answer = (await response.json()) as { lines?: unknown } | null;
  if (!Array.isArray(answer?.lines)) throw new Error('Lecture des tables ouvertes impossible');
  for (const line of answer.lines as Record<string, unknown>[]) {
    if (line?.CODETICKET !== codeTicket) continue;
    const table = line.NumTable;
    if (typeof table !== 'string' && typeof table !== 'number') continue;
    return { codeTicket, niveauSuite: toNumberOrZero(line.NIVEAUSUITE), table: String(table) };
  }
  return null;
}

/**
 * The ticket the order goes into: the table's open ticket when it is the one the order was built
 * on (or the order was for a new ticket); the order's own ticket, under its number, when it has
 * been moved to another table; otherwise the table's open ticket, or null for a new one. The
 * tables are read only when the table's open ticket is not the order's own.
 */
export async function orderTarget(
  table: string,
  builtOn: number,
  signal: AbortSignal | undefined,
): Promise<OrderTarget | null> {
  const open = await openTicketOfTable(table, signal);
  if (builtOn === 0 || open?.codeTicket === builtOn) return open;
  return (await openTicketByNumber(builtOn, signal)) ?? open;
}
