import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { CustomAlert } from '@/components/custom-alert';
import { typography, useTheme } from '@/theme';
import type { QueueItem } from '@/types/queue';
import { waitingReason } from '@/utils/queue-waiting';

import { QueueCard } from './queue-card';
import { isStuck } from './queue-labels';

export interface QueueViewProps {
  items: QueueItem[];
  /** When the items were read; an item's age is measured against it. */
  readAt: number;
  maxWaitMs: number;
  /** How long an item whose answer was lost waits before it reads the server back. */
  lostAnswerWaitMs: number;
  onRetry: (item: QueueItem) => void;
  onShowError: (item: QueueItem) => void;
  onDelete: (item: QueueItem) => void;
  /** The delete question, while it is asked. */
  question: { title: string; message: string; type: 'warning' | 'error' } | null;
  onConfirmDelete: () => void;
  onCancelDelete: () => void;
}

/** "File d'attente": every item of the queue as a card, or a tick when there is none. */
export function QueueView({
  items,
  readAt,
  maxWaitMs,
  lostAnswerWaitMs,
  onRetry,
  onShowError,
  onDelete,
  question,
  onConfirmDelete,
  onCancelDelete,
}: QueueViewProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  return (
    <View testID="queue.screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View {...bannerHeader}>
        <Text style={[typography.h2, styles.title, { color: colors.text }]}>
          File d&apos;attente
        </Text>
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[styles.list, items.length === 0 && styles.emptyList]}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View testID="queue.empty" style={styles.empty}>
            <MaterialIcons name="check-circle" size={72} color={colors.success} />
            <Text style={[typography.body1, { color: colors.textMuted }]}>
              Aucune action en cours
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <QueueCard
            item={item}
            stuck={isStuck(item, readAt, maxWaitMs)}
            waiting={waitingReason(item, readAt, lostAnswerWaitMs)}
            colors={colors}
            onRetry={onRetry}
            onShowError={onShowError}
            onDelete={onDelete}
          />
        )}
      />
      <CustomAlert
        visible={question !== null}
        title={question?.title ?? ''}
        message={question?.message ?? ''}
        type={question?.type ?? 'warning'}
        showConfirm
        onConfirm={onConfirmDelete}
        onClose={onCancelDelete}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  separator: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
