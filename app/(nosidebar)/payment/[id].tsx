import { PaymentScreen } from '@/screens/payment';

export default function PaymentRoute() {
  return <PaymentScreen />;
}
