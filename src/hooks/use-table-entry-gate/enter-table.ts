import { decideTableEntry, type TableEntryState } from './gate';
import { tableLockClaims, type TableLockClaims } from './lock-claims';

/** What the entry gate acts with, besides what it reads. */
export interface TableEntryActions {
  /** The queue emits its own notice saying why it holds the table. */
  notifyTableLocked: (table: string) => void;
  /** Opens the ticket screen of the table. */
  openTicket: (table: string) => void;
  /**
   * Asks the server for the table's lock and waits for the answer: the message to leave the
   * ticket screen with when another register holds the table, else null (a lost request included).
   */
  claimTable: (table: string) => Promise<string | null>;
}

export type TableEntryOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'queued' }
  | { kind: 'opened'; lock: 'held' }
  | { kind: 'opened'; lock: 'refused'; message: string };

/**
 * Runs the entry gate for a table: refuses it, lets the queue say why it holds it, or opens the
 * ticket screen and then waits for the server's lock. The lock's answer is published as the
 * table's claim, which the ticket screen follows.
 */
export async function enterTable(
  table: string,
  state: TableEntryState,
  actions: TableEntryActions,
  claims: TableLockClaims = tableLockClaims,
): Promise<TableEntryOutcome> {
  const decision = decideTableEntry(table, state);
  if (decision.kind === 'refuse') return { kind: 'refused', message: decision.message };
  if (decision.kind === 'queue') {
    actions.notifyTableLocked(table);
    return { kind: 'queued' };
  }
  const token = claims.begin(table);
  actions.openTicket(table);
  const refusal = await actions.claimTable(table);
  claims.settle(table, token, refusal);
  return refusal === null
    ? { kind: 'opened', lock: 'held' }
    : { kind: 'opened', lock: 'refused', message: refusal };
}
