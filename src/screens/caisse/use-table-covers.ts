/*
 * Joins the shared covers record with a dialog's local open state for one table. A count chosen in
 * the dialog goes to the covers context, and the displayed value is derived from that record
 * again.
 */
import { useCallback, useMemo, useState } from 'react';

import { useCovers } from '@/contexts/covers';

import { tableCoversOf } from './ticket-rules';

/** The covers of the screen's table, and the covers dialog that changes them. */
export function useTableCovers(tableId: string) {
  const { covers, setTableCovers } = useCovers();
  const tableCovers = tableCoversOf(covers, tableId);
  const [coversVisible, setCoversVisible] = useState(false);

  const handleCoversChange = useCallback(
    (count: number) => setTableCovers(tableId, count),
    [setTableCovers, tableId],
  );
  // Rebuilt only when the visibility, count or change handler differs.
  const coversDialog = useMemo(
    () => ({
      isVisible: coversVisible,
      initialValue: tableCovers,
      onValueChange: handleCoversChange,
      onClose: () => setCoversVisible(false),
    }),
    [coversVisible, tableCovers, handleCoversChange],
  );
  const openCovers = useCallback(() => setCoversVisible(true), []);
  return { tableCovers, setTableCovers, coversDialog, openCovers };
}
