import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

import { formatCents } from './amounts';
import type { PaymentScreenModel } from './payment-screen-model';

/**
 * The excess of the amount received: "Monnaie" makes all of it change, "Pourboire" all of it tip.
 * While there is a tip its box is filled and the change box shaded.
 */
export function ChangeAndTip({
  model,
  gap,
}: {
  model: Pick<PaymentScreenModel, 'changeCents' | 'tipCents' | 'tapChange' | 'tapTip'>;
  gap: number;
}) {
  const colors = useTheme();
  const tipShown = model.tipCents > 0;
  return (
    <View style={[styles.changeRow, { gap, borderTopColor: translucent(colors.border, '40') }]}>
      <Pressable
        role="button"
        testID="payment.change"
        onPress={model.tapChange}
        style={[
          styles.changeBox,
          {
            backgroundColor: tipShown ? colors.surfaceLevel3 : colors.surfaceLevel2,
            opacity: tipShown ? 0.6 : 1,
          },
        ]}
      >
        <Text style={[typography.body2, { color: colors.textMuted }]}>Monnaie</Text>
        <Text testID="payment.change.amount" style={[typography.h4, { color: colors.text }]}>
          {formatCents(model.changeCents)}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        testID="payment.tip"
        onPress={model.tapTip}
        style={[
          styles.changeBox,
          { backgroundColor: tipShown ? colors.success : colors.surfaceLevel2 },
        ]}
      >
        <Text style={[typography.body2, { color: tipShown ? ON_FILL : colors.textMuted }]}>
          Pourboire
        </Text>
        <Text
          testID="payment.tip.amount"
          style={[typography.h4, { color: tipShown ? ON_FILL : colors.text }]}
        >
          {formatCents(model.tipCents)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  changeRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.md,
  },
  changeBox: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    padding: spacing.md,
    borderRadius: radius.md,
  },
});
