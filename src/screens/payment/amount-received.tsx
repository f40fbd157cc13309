import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { radius, spacing, typography, useTheme } from '@/theme';

import { formatCents } from './amounts';
import { ChangeAndTip } from './change-and-tip';
import type { PaymentScreenModel } from './payment-screen-model';

/** "Montant reçu": the amount button, the quick cash amounts, then the change and the tip. */
export function AmountReceived({
  model,
  gap,
  cash,
}: {
  model: Pick<
    PaymentScreenModel,
    | 'receivedCents'
    | 'openAmountDialog'
    | 'quickAmounts'
    | 'chooseQuickAmount'
    | 'showChangeAndTip'
    | 'changeCents'
    | 'tipCents'
    | 'tapChange'
    | 'tapTip'
  >;
  gap: number;
  /** Whether the chosen mode is cash: only cash offers quick amounts. */
  cash: boolean;
}) {
  const colors = useTheme();
  return (
    <View style={{ gap }}>
      <Text style={[typography.h4, { color: colors.text }]}>Montant reçu</Text>
      <Pressable
        role="button"
        testID="payment.amount"
        onPress={model.openAmountDialog}
        style={[
          styles.amountButton,
          { backgroundColor: colors.surfaceLevel2, borderColor: colors.primary },
        ]}
      >
        <MaterialIcons name="calculate" size={26} color={colors.primary} />
        <Text style={[typography.h2, { color: colors.text }]}>
          {formatCents(model.receivedCents)}
        </Text>
      </Pressable>
      {cash && model.quickAmounts.length > 0 ? (
        <View style={[styles.quick, { gap }]}>
          {model.quickAmounts.map((cents) => (
            <Pressable
              key={cents}
              role="button"
              testID={`payment.quick.${cents}`}
              onPress={() => model.chooseQuickAmount(cents)}
              style={[styles.quickButton, { backgroundColor: colors.surfaceLevel3 }]}
            >
              <Text style={[typography.button, { color: colors.text }]}>{formatCents(cents)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {model.showChangeAndTip ? <ChangeAndTip model={model} gap={gap} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  amountButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minHeight: 64,
    borderRadius: radius.lg,
    borderWidth: 2,
  },
  quick: { flexDirection: 'row', flexWrap: 'wrap' },
  quickButton: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
});
