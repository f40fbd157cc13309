import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { CustomAlert } from '@/components/custom-alert';
import { QUEUE_EVENT_NAME, SHOW_TOAST_EVENT } from '@/constants/events';
import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useTicket } from '@/contexts/ticket';
import { useTableEntryGate } from '@/hooks/use-table-entry-gate';
import { useCacheSyncMonitor } from '@/hooks/use-cache-sync-monitor';
import { useQueueBadge } from '@/hooks/use-queue-status-monitor';
import { useTheme } from '@/theme';
import type { QueueItemData } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';
import { getTableLabel } from '@/utils/table';

import { CustomActionSheet } from './custom-action-sheet';
import { OpenTablesController } from './open-tables-controller';
import { OpenTablesView, type CardState } from './open-tables-view';
import { formatAmount, type TableCard } from './table-cards';
import { useHeldCard } from './use-held-card';
import { checkTransferDestination } from './transfer-destination';

const ACTION_OPTIONS = ['Demander une note', 'Transférer vers une autre table'];

type ActionKind = 'note' | 'transfer' | 'suite' | 'deletion';

interface TableAction {
  action: string;
  /** The data record of the item, from the card (and the destination of a transfer). */
  data: (card: TableCard, target: string) => QueueItemData;
  success: string;
  failure: string;
  failureLog: string;
}

/** The four queued actions of the sheet, with the notices that follow each attempt to queue. */
const TABLE_ACTIONS: Record<ActionKind, TableAction> = {
  note: {
    action: 'requestNote',
    data: (card) => ({ ticketNumber: card.codeTicket, tableId: card.number }),
    success: 'Note demandée avec succès',
    failure: 'Erreur lors de la demande de note',
    failureLog: 'Erreur lors de la demande de note:',
  },
  transfer: {
    action: 'transferTable',
    data: (card, target) => ({
      tableId: card.number,
      targetTableId: target,
      codeTicket: card.codeTicket,
    }),
    success: 'Transfert de table demandé avec succès',
    failure: 'Erreur lors du transfert de table',
    failureLog: 'Erreur lors du transfert de table:',
  },
  suite: {
    action: 'requestSuite',
    data: (card) => ({
      typeImpression: 3,
      niveauSuite: card.suiteLevel + 1,
      tableId: card.number,
      codeTicket: card.codeTicket,
      updateEnteteOnly: true,
    }),
    success: 'Demande de suite envoyée avec succès',
    failure: 'Erreur lors de la demande de suite',
    failureLog: 'Erreur lors de la demande de suite:',
  },
  deletion: {
    action: 'deleteTicket',
    data: (card) => ({ codeCaisse: 0, codeTicket: card.codeTicket, tableId: card.number }),
    success: 'Demande de suppression envoyée avec succès',
    failure: 'Erreur lors de la demande de suppression',
    failureLog: 'Erreur lors de la demande de suppression du ticket:',
  },
};

/**
 * The open-tables screen: every table with an open ticket on the server, kept current from the
 * hub's snapshot notices and the queue's outcomes, opened through the entry gate and acted upon
 * through the action sheet.
 */
export function OpenTables() {
  const services = useAppServices();
  const router = useRouter();
  const colors = useTheme();
  const clearTicket = useTicket((ticket) => ticket.clearTicket);
  const { canDeleteSentItems } = useAuth();
  const { isSyncing, syncingTables } = useCacheSyncMonitor();
  const { isConnected } = useApiStatus();
  const queueStatus = useQueueBadge(colors);
  const gate = useTableEntryGate();

  const [controller] = useState(
    () =>
      new OpenTablesController({
        getOpenTables: (force) => services.tickets.openTables.getOpenTables(force),
        getAllUsers: () => services.store.catalogue.getAllUsers(),
        getLockReason: (table) => services.queue.getLockReason(table),
        readSortType: () => services.settings.get('tableSortType'),
        writeSortType: (sortType) => services.settings.set('tableSortType', sortType),
      }),
  );
  const { cards, fullLoad, sortType, now } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  // The long-pressed card, the source of a transfer and the card to delete.
  const selected = useHeldCard();
  const transferSource = useHeldCard();
  const toDelete = useHeldCard();

  // From mount to unmount: the lock check, the stored sort type, the hub's snapshot notices and
  // the queue's outcomes.
  useEffect(() => {
    const unmount = controller.mount();
    const stops = [
      services.hub.on('cache_created', controller.handleCacheUpdate),
      services.hub.on('cache_updated', controller.handleCacheUpdate),
      services.hub.on('cache_deleted', controller.handleCacheUpdate),
    ];
    EventEmitter.addListener(QUEUE_EVENT_NAME, controller.handleQueueAction);
    return () => {
      for (const stop of stops) stop();
      EventEmitter.removeListener(QUEUE_EVENT_NAME, controller.handleQueueAction);
      unmount();
    };
  }, [controller, services]);

  useFocusEffect(
    useCallback(() => {
      void clearTicket();
      controller.focus();
      return controller.blur;
    }, [clearTicket, controller]),
  );

  /**
   * Puts one action of the sheet on the queue, once the entry gate's checks let it through, then
   * says so on the bus. Answers whether the item was queued.
   */
  const queueTableAction = useCallback(
    async (kind: ActionKind, card: TableCard, target = ''): Promise<boolean> => {
      if (!gate.checkTable(card.number)) return false;
      const { action, data, success, failure, failureLog } = TABLE_ACTIONS[kind];
      try {
        await services.queue.addToQueue(action, data(card, target), card.number);
      } catch (error) {
        logger.error(failureLog, error);
        EventEmitter.emit(SHOW_TOAST_EVENT, failure, 'error');
        return false;
      }
      EventEmitter.emit(SHOW_TOAST_EVENT, success, 'success');
      return true;
    },
    [services, gate],
  );

  const { openTable, checkTable, isLockedElsewhere } = gate;
  const onPressCard = useCallback((card: TableCard) => void openTable(card.number), [openTable]);
  const openSheet = selected.open;
  const onLongPressCard = useCallback(
    (card: TableCard) => {
      if (checkTable(card.number)) openSheet(card);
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
      <CustomAlert
        visible={gate.refusal !== null}
        title="Table bloquée"
        message={gate.refusal ?? ''}
        type="warning"
        onClose={gate.closeRefusal}
      />
      <CustomActionSheet
        testID="table-actions"
        visible={selected.card !== null}
        title={`Table ${selected.shown?.number ?? ''}`}
        message={`Montant: ${formatAmount(selected.shown?.total ?? 0)}`}
        options={ACTION_OPTIONS}
        onSelect={handleActionSelect}
        onCancel={selected.close}
        currentSuite={selected.shown?.suiteLevel}
        maxSuite={selected.shown?.maxSuiteLevel}
        onRequestSuite={() => {
          selected.close();
          queueThenReload('suite', selected.card);
        }}
        showDeleteTicket={canDeleteSentItems}
        onDeleteTicket={() => {
          if (selected.card) toDelete.open(selected.card);
          selected.close();
        }}
      />
      <CustomActionSheet
        testID="table-transfer"
        visible={transferSource.card !== null}
        title="Transfert de table"
        message="Entrez le numéro de la table de destination"
        isTransferMode
        sourceTable={transferSource.shown?.number}
        onCancel={transferSource.close}
        onTransferConfirm={handleTransferConfirm}
        validateDestination={(typed) => {
          const check = checkTransferDestination(transferSource.shown?.number ?? '', typed);
          return check.ok ? null : check.message;
        }}
      />
      <CustomAlert
        visible={toDelete.card !== null}
        title="Supprimer le ticket"
        message={`Êtes-vous sûr de vouloir supprimer définitivement le ticket de ${getTableLabel(
          toDelete.shown?.number ?? '',
        )}?\n\nCette action est irréversible et le ticket ne pourra pas être récupéré.`}
        type="error"
        showConfirm
        onClose={toDelete.close}
        onConfirm={() => {
          toDelete.close();
          queueThenReload('deletion', toDelete.card);
        }}
      />
    </OpenTablesView>
  );
}
