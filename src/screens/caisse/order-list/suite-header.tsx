import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { fonts, typography, useTheme } from '@/theme';

import { getSuiteStatusIcon, isSuiteSelectable } from '../order-list-rules';

export interface SuiteHeaderProps {
  level: number;
  title: string;
  color: string;
  selectedSuite: number;
  currentTicketSuite: number;
  onPress: (level: number) => void;
}

/** A course level: how far the kitchen has got, and the level new lines go to. */
export const SuiteHeader = memo(function SuiteHeader({
  level,
  title,
  color,
  selectedSuite,
  currentTicketSuite,
  onPress,
}: SuiteHeaderProps) {
  const colors = useTheme();
  const status = getSuiteStatusIcon(level, currentTicketSuite);
  const enabled = isSuiteSelectable(level, currentTicketSuite);
  const selected = level === selectedSuite;
  const titleStyle = selected
    ? [typography.h4, { fontSize: 14, color: colors.primary }]
    : [styles.title, { color: colors.textMuted, opacity: level <= currentTicketSuite ? 0.5 : 1 }];
  return (
    <Pressable
      testID={`order-list.suite.${level}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected }}
      disabled={!enabled}
      onPress={() => onPress(level)}
      style={[styles.header, { backgroundColor: colors.background }]}
    >
      <View style={[styles.bar, { backgroundColor: color }]} />
      <Text style={[titleStyle, styles.upper]}>{title}</Text>
      <MaterialIcons
        testID={`order-list.suite.${level}.${status.icon}`}
        name={status.icon}
        size={18}
        color={colors[status.role]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: MIN_TARGET,
    paddingHorizontal: 4,
  },
  bar: { width: 4, height: 20, borderRadius: 2 },
  title: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13 },
  upper: { flex: 1, textTransform: 'uppercase' },
});
