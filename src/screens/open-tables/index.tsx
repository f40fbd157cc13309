import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useTableEntryGate } from '@/hooks/use-table-entry-gate';
import { useCacheSyncMonitor } from '@/hooks/use-cache-sync-monitor';
import { useQueueBadge } from '@/hooks/use-queue-status-monitor';
import { keepLiftFromPressing } from '@/platform/long-press-lift';
import { useTheme } from '@/theme';

import { OpenTablesView, type CardState } from './open-tables-view';
import { useTableActionQueue } from './table-actions';
import { TableActionDialogs } from './table-action-dialogs';
import type { TableCard } from './table-cards';
import { checkTransferDestination } from './transfer-destination';
import { useHeldCard } from './use-held-card';
import { useOpenTables } from './use-open-tables';

/**
 * The open-tables screen: every table with an open ticket on the server, kept current from the
 * hub's snapshot notices and the queue's outcomes, opened through the entry gate and acted upon
 * through the action sheet.
 */
export function OpenTables() {
  const services = useAppServices();
  const router = useRouter();
  const colors = useTheme();
  const { canDeleteSentItems } = useAuth();
  const { isSyncing, syncingTables } = useCacheSyncMonitor();
  const { isConnected } = useApiStatus();
  const queueStatus = useQueueBadge(colors);
  const gate = useTableEntryGate();
  const { controller, cards, fullLoad, sortType, now } = useOpenTables();
  // The long-pressed card, the source of a transfer and the card to delete.
  const selected = useHeldCard();
  const transferSource = useHeldCard();
  const toDelete = useHeldCard();

  const { openTable, checkTable, isLockedElsewhere } = gate;
  const queueTableAction = useTableActionQueue(checkTable);
  const onPressCard = useCallback((card: TableCard) => void openTable(card.number), [openTable]);
  const openSheet = selected.open;
  const onLongPressCard = useCallback(
    (card: TableCard) => {
      if (!checkTable(card.number)) return;
      // The finger is still down; its lift lands on the sheet.
      keepLiftFromPressing();
      openSheet(card);
    },
    [checkTable, openSheet],
  );

  const handleActionSelect = (index: number) => {
    const card = selected.card;
    selected.close();
    if (!card) return;
    if (index === 0) void queueTableAction('note', card);
    else if (index === 1 && checkTable(card.number)) transferSource.open(card);
  };

  const handleTransferConfirm = (destination: string) => {
    const source = transferSource.card;
    transferSource.close();
    if (!source) return;
    const check = checkTransferDestination(source.number, destination);
    if (check.ok) void queueTableAction('transfer', source, check.target);
  };

  /** A course call or a deletion: once queued, the open tables are reloaded a second later. */
  const queueThenReload = (kind: 'suite' | 'deletion', card: TableCard | null) => {
    if (!card) return;
    void queueTableAction(kind, card).then((queued) => {
      if (queued) controller.loadLater(1000, true);
    });
  };

  const stateOf = useCallback(
    (card: TableCard): CardState => {
      const lockedByTill = isLockedElsewhere(card.number);
      if (syncingTables.has(card.number)) return { sign: 'syncing', lockedByTill };
      const held =
        services.queue.getLockReason(card.number) !== null ||
        services.queue.getFailureHold(card.number) !== null;
      return { sign: held || lockedByTill ? 'locked' : 'total', lockedByTill };
    },
    [syncingTables, services, isLockedElsewhere],
  );

  return (
    <OpenTablesView
      cards={cards}
      fullLoad={fullLoad}
      isConnected={isConnected}
      isSyncing={isSyncing}
      sortType={sortType}
      onToggleSort={() => void controller.toggleSort()}
      onRefresh={controller.refresh}
      queueStatus={queueStatus}
      onOpenQueue={() => router.push('/queue')}
      now={now}
      stateOf={stateOf}
      onPressCard={onPressCard}
      onLongPressCard={onLongPressCard}
    >
      <TableActionDialogs
        refusal={gate.refusal}
        closeRefusal={gate.closeRefusal}
        selected={selected}
        transferSource={transferSource}
        toDelete={toDelete}
        canDeleteSentItems={canDeleteSentItems}
        onSelectAction={handleActionSelect}
        onRequestSuite={() => {
          selected.close();
          queueThenReload('suite', selected.card);
        }}
        onConfirmTransfer={handleTransferConfirm}
        onConfirmDeletion={() => {
          toDelete.close();
          queueThenReload('deletion', toDelete.card);
        }}
      />
    </OpenTablesView>
  );
}
