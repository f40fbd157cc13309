import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ON_FILL } from '@/components/dialog-frame';
import { LoadingOverlay } from '@/components/loading-overlay';
import { OpenPriceModal } from '@/components/number-dialogs';
import { MIN_TARGET } from '@/constants/ui';
import { PageHeader } from '@/components/page-header';
import { PAGE_MAX_WIDTH, pageStyles } from '@/components/page-layout';
import { CardTerminalHost } from '@/platform/card-terminal-host';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';
import type { PendingPayment } from '@/types/payment';

import { formatCents, formatLibelle } from './amounts';
import { PaymentListModal } from './payment-list-modal';
import { paymentCountLabel, paymentModeIcon, type StoredModeLabel } from './payment-labels';
import { PaymentToast } from './payment-toast';
import { CARD_NOT_KEPT, type PayableMode } from './take-payment';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the payment screen shows and what its controls do. */
export interface PaymentScreenModel {
  modes: PayableMode[];
  selectedModeId: number | null;
  selectMode: (mode: PayableMode) => void;
  busy: boolean;
  receivedCents: number;
  tipCents: number;
  /** Null while what is left to pay cannot be read. */
  remainingCents: number | null;
  ticketTotalCents: number | null;
  showSelectedTotal: boolean;
  /** Offered only in cash. */
  quickAmounts: number[];
  chooseQuickAmount: (cents: number) => void;
  amountDialogVisible: boolean;
  openAmountDialog: () => void;
  closeAmountDialog: () => void;
  validateAmount: (amount: number) => void;
  showChangeAndTip: boolean;
  changeCents: number;
  tapChange: () => void;
  tapTip: () => void;
  pendingPayments: PendingPayment[];
  pendingNetCents: number;
  paymentListVisible: boolean;
  openPaymentList: () => void;
  closePaymentList: () => void;
  deletePayment: (payment: PendingPayment) => void;
  storedModes: StoredModeLabel[];
  hasSelection: boolean;
  splitDisabled: boolean;
  split: () => void;
  payDisabled: boolean;
  pay: () => void;
  backDisabled: boolean;
  goBack: () => void;
  /** A problem the waiter must know about (an unreadable selection or remainder). */
  notice: string | null;
  /** A settled payment whose booking could not be queued, waiting for another try. */
  retryPending: boolean;
  retryBooking: () => void;
  /** An approved card payment is held only by this screen: the device could not keep it. */
  cardNotKept: boolean;
  retryKeepCard: () => void;
  toast: { id: number; message: string } | null;
  /** Windows narrower than 370 points. */
  compact: boolean;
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

export function PaymentScreenView({ model }: { model: PaymentScreenModel }) {
  const colors = useTheme();
  const gap = model.compact ? spacing.sm / 2 : spacing.sm;
  const selectedMode = model.modes.find((mode) => mode.idModePai === model.selectedModeId);
  const tipShown = model.tipCents > 0;

  return (
    <SafeAreaView style={[pageStyles.screen, { backgroundColor: colors.background }]}>
      <PageHeader
        title="Paiement"
        back={{ testID: 'payment.back', onPress: model.goBack, disabled: model.backDisabled }}
        style={[styles.headerRule, { borderBottomColor: translucent(colors.border, '40') }]}
      />

      <ScrollView contentContainerStyle={[styles.body, pageStyles.column, { gap: spacing.lg }]}>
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
        {model.retryPending ? (
          <Banner
            testID="payment.retry-banner"
            retryTestID="payment.retry"
            tone="warning"
            message="Le paiement est pris mais n'est pas encore dans la file d'attente."
            onRetry={model.retryBooking}
          />
        ) : null}

        <View style={{ gap }}>
          <Text style={[typography.h4, { color: colors.text }]}>Modes de paiement</Text>
          <View style={[styles.modes, { gap }]}>
            {model.modes.map((mode) => {
              const selected = mode.idModePai === model.selectedModeId;
              return (
                <Pressable
                  key={mode.idModePai}
                  role="button"
                  aria-selected={selected}
                  testID={`payment.mode.${mode.idModePai}`}
                  disabled={model.busy}
                  onPress={() => model.selectMode(mode)}
                  style={[
                    styles.mode,
                    {
                      backgroundColor: selected ? colors.primary : colors.surfaceLevel2,
                      borderColor: selected ? colors.primary : translucent(colors.border, '40'),
                      opacity: model.busy ? 0.5 : 1,
                    },
                  ]}
                >
                  <MaterialIcons
                    name={paymentModeIcon(mode.CODEMODE) as IconName}
                    size={26}
                    color={selected ? ON_FILL : colors.primary}
                  />
                  <Text
                    numberOfLines={2}
                    style={[typography.button, { color: selected ? ON_FILL : colors.text }]}
                  >
                    {formatLibelle(mode.LIBELLE)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>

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
          {selectedMode?.CODEMODE === 1 && model.quickAmounts.length > 0 ? (
            <View style={[styles.quick, { gap }]}>
              {model.quickAmounts.map((cents) => (
                <Pressable
                  key={cents}
                  role="button"
                  testID={`payment.quick.${cents}`}
                  onPress={() => model.chooseQuickAmount(cents)}
                  style={[styles.quickButton, { backgroundColor: colors.surfaceLevel3 }]}
                >
                  <Text style={[typography.button, { color: colors.text }]}>
                    {formatCents(cents)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {model.showChangeAndTip ? (
            <View
              style={[styles.changeRow, { gap, borderTopColor: translucent(colors.border, '40') }]}
            >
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
                <Text
                  testID="payment.change.amount"
                  style={[typography.h4, { color: colors.text }]}
                >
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
          ) : null}
        </View>
      </ScrollView>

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
          {model.pendingPayments.length > 0 ? (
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
              <Text
                testID="payment.payments.amount"
                style={[typography.h4, { color: colors.text }]}
              >
                {formatCents(model.pendingNetCents)}
              </Text>
              <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
            </Pressable>
          ) : null}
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
                color={model.splitDisabled ? colors.textMuted : colors.text}
              />
              <Text
                style={[
                  typography.button,
                  { color: model.splitDisabled ? colors.textMuted : colors.text },
                ]}
              >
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
        </View>
      </View>

      <OpenPriceModal
        isVisible={model.amountDialogVisible}
        onClose={model.closeAmountDialog}
        onValidate={model.validateAmount}
        modalTitle="Montant reçu"
        articleName="Saisir le montant reçu"
      />
      <PaymentListModal
        visible={model.paymentListVisible}
        onClose={model.closePaymentList}
        payments={model.pendingPayments}
        onDeletePayment={model.deletePayment}
        storedModes={model.storedModes}
      />
      <PaymentToast toast={model.toast} />
      <LoadingOverlay
        visible={model.busy}
        message="Ticket en cours de finalisation..."
        type="loading"
      />
      <CardTerminalHost />
    </SafeAreaView>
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
  headerRule: { borderBottomWidth: StyleSheet.hairlineWidth },
  body: { padding: spacing.lg },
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
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  mode: {
    flexBasis: '45%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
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
