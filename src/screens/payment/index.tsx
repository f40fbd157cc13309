import { PaymentScreenView } from './payment-screen-view';
import { usePaymentScreen } from './use-payment-screen';

/** The payment page of one table or of the direct sale. */
export function PaymentScreen() {
  return <PaymentScreenView model={usePaymentScreen()} />;
}
