import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { CentredDialog, DialogActions, ON_FILL } from '@/components/dialog-frame';
import { NumPad } from '@/components/num-pad';
import { ValueBox } from '@/components/number-dialogs';
import { radius, spacing, typography, useTheme } from '@/theme';

import { acceptsDiscountEntry, readDiscountEntry, type DiscountMode } from './line-editor-rules';

export interface DiscountModalProps {
  isVisible: boolean;
  /** "Annuler", the system back action, and after a discount was applied. */
  onClose: () => void;
  onApply: (mode: DiscountMode, value: number) => void;
  /** The line's unit price: the largest amount. */
  basePrice: number;
}

const MODES: { mode: DiscountMode; label: string; unit: string }[] = [
  { mode: 'percentage', label: 'Pourcentage', unit: '%' },
  { mode: 'amount', label: 'Montant', unit: 'CHF' },
];

/**
 * A discount for one line, as a share of its unit price or an amount per unit. The entry is emptied
 * at each showing and at each change of mode; the mode stays while the owner keeps the dialog.
 */
export function DiscountModal({ isVisible, onClose, onApply, basePrice }: DiscountModalProps) {
  const colors = useTheme();
  const [mode, setMode] = useState<DiscountMode>('percentage');
  const [entry, setEntry] = useState('');
  const [shown, setShown] = useState(isVisible);
  if (shown !== isVisible) {
    setShown(isVisible);
    if (isVisible) setEntry('');
  }
  const unit = MODES.find((m) => m.mode === mode)?.unit ?? '%';

  const apply = () => {
    const value = readDiscountEntry(entry);
    if (value === null) return;
    onApply(mode, value);
    onClose();
  };

  return (
    <CentredDialog
      isVisible={isVisible}
      onClose={onClose}
      title="Appliquer une remise"
      testID="discount-modal"
    >
      <View style={styles.modes}>
        {MODES.map((m) => {
          const chosen = m.mode === mode;
          return (
            <Pressable
              key={m.mode}
              testID={`discount-modal.mode.${m.mode}`}
              role="button"
              aria-selected={chosen}
              onPress={() => {
                setMode(m.mode);
                setEntry('');
              }}
              style={[
                styles.mode,
                { borderColor: colors.primary },
                chosen && { backgroundColor: colors.primary },
              ]}
            >
              <Text style={[typography.button, { color: chosen ? ON_FILL : colors.text }]}>
                {m.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ValueBox value={entry === '' ? '0' : entry} unit={unit} testID="discount-modal.value" />
      <NumPad
        value={entry}
        onChange={(candidate) => {
          if (acceptsDiscountEntry(candidate, mode, basePrice)) setEntry(candidate);
        }}
        mode="decimal"
      />
      <DialogActions
        testID="discount-modal"
        onCancel={onClose}
        cancelFill={colors.danger}
        confirm={{
          testID: 'discount-modal.apply',
          label: 'Appliquer',
          fill: colors.primary,
          onPress: apply,
        }}
      />
    </CentredDialog>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: spacing.sm },
  mode: {
    flex: 1,
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
