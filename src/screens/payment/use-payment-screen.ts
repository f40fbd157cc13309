/**
 * The wiring of the payment screen: the route, the current ticket and the services turned into
 * what the view shows and what its controls do.
 */
import { useLocalSearchParams } from 'expo-router';
import { useWindowDimensions } from 'react-native';

import { BREAKPOINTS } from '@/constants/ui';
import { useTicket } from '@/contexts/ticket';
import { firstParam } from '@/utils/route-params';

import { linesTotalCents, paidNetCents } from './amounts';
import type { PaymentScreenModel } from './payment-screen-model';
import { useAmountEntry } from './use-amount-entry';
import { usePayFlow } from './use-pay-flow';
import { usePaymentDialogs } from './use-payment-dialogs';
import { usePaymentModeSelection } from './use-payment-mode-selection';
import { usePaymentNavigation } from './use-payment-navigation';
import { usePaymentRequest } from './use-payment-request';
import { usePaymentSelection } from './use-payment-selection';
import { usePaymentToast } from './use-payment-toast';

type RouteParams = {
  id?: string | string[];
  selectedItems?: string | string[];
  total?: string | string[];
};

export function usePaymentScreen(): PaymentScreenModel {
  const params = useLocalSearchParams<RouteParams>();
  const { width } = useWindowDimensions();
  const tableId = firstParam(params.id) ?? '';
  const { items, pendingPayments } = useTicket();
  const { selection, selectionText, due, notice, clearSelection } = usePaymentSelection(
    firstParam(params.selectedItems) ?? null,
    items,
    pendingPayments,
  );
  const amount = useAmountEntry(due);
  const { entry } = amount;
  const modes = usePaymentModeSelection();
  const dialogs = usePaymentDialogs();
  const { toast, showToast } = usePaymentToast();
  const navigation = usePaymentNavigation(tableId, selection !== null);
  const request = usePaymentRequest({
    tableId,
    mode: modes.selectedMode,
    entry,
    due,
    selection,
    selectionText,
  });
  const flow = usePayFlow({
    request,
    leaving: navigation.leaving,
    leaveForTableSelection: navigation.leaveForTableSelection,
    clearSelection,
    showToast,
  });
  const remaining = due.remainingCents;

  return {
    modes: modes.paymentModes,
    selectedModeId: modes.selectedMode?.idModePai ?? null,
    selectMode: (mode) => {
      modes.setSelectedMode(mode);
      amount.resetEntry();
    },
    busy: flow.busy,
    receivedCents: entry.receivedCents,
    tipCents: entry.tipCents,
    remainingCents: remaining,
    ticketTotalCents: linesTotalCents(items),
    showSelectedTotal: selection !== null && pendingPayments.length === 0,
    quickAmounts: amount.quickAmounts,
    chooseQuickAmount: amount.chooseQuickAmount,
    amountDialogVisible: dialogs.amountDialogVisible,
    openAmountDialog: dialogs.openAmountDialog,
    closeAmountDialog: dialogs.closeAmountDialog,
    validateAmount: (value) => {
      amount.enterAmount(value);
      dialogs.closeAmountDialog();
    },
    showChangeAndTip: amount.showChangeAndTip,
    changeCents: amount.changeCents,
    tapChange: amount.tapChange,
    tapTip: amount.tapTip,
    pendingPayments,
    pendingNetCents: paidNetCents(pendingPayments) ?? 0,
    paymentListVisible: dialogs.paymentListVisible,
    openPaymentList: dialogs.openPaymentList,
    closePaymentList: dialogs.closePaymentList,
    deletePayment: flow.deletePayment,
    storedModes: modes.storedModes,
    hasSelection: selection !== null,
    splitDisabled: pendingPayments.length > 0 || flow.busy,
    split: navigation.split,
    payDisabled:
      !modes.selectedMode || flow.busy || navigation.leaving || remaining === null || flow.payHeld,
    pay: flow.pay,
    cardNotKept: flow.cardNotKept,
    retryKeepCard: flow.retryKeepCard,
    paymentNotKept: flow.paymentNotKept,
    retryKeepPayment: flow.retryKeepPayment,
    backDisabled: navigation.backDisabled,
    goBack: navigation.goBack,
    notice,
    retryPending: flow.retryPending,
    retryBooking: flow.retryBooking,
    toast,
    compact: width < BREAKPOINTS.SMALL_SCREEN,
  };
}
