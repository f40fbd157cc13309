import { SplitBillScreen } from '@/screens/split';

export default function SplitRoute() {
  return <SplitBillScreen />;
}
