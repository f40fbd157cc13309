import { getTableLabel } from '@/utils/table';

/** One entry of the server's list of locked tables. */
export interface LockEntry {
  NumTable: string;
  CodeCaisse: number;
}

/** What the entry gate reads, all of it current at the moment of the request. */
export interface TableEntryState {
  /** A full resynchronisation of the ticket snapshots runs. */
  isSyncing: boolean;
  /** Whether the table's snapshot is being refreshed after a hub notice. */
  isTableSyncing: (table: string) => boolean;
  /** Why the action queue holds the table, or null when it holds no work for it. */
  getLockReason: (table: string) => string | null;
  /** Why a failed action of the queue keeps the table closed until it is retried, or null. */
  getFailureHold?: (table: string) => string | null;
  isTableBlocked: (table: string) => boolean;
  getBlockedTable: (table: string) => LockEntry | null;
  /** This device's own register code; null while it is not known (every lock then refuses). */
  ownCodeCaisse: number | null;
}

export type TableEntryDecision =
  /** Show the "Table bloquée" alert with this message. */
  | { kind: 'refuse'; message: string }
  /** The queue holds the table: let it say why through its own toast. */
  | { kind: 'queue' }
  /** Open the ticket screen and claim the table's lock. */
  | { kind: 'open' };

export const SYNCING_MESSAGE = 'Synchronisation du cache en cours, veuillez patienter...';

export function tableSyncingMessage(table: string): string {
  return `Le cache de ${getTableLabel(table)} est en cours de mise à jour, veuillez patienter...`;
}

export function tableLockedMessage(table: string, codeCaisse: number | null): string {
  return codeCaisse === null
    ? `${getTableLabel(table)} est actuellement bloquée`
    : `${getTableLabel(table)} est actuellement ouverte sur la caisse: ${codeCaisse}`;
}

/**
 * Whether the lock list holds the table for a register other than this device's own (a lock under
 * this device's code is its own, listed until the queue releases it).
 */
export function isLockedElsewhere(
  table: string,
  state: Pick<TableEntryState, 'isTableBlocked' | 'getBlockedTable' | 'ownCodeCaisse'>,
): boolean {
  if (!state.isTableBlocked(table)) return false;
  const entry = state.getBlockedTable(table);
  return !(entry && state.ownCodeCaisse !== null && entry.CodeCaisse === state.ownCodeCaisse);
}

/**
 * The one rule that decides whether a table may be opened now. The checks run in this order and
 * the first that holds decides: a full resynchronisation, this table's snapshot refresh, a failed
 * action of the queue that must be retried first, work of the action queue, then a lock held by
 * another register.
 */
export function decideTableEntry(table: string, state: TableEntryState): TableEntryDecision {
  if (state.isSyncing) return { kind: 'refuse', message: SYNCING_MESSAGE };
  if (state.isTableSyncing(table)) {
    return { kind: 'refuse', message: tableSyncingMessage(table) };
  }
  const failed = state.getFailureHold?.(table) ?? null;
  if (failed !== null) return { kind: 'refuse', message: failed };
  if (state.getLockReason(table) !== null) return { kind: 'queue' };
  if (isLockedElsewhere(table, state)) {
    const entry = state.getBlockedTable(table);
    return { kind: 'refuse', message: tableLockedMessage(table, entry ? entry.CodeCaisse : null) };
  }
  return { kind: 'open' };
}
