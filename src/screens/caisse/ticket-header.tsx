import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { BackButton } from '@/components/icon-button';
import { MIN_TARGET } from '@/constants/ui';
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
      <BackButton
        testID="caisse.back"
        disabled={backDisabled}
        onPress={onBack}
        style={styles.back}
      />
      {/* The title and the covers chip press as one: 48 high, the chip shows what it does. */}
      <View style={styles.titles}>
        <Pressable
          testID="caisse.covers-button"
          accessibilityRole="button"
          accessibilityLabel={`Couverts : ${coversLabel(tableCovers)}`}
          onPress={onCoversPress}
          style={styles.coversButton}
        >
          <Text testID="caisse.title" style={[styles.title, { color: colors.text }]}>
            {ticketTitle(tableId)}
          </Text>
          <View
            testID="caisse.covers"
            style={[styles.chip, { backgroundColor: colors.surfaceLevel3 }]}
          >
            <MaterialIcons name="people" size={16} color={colors.textMuted} />
            <Text style={[styles.chipText, { color: colors.text }]}>
              {coversLabel(tableCovers)}
            </Text>
          </View>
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
  // The arrow keeps its place: the square reaches into the row's padding.
  back: { margin: -5 },
  titles: { flex: 1, alignItems: 'flex-start' },
  coversButton: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 2,
  },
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
