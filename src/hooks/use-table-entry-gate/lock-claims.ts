import { useCallback, useSyncExternalStore } from 'react';

/**
 * Where the lock request of an opened table stands. The entry gate opens the ticket screen first
 * and waits for the server's answer behind it; the ticket screen reads the claim of its table and
 * leaves with the "Table bloquée" message once the server says another register holds it.
 */
export type TableLockClaim =
  | { table: string; status: 'pending' }
  | { table: string; status: 'held' }
  | { table: string; status: 'refused'; message: string };

type Listener = () => void;

export class TableLockClaims {
  private readonly claims = new Map<string, TableLockClaim>();
  private readonly tokens = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private nextToken = 0;

  /** A new claim for the table, replacing any earlier one; answers its token. */
  begin(table: string): number {
    const token = ++this.nextToken;
    this.tokens.set(table, token);
    this.set(table, { table, status: 'pending' });
    return token;
  }

  /** The server's answer to the claim `token`; ignored once a newer claim of the table began. */
  settle(table: string, token: number, refusal: string | null): void {
    if (this.tokens.get(table) !== token) return;
    this.set(
      table,
      refusal === null ? { table, status: 'held' } : { table, status: 'refused', message: refusal },
    );
  }

  get(table: string): TableLockClaim | null {
    return this.claims.get(table) ?? null;
  }

  /** Forgets the table's claim (the ticket screen has acted on its refusal). */
  clear(table: string): void {
    this.tokens.delete(table);
    if (this.claims.delete(table)) this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(table: string, claim: TableLockClaim) {
    this.claims.set(table, claim);
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The claims of this application: one per table opened through the entry gate. */
export const tableLockClaims = new TableLockClaims();

/**
 * The lock claim of one table, kept current: null when the table was not opened through the
 * entry gate (a direct sale, an address typed by hand).
 */
export function useTableLockClaim(
  table: string | undefined,
  claims: TableLockClaims = tableLockClaims,
): TableLockClaim | null {
  const read = useCallback(() => (table === undefined ? null : claims.get(table)), [claims, table]);
  return useSyncExternalStore(claims.subscribe, read, read);
}
