/*
 * Draws a controlled counter that keeps no state of its own. A press only reports a number through
 * `onQuantityChange`; the figure between the buttons moves when the owner renders again with a new
 * `quantity`, so an owner that ignores a proposal leaves the display as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { fonts, spacing, useTheme } from '@/theme';

export interface QuantitySelectorProps {
  /**
   * Shown as given, without clamping: a 0 is displayed as 0, and minus then proposes max(1, -1) =
   * 1. At 1, minus proposes 1 again, so the owner can receive an unchanged value. Plus has no
   * upper limit here.
   */
  quantity: number;
  /** Minus proposes one less (never below 1), plus one more; the owner decides. */
  onQuantityChange: (proposed: number) => void;
  /** The buttons are `<testID>.minus` and `<testID>.plus`, the count `<testID>.value`. */
  testID: string;
  large?: boolean;
}

/** A count between a minus and a plus button. */
export function QuantitySelector({
  quantity,
  onQuantityChange,
  testID,
  large = false,
}: QuantitySelectorProps) {
  const colors = useTheme();
  // Changes the drawn icon only; the pressable area has its own minimum, MIN_TARGET, in both
  // sizes.
  const iconSize = large ? 48 : 40;
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label="Moins"
        testID={`${testID}.minus`}
        onPress={() => onQuantityChange(Math.max(1, quantity - 1))}
        style={styles.step}
      >
        <MaterialIcons name="remove-circle-outline" size={iconSize} color={colors.primary} />
      </Pressable>
      <Text
        testID={`${testID}.value`}
        selectable={false}
        style={[large ? styles.valueLarge : styles.value, { color: colors.text }]}
      >
        {quantity}
      </Text>
      <Pressable
        role="button"
        aria-label="Plus"
        testID={`${testID}.plus`}
        onPress={() => onQuantityChange(quantity + 1)}
        style={styles.step}
      >
        <MaterialIcons name="add-circle-outline" size={iconSize} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The minimum widths of the count keep the two buttons from moving when a narrow number changes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
  step: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontFamily: fonts.bold, fontSize: 32, minWidth: 56, textAlign: 'center' },
  valueLarge: { fontFamily: fonts.bold, fontSize: 40, minWidth: 60, textAlign: 'center' },
});
