import { useCallback, useState } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useOpenTableReader } from '@/contexts/ticket';
import { useQueueStatusMonitor } from '@/hooks/use-queue-status-monitor';
import type { QueueItem } from '@/types/queue';
import { readableFailure } from '@/utils/failure-text';
import { logger } from '@/utils/logger';
import { PAYMENT_ACTIONS } from '@/utils/queue-waiting';

import { deleteQuestion } from './queue-labels';
import { QueueView } from './queue-view';

/**
 * The queue screen: follows the queue every second and at every queue event. Retries and removals
 * that fail are only logged; deleting an item asks first.
 */
export function QueuePage() {
  const { platform, relock } = useAppServices();
  const openTable = useOpenTableReader();
  const { queueItems, readAt, queueService, refresh } = useQueueStatusMonitor();
  const [deleting, setDeleting] = useState<QueueItem | null>(null);

  const retry = useCallback(
    (item: QueueItem) => {
      queueService.retryFailedItem(item.id).then(refresh, (error: unknown) => {
        logger.error("Erreur lors de la relance de l'action:", error);
      });
    },
    [queueService, refresh],
  );

  const showError = useCallback(
    (item: QueueItem) => {
      platform.showSystemAlert(
        "Détails de l'erreur",
        item.error ? readableFailure(item.error) : "Aucun détail d'erreur disponible",
        [
          { text: 'OK', style: 'cancel' },
          { text: 'Réessayer', onPress: () => retry(item) },
        ],
      );
    },
    [platform, retry],
  );

  const confirmDelete = useCallback(() => {
    const item = deleting;
    setDeleting(null);
    if (!item) return;
    // An unfinished payment kept its table locked: its locks go back, and those of the tables
    // still in use here (other payments, the table open on the ticket screen) are taken again.
    const heldTable = PAYMENT_ACTIONS.has(item.action) && item.status !== 'completed';
    queueService.removeFromQueue(item.id).then(
      () => {
        refresh();
        if (!heldTable) return;
        const open = openTable();
        relock.releaseAll(open ? [open] : []).catch((error: unknown) => {
          logger.error('Erreur lors du déblocage des tables:', error);
        });
      },
      (error: unknown) => {
        logger.error("Erreur lors de la suppression de l'action:", error);
      },
    );
  }, [deleting, queueService, refresh, openTable, relock]);

  return (
    <QueueView
      items={queueItems}
      readAt={readAt}
      maxWaitMs={queueService.MAX_WAIT_TIME}
      lostAnswerWaitMs={queueService.lostAnswerWaitMs}
      onRetry={retry}
      onShowError={showError}
      onDelete={setDeleting}
      question={deleting ? deleteQuestion(deleting) : null}
      onConfirmDelete={confirmDelete}
      onCancelDelete={() => setDeleting(null)}
    />
  );
}
