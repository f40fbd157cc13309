import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useTableBloquee } from '@/contexts/table-bloquee';
import { logger } from '@/utils/logger';

import { enterTable, type TableEntryOutcome } from './enter-table';
import {
  decideTableEntry,
  isLockedElsewhere as lockedElsewhere,
  tableLockedMessage,
  type TableEntryState,
} from './gate';
import { DIRECT_SALE_TABLE, normalizeTableNumber } from './table-number';

export { normalizeTableNumber, DIRECT_SALE_TABLE } from './table-number';
export { decideTableEntry, type TableEntryDecision, type TableEntryState } from './gate';
export type { TableEntryOutcome } from './enter-table';
export {
  tableLockClaims,
  useTableLockClaim,
  type TableLockClaim,
  type TableLockClaims,
} from './lock-claims';

export interface TableEntryGate {
  /** Runs the gate for a table number as the server or the lock list gives it. */
  openTable: (table: string) => Promise<TableEntryOutcome>;
  /**
   * Opens what typed digits name: without their leading zeros, through the gate; "0" (or "000")
   * is the direct sale, which needs neither the gate nor a lock. An empty entry does nothing.
   */
  openTypedTable: (typed: string) => void;
  /** The ticket screen of the direct sale, with no check and no lock. */
  openDirectSale: () => void;
  /**
   * The gate's checks before an action on a table that stays closed: true when the action may go
   * on; otherwise the refusal (or the queue's notice) is shown as for an opening.
   */
  checkTable: (table: string) => boolean;
  /** Whether another register holds the table's lock, as the lock list shows it now. */
  isLockedElsewhere: (table: string) => boolean;
  /** The message of the caller's "Table bloquée" alert while it is open. */
  refusal: string | null;
  closeRefusal: () => void;
}

/**
 * The table entry gate: the one way into a table's ticket. Its checks read the live state at the
 * moment of the request: the hub client's snapshot synchronisation, the action queue, and the
 * locked-table list, where a lock under this device's own register does not refuse its own table.
 * An opened table's lock is then claimed from the server; a refusal reaches the ticket screen
 * through the table's claim (`useTableLockClaim`).
 */
export function useTableEntryGate(): TableEntryGate {
  const services = useAppServices();
  const router = useRouter();
  const { isTableBlocked, getBlockedTable } = useTableBloquee();
  const [refusal, setRefusal] = useState<string | null>(null);
  const [ownCode, setOwnCode] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    services.settings.get('registerCodeForLocks').then(
      (code) => {
        if (live) setOwnCode(code);
      },
      (error) => logger.error('Erreur lors de la récupération du codeCaisse:', error),
    );
    return () => {
      live = false;
    };
  }, [services]);

  const readState = useCallback(
    (): TableEntryState => ({
      isSyncing: services.hub.isSyncing,
      isTableSyncing: (table) => services.hub.isTableSyncing(table),
      getLockReason: (table) => services.queue.getLockReason(table),
      getFailureHold: (table) => services.queue.getFailureHold(table),
      isTableBlocked,
      getBlockedTable,
      ownCodeCaisse: ownCode,
    }),
    [services, isTableBlocked, getBlockedTable, ownCode],
  );

  const openTicket = useCallback(
    (table: string) => router.push({ pathname: '/caisse/[id]', params: { id: table } }),
    [router],
  );

  const openTable = useCallback(
    async (table: string) => {
      const outcome = await enterTable(table, readState(), {
        notifyTableLocked: (t) => services.queue.notifyTableLocked(t),
        openTicket,
        claimTable: async (t) => {
          const refused = await services.locks.claimTable(t);
          return refused ? tableLockedMessage(t, refused.heldBy) : null;
        },
      });
      if (outcome.kind === 'refused') setRefusal(outcome.message);
      return outcome;
    },
    [readState, services, openTicket],
  );

  const openDirectSale = useCallback(() => openTicket(DIRECT_SALE_TABLE), [openTicket]);

  const openTypedTable = useCallback(
    (typed: string) => {
      const table = normalizeTableNumber(typed);
      if (table === '') return;
      if (table === DIRECT_SALE_TABLE) openDirectSale();
      else void openTable(table);
    },
    [openDirectSale, openTable],
  );

  const checkTable = useCallback(
    (table: string) => {
      const decision = decideTableEntry(table, readState());
      if (decision.kind === 'refuse') setRefusal(decision.message);
      if (decision.kind === 'queue') services.queue.notifyTableLocked(table);
      return decision.kind === 'open';
    },
    [readState, services],
  );

  const isLockedElsewhere = useCallback(
    (table: string) =>
      lockedElsewhere(table, { isTableBlocked, getBlockedTable, ownCodeCaisse: ownCode }),
    [isTableBlocked, getBlockedTable, ownCode],
  );

  const closeRefusal = useCallback(() => setRefusal(null), []);

  return useMemo(
    () => ({
      openTable,
      openTypedTable,
      openDirectSale,
      checkTable,
      isLockedElsewhere,
      refusal,
      closeRefusal,
    }),
    [
      openTable,
      openTypedTable,
      openDirectSale,
      checkTable,
      isLockedElsewhere,
      refusal,
      closeRefusal,
    ],
  );
}
