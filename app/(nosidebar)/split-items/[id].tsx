import { SplitItemsScreen } from '@/screens/split-items';

export default function SplitItemsRoute() {
  return <SplitItemsScreen />;
}
