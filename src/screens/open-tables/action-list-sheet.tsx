import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translucent, typography, useTheme } from '@/theme';

import { SheetButton } from './action-sheet-frame';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const OPTION_ICONS: Record<string, IconName> = {
  'demander une note': 'receipt',
  'transférer vers une autre table': 'swap-horiz',
  'demander une suite': 'local-fire-department',
  'supprimer le ticket': 'delete',
};

/** The icon of an action row, chosen by its label in lower case. */
export function getOptionIcon(label: string): IconName {
  return OPTION_ICONS[label.toLowerCase()] ?? 'check';
}

export interface ActionListSheetProps {
  /** Labels of the plain actions, in order. */
  options: readonly string[];
  onSelect?: (index: number) => void;
  onCancel: () => void;
  currentSuite?: number;
  maxSuite?: number;
  onRequestSuite?: () => void;
  showDeleteTicket: boolean;
  onDeleteTicket?: () => void;
  testID: string;
}

/**
 * The list sheet, the actions of a table: one row per label, then "Demander la suite" while a later course exists
 * and "Supprimer le ticket" when it is offered, and "Annuler".
 */
export function ActionListSheet({
  options,
  onSelect,
  onCancel,
  currentSuite,
  maxSuite,
  onRequestSuite,
  showDeleteTicket,
  onDeleteTicket,
  testID,
}: ActionListSheetProps) {
  const colors = useTheme();
  const offerSuite =
    currentSuite !== undefined &&
    maxSuite !== undefined &&
    currentSuite < maxSuite &&
    onRequestSuite !== undefined;
  const offerDelete = showDeleteTicket && onDeleteTicket !== undefined;
  const plain = { textColor: colors.text, chevronColor: colors.textMuted };
  return (
    <View style={styles.list}>
      <Text style={[typography.h4, { color: colors.text }]}>Actions sur la table</Text>
      {options.map((label, index) => (
        <SheetRow
          key={label}
          testID={`${testID}.option.${index}`}
          label={label}
          icon={getOptionIcon(label)}
          accent={colors.primary}
          fill={colors.surfaceLevel2}
          {...plain}
          onPress={() => onSelect?.(index)}
        />
      ))}
      {offerSuite ? (
        <SheetRow
          testID={`${testID}.request-suite`}
          label="Demander la suite"
          icon="local-fire-department"
          accent={colors.warning}
          fill={translucent(colors.warning, '20')}
          {...plain}
          onPress={onRequestSuite}
        />
      ) : null}
      {offerDelete ? (
        <SheetRow
          testID={`${testID}.delete-ticket`}
          label="Supprimer le ticket"
          icon="delete"
          accent={colors.danger}
          fill={translucent(colors.danger, '20')}
          textColor={colors.danger}
          chevronColor={colors.danger}
          onPress={onDeleteTicket}
        />
      ) : null}
      <SheetButton
        testID={`${testID}.cancel`}
        label="Annuler"
        fill={colors.surfaceLevel3}
        textColor={colors.text}
        onPress={onCancel}
      />
    </View>
  );
}

interface SheetRowProps {
  testID: string;
  label: string;
  icon: IconName;
  accent: string;
  fill: string;
  textColor: string;
  chevronColor: string;
  onPress?: () => void;
}

/** One action of the list: its icon, its label and a chevron. */
function SheetRow({
  testID,
  label,
  icon,
  accent,
  fill,
  textColor,
  chevronColor,
  onPress,
}: SheetRowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={accent} />
      <Text style={[typography.body1, styles.label, { color: textColor }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={chevronColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  label: { flex: 1 },
  pressed: { opacity: 0.8 },
});
