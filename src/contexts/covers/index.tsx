/*
 * Keeps covers per table in React state, starting empty and lasting as long as the provider stays
 * mounted. The setter merges one entry into a new map, which reaches components through a context
 * hook that throws outside the provider.
 */
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

/** Covers per table, keyed by the table number as text. */
export type CoversByTable = Record<string, number>;

export interface CoversContextValue {
  covers: CoversByTable;
  setTableCovers: (tableId: string | number, count: number) => void;
}

/** Sets the covers of one table and leaves the others. */
export function withTableCovers(
  covers: CoversByTable,
  tableId: string | number,
  count: number,
): CoversByTable {
  // A copy, because React skips an update that returns the same object.
  return { ...covers, [String(tableId)]: count };
}

const CoversContext = createContext<CoversContextValue | null>(null);
CoversContext.displayName = 'CoversContext';

export function CoversProvider({ children }: { children: ReactNode }) {
  const [covers, setCovers] = useState<CoversByTable>({});
  const setTableCovers = useCallback((tableId: string | number, count: number) => {
    // Working from the current state keeps both entries when two tables are set in one batch.
    setCovers((current) => withTableCovers(current, tableId, count));
  }, []);
  const value = useMemo(() => ({ covers, setTableCovers }), [covers, setTableCovers]);
  return <CoversContext.Provider value={value}>{children}</CoversContext.Provider>;
}

export function useCovers(): CoversContextValue {
  const value = useContext(CoversContext);
  if (!value) throw new Error('useCovers doit être utilisé à l’intérieur de CoversProvider');
  return value;
}
