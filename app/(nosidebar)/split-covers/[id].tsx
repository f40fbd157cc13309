import { SplitCovers } from '@/screens/split-covers';

export default function SplitCoversRoute() {
  return <SplitCovers />;
}
