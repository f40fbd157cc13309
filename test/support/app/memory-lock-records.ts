import type { LockRecordStore } from '@/contexts/table-bloquee/store';
import type { BlockedTable } from '@/services/locks';

/**
 * Locked-table records kept in memory: the object store of another terminal, for tests that run
 * several terminals in one process.
 */
export function createMemoryLockRecords(): LockRecordStore & { locks: Map<string, number> } {
  const locks = new Map<string, number>();
  return {
    locks,
    async addTableBloquee(NumTable: string, CodeCaisse: number) {
      locks.set(NumTable, CodeCaisse);
      return true;
    },
    async removeTableBloquee(numTable: string) {
      locks.delete(numTable);
      return true;
    },
    async clearTablesBloqueesByCaisse(codeCaisse: number) {
      for (const [table, code] of locks) if (code === codeCaisse) locks.delete(table);
      return true;
    },
    async clearAllTablesBloquees() {
      locks.clear();
      return true;
    },
    async getAllTablesBloquees(): Promise<BlockedTable[]> {
      return [...locks].map(([NumTable, CodeCaisse]) => ({ NumTable, CodeCaisse }));
    },
  };
}
