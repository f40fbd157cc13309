import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useTicket } from '@/contexts/ticket';
import { useTableEntryGate } from '@/hooks/use-table-entry-gate';
import { useCacheSyncMonitor } from '@/hooks/use-cache-sync-monitor';
import { useQueueBadge } from '@/hooks/use-queue-status-monitor';
import { useTheme } from '@/theme';

import { TableSelectView } from './table-select-view';

/** The table-number screen: the waiter types a table, or starts a direct sale. */
export function TableSelect() {
  const router = useRouter();
  const colors = useTheme();
  const clearTicket = useTicket((ticket) => ticket.clearTicket);
  const { isSyncing } = useCacheSyncMonitor();
  const queueStatus = useQueueBadge(colors);
  const gate = useTableEntryGate();
  const [entry, setEntry] = useState('');

  // The current ticket is emptied once, when the screen is mounted.
  useEffect(() => {
    void clearTicket();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = (typed: string) => {
    // Whatever the gate decides, the entry starts empty again.
    setEntry('');
    gate.openTypedTable(typed);
  };

  return (
    <TableSelectView
      entry={entry}
      onChangeEntry={setEntry}
      onConfirm={confirm}
      onDirectSale={gate.openDirectSale}
      isSyncing={isSyncing}
      queueStatus={queueStatus}
      onOpenQueue={() => router.push('/queue')}
      refusal={gate.refusal}
      onCloseRefusal={gate.closeRefusal}
    />
  );
}
