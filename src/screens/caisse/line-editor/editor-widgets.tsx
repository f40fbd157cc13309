/** The line editor's own widgets: the quantity stepper, the level picker and the gift count. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomDropdown } from '@/components/custom-dropdown';
import { CentredDialog, DialogActions } from '@/components/dialog-frame';
import { fonts, spacing, typography, useTheme } from '@/theme';

import { getSuiteName } from '../order-list-rules';

export interface QuantitySelectorProps {
  quantity: number;
  /** Minus proposes one less (never below 1), plus one more; the owner decides. */
  onQuantityChange: (proposed: number) => void;
  testID?: string;
}

export function QuantitySelector({
  quantity,
  onQuantityChange,
  testID = 'quantity-selector',
}: QuantitySelectorProps) {
  const colors = useTheme();
  return (
    <View style={styles.stepper}>
      <Pressable
        testID={`${testID}.minus`}
        role="button"
        aria-label="Moins"
        hitSlop={8}
        onPress={() => onQuantityChange(Math.max(1, quantity - 1))}
      >
        <MaterialIcons name="remove-circle-outline" size={40} color={colors.primary} />
      </Pressable>
      <Text testID={`${testID}.value`} style={[styles.value, { color: colors.text }]}>
        {quantity}
      </Text>
      <Pressable
        testID={`${testID}.plus`}
        role="button"
        aria-label="Plus"
        hitSlop={8}
        onPress={() => onQuantityChange(quantity + 1)}
      >
        <MaterialIcons name="add-circle-outline" size={40} color={colors.primary} />
      </Pressable>
    </View>
  );
}

export interface SuiteSelectorProps {
  currentSuite: number | null | undefined;
  levels: readonly number[];
  onSuiteSelect: (level: number) => void;
}

/** The course levels a line may go to, "EN DIRECT" for 1. */
export function SuiteSelector({ currentSuite, levels, onSuiteSelect }: SuiteSelectorProps) {
  return (
    <CustomDropdown
      testID="suite-selector"
      label="Niveau de service"
      placeholder="Sélectionner un niveau..."
      items={levels.map((level) => ({ value: String(level), label: getSuiteName(level) }))}
      value={String(currentSuite ?? 1)}
      onSelect={(value) => onSuiteSelect(Number(value))}
    />
  );
}

export interface OfferQuantityModalProps {
  isVisible: boolean;
  onClose: () => void;
  onApply: (count: number) => void;
  maxQuantity: number;
}

/** How many units to offer: from 1 to `maxQuantity`, starting at `maxQuantity`. */
export function OfferQuantityModal({
  isVisible,
  onClose,
  onApply,
  maxQuantity,
}: OfferQuantityModalProps) {
  const colors = useTheme();
  const [count, setCount] = useState(maxQuantity);
  const [max, setMax] = useState(maxQuantity);
  if (max !== maxQuantity) {
    setMax(maxQuantity);
    setCount(maxQuantity);
  }
  return (
    <CentredDialog
      isVisible={isVisible}
      onClose={onClose}
      title="Combien d'articles voulez-vous offrir ?"
      testID="offer-quantity-modal"
      blurred
    >
      <Text style={[typography.body1, styles.label, { color: colors.text }]}>Quantité</Text>
      <QuantitySelector
        testID="offer-quantity-modal.stepper"
        quantity={count}
        onQuantityChange={(proposed) => {
          if (proposed <= maxQuantity) setCount(proposed);
        }}
      />
      <DialogActions
        testID="offer-quantity-modal"
        onCancel={onClose}
        confirm={{
          testID: 'offer-quantity-modal.confirm',
          label: 'Confirmer',
          fill: colors.warning,
          onPress: () => onApply(count),
        }}
      />
    </CentredDialog>
  );
}

const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
  value: { fontFamily: fonts.bold, fontSize: 32, minWidth: 56, textAlign: 'center' },
  label: { textAlign: 'center' },
});
