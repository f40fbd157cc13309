/*
 * Draws the table-number screen from its props alone: a heading, the typed number, the direct-sale
 * button and the keypad. The parent owns the entry, so a key press goes out through
 * `onChangeEntry` and comes back as `entry` before it is shown. Confirming goes from the keypad to
 * `onConfirm`, and a refusal returns as a message that opens the alert. The window height picks
 * between compact and regular sizes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { CustomAlert } from '@/components/custom-alert';
import { NumPad } from '@/components/num-pad';
import { QueueBadge, type QueueBadgeStatus } from '@/components/queue-badge';
import { SyncBanner } from '@/components/sync-banner';
import { typography, useTheme } from '@/theme';

/** Windows lower than this get the compact sizes. */
export const COMPACT_HEIGHT = 750;

export interface TableSelectViewProps {
  /**
   * The digits as typed, kept as a string so that leading zeros are not lost; when empty, five
   * dashes are shown, matching the keypad's maximum length.
   */
  entry: string;
  onChangeEntry: (entry: string) => void;
  onConfirm: (entry: string) => void;
  onDirectSale: () => void;
  /**
   * Adds the banner at the top; the keypad and the direct sale stay usable meanwhile.
   */
  isSyncing: boolean;
  /**
   * Null draws no badge, and `onOpenQueue` then has nothing to call it.
   */
  queueStatus: QueueBadgeStatus | null;
  onOpenQueue: () => void;
  /** The message of the "Table bloquée" alert while it is open. */
  refusal: string | null;
  /**
   * Has to bring `refusal` back to null in the parent, as the alert stays visible for any other
   * value.
   */
  onCloseRefusal: () => void;
}

/** The table-number screen: a keypad for the table and the direct sale. */
export function TableSelectView({
  entry,
  onChangeEntry,
  onConfirm,
  onDirectSale,
  isSyncing,
  queueStatus,
  onOpenQueue,
  refusal,
  onCloseRefusal,
}: TableSelectViewProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  // The hook re-renders on a resize or rotation, so the sizes follow the window.
  const { height } = useWindowDimensions();
  // Strictly lower: a window of 749 is compact, one of 750 is not.
  const compact = height < COMPACT_HEIGHT;
  // `gap` separates the blocks of the scrolled column, while `inner` pads the number display and
  // the direct-sale button.
  const gap = compact ? 10 : 30;
  const inner = compact ? 15 : 20;

  // The banner, badge and alert sit outside the scroll view, so they do not move with its content.
  // The badge is positioned absolutely and takes no room from the column.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {isSyncing ? <SyncBanner /> : null}
      {queueStatus ? (
        <QueueBadge status={queueStatus} onPress={onOpenQueue} style={styles.corner} />
      ) : null}
      <ScrollView contentContainerStyle={[styles.content, { gap }]}>
        <View {...bannerHeader} style={styles.heading}>
          <Text
            testID="tableselect.title"
            style={[typography.h1, { fontSize: compact ? 20 : 28, color: colors.text }]}
          >
            Sélection de la table
          </Text>
          <Text style={[typography.body1, { color: colors.textMuted }]}>
            Veuillez entrer le numéro de table
          </Text>
        </View>
        <View
          style={[
            styles.display,
            { padding: inner, backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <Text
            testID="tableselect.number"
            style={[typography.h1, { fontSize: compact ? 32 : 40, color: colors.text }]}
          >
            {entry === '' ? '-----' : entry}
          </Text>
          <Text
            testID="tableselect.caption"
            style={[typography.caption, styles.caption, { color: colors.textMuted }]}
          >
            Numéro de table
          </Text>
        </View>
        <Pressable
          testID="tableselect.direct-sale"
          role="button"
          onPress={onDirectSale}
          style={({ pressed }) => [
            styles.directSale,
            { padding: inner, backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <MaterialIcons name="point-of-sale" size={24} color={colors.textAlt} />
          <Text style={[typography.button, { color: colors.textAlt }]}>Vente directe</Text>
        </Pressable>
        <NumPad
          value={entry}
          onChange={onChangeEntry}
          onComplete={onConfirm}
          mode="number"
          maxLength={5}
        />
      </ScrollView>
      <CustomAlert
        visible={refusal !== null}
        title="Table bloquée"
        message={refusal ?? ''}
        type="warning"
        onClose={onCloseRefusal}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall window, where it is centred, and still grow past a low
 * one and scroll; a fixed height would cut it off. Full width with a maximum of 300 keeps the
 * display and the button narrow on wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  corner: { position: 'absolute', top: 0, right: 8, zIndex: 10 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  heading: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  display: {
    alignItems: 'center',
    alignSelf: 'stretch',
    maxWidth: 300,
    width: '100%',
    marginHorizontal: 'auto',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  caption: { letterSpacing: 1, textTransform: 'uppercase' },
  directSale: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    maxWidth: 300,
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
});
