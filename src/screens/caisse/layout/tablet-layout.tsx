import { StyleSheet, View } from 'react-native';

import { PayButton } from '../pay-button';
import { paneStyles, type TicketPanes } from './ticket-panes';

export interface TabletLayoutProps {
  panes: TicketPanes;
  /** The pay button under the order list is left out while the ticket loads. */
  loading: boolean;
  onPay: () => void;
}

/** Two panels side by side: the order list over the pay button, then the grids over the action bar. */
export function TabletLayout({ panes, loading, onPay }: TabletLayoutProps) {
  return (
    <View style={styles.panels}>
      <View style={styles.left}>
        {panes.order}
        {loading ? null : <PayButton onPress={onPay} />}
      </View>
      <View style={styles.right}>
        <View style={paneStyles.fill}>{panes.articles}</View>
        <View style={paneStyles.categories}>{panes.categories}</View>
        {panes.actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panels: { flex: 1, flexDirection: 'row', gap: 8, padding: 8 },
  left: { flex: 1 },
  right: { flex: 2 },
});
