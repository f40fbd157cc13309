import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/components/loading-overlay';
import { OpenPriceModal } from '@/components/number-dialogs';
import { PageHeader } from '@/components/page-header';
import { pageStyles } from '@/components/page-layout';
import { CardTerminalHost } from '@/platform/card-terminal-host';
import { spacing, translucent, useTheme } from '@/theme';

import { AmountReceived } from './amount-received';
import { ModeButtons } from './mode-buttons';
import { PaymentBanners } from './payment-banners';
import { PaymentFooter } from './payment-footer';
import { PaymentListModal } from './payment-list-modal';
import type { PaymentScreenModel } from './payment-screen-model';
import { PaymentToast } from './payment-toast';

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
