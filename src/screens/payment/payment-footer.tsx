import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PAGE_MAX_WIDTH, pageStyles } from '@/components/page-layout';
import { MIN_TARGET } from '@/constants/ui';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

import { formatCents } from './amounts';
import { PayActions } from './pay-actions';
import { paymentCountLabel } from './payment-labels';
import type { PaymentScreenModel } from './payment-screen-model';

/** Under the page: the totals, the payments held, then "Diviser" and "Payer". */
export function PaymentFooter({ model }: { model: PaymentScreenModel }) {
  const colors = useTheme();
  return (
    <View
      style={[
        styles.footer,
        { backgroundColor: colors.surface, borderTopColor: translucent(colors.border, '40') },
      ]}
    >
      <View style={[pageStyles.column, styles.footerColumn]}>
        <View style={styles.totals}>
          <Amount
            label="Total ticket"
            cents={model.ticketTotalCents}
            testID="payment.ticket-total"
          />
          {model.showSelectedTotal ? (
            <Amount
              label="Total Sélectionné"
              cents={model.remainingCents}
              testID="payment.selected-total"
            />
          ) : null}
        </View>
        {model.pendingPayments.length > 0 ? <PaymentsRow model={model} /> : null}
        <PayActions model={model} />
      </View>
    </View>
  );
}

function Amount({ label, cents, testID }: { label: string; cents: number | null; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.totalBlock}>
      <Text style={[typography.caption, { color: colors.textMuted }]}>{label}</Text>
      <Text testID={testID} style={[typography.h4, { color: colors.text }]}>
        {cents === null ? '—' : formatCents(cents)}
      </Text>
    </View>
  );
}

/** The payments held by the ticket, their count and net sum; a tap lists them. */
function PaymentsRow({
  model,
}: {
  model: Pick<PaymentScreenModel, 'pendingPayments' | 'pendingNetCents' | 'openPaymentList'>;
}) {
  const colors = useTheme();
  return (
    <Pressable
      role="button"
      testID="payment.payments"
      onPress={model.openPaymentList}
      style={[styles.paymentsRow, { backgroundColor: colors.surfaceLevel2 }]}
    >
      <MaterialIcons name="payments" size={22} color={colors.primary} />
      <Text style={[typography.body1, styles.flex, { color: colors.text }]}>
        {paymentCountLabel(model.pendingPayments.length)}
      </Text>
      <Text testID="payment.payments.amount" style={[typography.h4, { color: colors.text }]}>
        {formatCents(model.pendingNetCents)}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  footer: { padding: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth },
  // The body's width less its padding, so that both edges line up.
  footerColumn: { gap: spacing.md, maxWidth: PAGE_MAX_WIDTH - 2 * spacing.lg },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  totalBlock: { gap: 2 },
  paymentsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
});
