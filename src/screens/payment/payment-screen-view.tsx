import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/components/loading-overlay';
import { OpenPriceModal } from '@/components/number-dialogs';
import { PageHeader } from '@/components/page-header';
import { pageStyles } from '@/components/page-layout';
import { CardTerminalHost } from '@/platform/card-terminal-host';
import { spacing, translucent, useTheme } from '@/theme';
import type { PendingPayment } from '@/types/payment';

import { AmountReceived } from './amount-received';
import { ModeButtons } from './mode-buttons';
import { PaymentBanners } from './payment-banners';
import { PaymentFooter } from './payment-footer';
import { PaymentListModal } from './payment-list-modal';
import type { StoredModeLabel } from './payment-labels';
import { PaymentToast } from './payment-toast';
import type { PayableMode } from './take-payment';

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

export function PaymentScreenView({ model }: { model: PaymentScreenModel }) {
  const colors = useTheme();
  const gap = model.compact ? spacing.sm / 2 : spacing.sm;
  const selectedMode = model.modes.find((mode) => mode.idModePai === model.selectedModeId);

  return (
    <SafeAreaView style={[pageStyles.screen, { backgroundColor: colors.background }]}>
      <PageHeader
        title="Paiement"
        back={{ testID: 'payment.back', onPress: model.goBack, disabled: model.backDisabled }}
        style={[styles.headerRule, { borderBottomColor: translucent(colors.border, '40') }]}
      />

      <ScrollView contentContainerStyle={[styles.body, pageStyles.column, { gap: spacing.lg }]}>
        <PaymentBanners model={model} />
        <ModeButtons model={model} gap={gap} />
        <AmountReceived model={model} gap={gap} cash={selectedMode?.CODEMODE === 1} />
      </ScrollView>

      <PaymentFooter model={model} />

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

const styles = StyleSheet.create({
  headerRule: { borderBottomWidth: StyleSheet.hairlineWidth },
  body: { padding: spacing.lg },
});
