import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/icon-button';
import { fonts, typography, type ThemeColors } from '@/theme';
import type { QueueItem } from '@/types/queue';

import { actionLook, statusLook, ticketNumberOf, type QueueIconName } from './queue-labels';

export interface QueueCardProps {
  item: QueueItem;
  stuck: boolean;
  /** What the item waits for, when it says so. */
  waiting?: string | null;
  colors: ThemeColors;
  onRetry: (item: QueueItem) => void;
  onShowError: (item: QueueItem) => void;
  onDelete: (item: QueueItem) => void;
}

/** One queue item: its action, its status, its table, what it waits for, its ticket and its time. */
export function QueueCard({
  item,
  stuck,
  waiting = null,
  colors,
  onRetry,
  onShowError,
  onDelete,
}: QueueCardProps) {
  const action = actionLook(item.action);
  const status = statusLook(item.status);
  const ticket = ticketNumberOf(item);
  return (
    <View
      testID={`queue.card.${item.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.header}>
        <MaterialIcons name={action.icon} size={24} color={colors.primary} />
        <Text style={[typography.h4, styles.title, { color: colors.text }]} numberOfLines={2}>
          {action.label}
        </Text>
      </View>
      <View style={styles.statusRow}>
        <View
          testID={`queue.status.${item.id}`}
          style={[styles.badge, { backgroundColor: colors[status.role] }]}
        >
          <Text style={styles.badgeText}>{status.text}</Text>
        </View>
        <View style={styles.actions}>
          {stuck ? (
            <IconButton
              testID={`queue.retry.${item.id}`}
              label="Relancer"
              icon="refresh"
              size={26}
              color={colors.warning}
              onPress={() => onRetry(item)}
            />
          ) : null}
          {item.status === 'failed' ? (
            <IconButton
              testID={`queue.error.${item.id}`}
              label="Détails de l'erreur"
              icon="error"
              size={26}
              color={colors.danger}
              onPress={() => onShowError(item)}
            />
          ) : null}
          <IconButton
            testID={`queue.delete.${item.id}`}
            label="Supprimer"
            icon="delete"
            size={26}
            color={colors.danger}
            onPress={() => onDelete(item)}
          />
        </View>
      </View>
      <Detail icon="table-restaurant" text={`Table ${item.tableId}`} colors={colors} />
      {waiting ? (
        <Detail
          testID={`queue.waiting.${item.id}`}
          icon="hourglass-empty"
          text={waiting}
          colors={colors}
        />
      ) : null}
      {item.waitFor ? (
        <Detail icon="link" text={`Dépend de l'action ${item.waitFor}`} colors={colors} />
      ) : null}
      {ticket ? <Detail icon="receipt" text={`Ticket #${ticket}`} colors={colors} /> : null}
      <Detail
        icon="access-time"
        text={new Date(item.timestamp).toLocaleTimeString()}
        colors={colors}
      />
    </View>
  );
}

function Detail({
  icon,
  text,
  colors,
  testID,
}: {
  icon: QueueIconName;
  text: string;
  colors: ThemeColors;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.detail}>
      <MaterialIcons name={icon} size={16} color={colors.textMuted} />
      <Text style={[typography.body2, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 14, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, minWidth: 0 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: '#FFFFFF', fontFamily: fonts.medium, fontSize: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
