import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { radius, spacing, typography, useTheme } from '@/theme';

import { formatCents } from './amounts';
import type { PaymentScreenModel } from './payment-screen-model';

/** "Diviser" (or "Annuler division" for a selection) and "Payer" with the amount received. */
export function PayActions({
  model,
}: {
  model: Pick<
    PaymentScreenModel,
    'hasSelection' | 'splitDisabled' | 'split' | 'payDisabled' | 'pay' | 'receivedCents'
  >;
}) {
  const colors = useTheme();
  const splitColor = model.splitDisabled ? colors.textMuted : colors.text;
  return (
    <View style={styles.actions}>
      <Pressable
        role="button"
        testID="payment.split"
        disabled={model.splitDisabled}
        onPress={model.split}
        style={[
          styles.splitButton,
          { backgroundColor: colors.surfaceLevel3, opacity: model.splitDisabled ? 0.5 : 1 },
        ]}
      >
        <MaterialIcons
          name={model.hasSelection ? 'close' : 'content-cut'}
          size={22}
          color={splitColor}
        />
        <Text style={[typography.button, { color: splitColor }]}>
          {model.hasSelection ? 'Annuler division' : 'Diviser'}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        testID="payment.pay"
        disabled={model.payDisabled}
        onPress={model.pay}
        style={[
          styles.payButton,
          { backgroundColor: colors.primary, opacity: model.payDisabled ? 0.5 : 1 },
        ]}
      >
        <Text style={[typography.button, { color: ON_FILL }]}>Payer</Text>
        <Text testID="payment.pay.amount" style={[typography.h3, { color: ON_FILL }]}>
          {formatCents(model.receivedCents)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: spacing.md },
  splitButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    minHeight: 56,
    borderRadius: radius.lg,
  },
  payButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    minHeight: 56,
    borderRadius: radius.lg,
  },
});
