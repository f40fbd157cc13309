/** The line editor's own widgets: the level picker and the gift count. */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CustomDropdown } from '@/components/custom-dropdown';
import { CentredDialog, DialogActions } from '@/components/dialog-frame';
import { QuantitySelector } from '@/components/quantity-selector';
import { typography, useTheme } from '@/theme';

import { getSuiteName } from '../order-list-rules';

export interface SuiteSelectorProps {
  /**
   * A null or undefined level is shown as level 1.
   */
  currentSuite: number | null | undefined;
  levels: readonly number[];
  onSuiteSelect: (level: number) => void;
}

/** The course levels a line may go to, "EN DIRECT" for 1. */
export function SuiteSelector({ currentSuite, levels, onSuiteSelect }: SuiteSelectorProps) {
  // The dropdown deals in strings, so levels are converted on the way in and back out: level 3 is
  // passed as "3", and choosing it calls `onSuiteSelect` with the number 3.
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
  /**
   * Receives the chosen count on "Confirmer". The dialog does not call `onClose` then, so closing
   * is up to the owner.
   */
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
  // The `maxQuantity` that `count` was last set from, kept to notice when the prop changes.
  const [max, setMax] = useState(maxQuantity);
  // `useState` reads its argument on the first render alone, so a new maximum has to be copied in
  // by hand. Going from 3 to 5 with 2 chosen sets the count to 5. Doing it during render makes
  // React render again before showing the old count, and updating `max` as well makes the
  // condition false next time, which ends the loop.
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
          // A proposal above the maximum is dropped and the count stays: with 3 units, a proposed
          // 4 leaves 3.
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
  label: { textAlign: 'center' },
});
