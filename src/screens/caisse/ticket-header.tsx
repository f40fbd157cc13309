import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { fonts, useTheme } from '@/theme';

import { coversLabel, ticketTitle } from './ticket-rules';

export interface TicketHeaderProps {
  tableId: string;
  tableCovers: number;
  onBack: () => void;
  backDisabled: boolean;
  onCoversPress: () => void;
  /** The pay button, at the right end on a phone. */
  right?: ReactNode;
}

export const TicketHeader = memo(function TicketHeader({
  tableId,
  tableCovers,
  onBack,
  backDisabled,
  onCoversPress,
  right,
}: TicketHeaderProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  return (
    <View
      {...bannerHeader}
      style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
    >
      <Pressable
        testID="caisse.back"
        accessibilityRole="button"
        accessibilityLabel="Retour"
        disabled={backDisabled}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={26} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text testID="caisse.title" style={[styles.title, { color: colors.text }]}>
          {ticketTitle(tableId)}
        </Text>
        <Pressable
          testID="caisse.covers"
          accessibilityRole="button"
          onPress={onCoversPress}
          style={[styles.chip, { backgroundColor: colors.surfaceLevel3 }]}
        >
          <MaterialIcons name="people" size={16} color={colors.textMuted} />
          <Text style={[styles.chipText, { color: colors.text }]}>{coversLabel(tableCovers)}</Text>
        </Pressable>
      </View>
      {right}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 6 },
  titles: { flex: 1, alignItems: 'flex-start', gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
  },
  chipText: { fontFamily: fonts.medium, fontSize: 13 },
});
