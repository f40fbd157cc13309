import { useCallback, useState } from 'react';

/** The screen's two dialogs: the amount received and the list of the payments held. */
export function usePaymentDialogs() {
  const [amountDialogVisible, setAmountDialogVisible] = useState(false);
  const [paymentListVisible, setPaymentListVisible] = useState(false);
  return {
    amountDialogVisible,
    openAmountDialog: useCallback(() => setAmountDialogVisible(true), []),
    closeAmountDialog: useCallback(() => setAmountDialogVisible(false), []),
    paymentListVisible,
    openPaymentList: useCallback(() => setPaymentListVisible(true), []),
    closePaymentList: useCallback(() => setPaymentListVisible(false), []),
  };
}
