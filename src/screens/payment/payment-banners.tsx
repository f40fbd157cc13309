import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

import type { PaymentScreenModel } from './payment-screen-model';
import { CARD_NOT_KEPT, PAYMENT_NOT_KEPT } from './take-payment';

/** The messages above the modes: what cannot be read, and what the waiter must try again. */
export function PaymentBanners({
  model,
}: {
  model: Pick<
    PaymentScreenModel,
    | 'notice'
    | 'cardNotKept'
    | 'retryKeepCard'
    | 'paymentNotKept'
    | 'retryKeepPayment'
    | 'retryPending'
    | 'retryBooking'
  >;
}) {
  return (
    <>
      {model.notice ? (
        <Banner testID="payment.notice" tone="danger" message={model.notice} />
      ) : null}
      {model.cardNotKept ? (
        <Banner
          testID="payment.card-not-kept"
          tone="danger"
          message={CARD_NOT_KEPT}
          onRetry={model.retryKeepCard}
        />
      ) : null}
      {model.paymentNotKept ? (
        <Banner
          testID="payment.not-kept"
          tone="danger"
          message={PAYMENT_NOT_KEPT}
          onRetry={model.retryKeepPayment}
        />
      ) : null}
      {model.retryPending ? (
        <Banner
          testID="payment.retry-banner"
          retryTestID="payment.retry"
          tone="warning"
          message="Le paiement est pris mais n'est pas encore dans la file d'attente."
          onRetry={model.retryBooking}
        />
      ) : null}
    </>
  );
}

/** A message above the modes: an error, or what is owed with its "Réessayer". */
function Banner({
  testID,
  retryTestID = `${testID}.retry`,
  tone,
  message,
  onRetry,
}: {
  testID: string;
  retryTestID?: string;
  tone: 'danger' | 'warning';
  message: string;
  onRetry?: () => void;
}) {
  const colors = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: translucent(colors[tone], '20') }]}
    >
      {tone === 'danger' ? (
        <MaterialIcons name="error-outline" size={22} color={colors.danger} />
      ) : null}
      <Text style={[typography.body2, styles.flex, { color: colors.text }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          role="button"
          testID={retryTestID}
          onPress={onRetry}
          style={[styles.smallButton, { backgroundColor: colors[tone] }]}
        >
          <Text style={[typography.button, { color: ON_FILL }]}>Réessayer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  smallButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
});
