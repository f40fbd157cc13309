import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTicket } from '@/contexts/ticket';
import { fonts, useTheme } from '@/theme';

import { OrderList } from '../order-list/order-list';
import { INCOMPLETE_TICKET } from '../ticket-rules';
import type { LoadStatus } from '../use-ticket-load';
import { TicketLoadError } from './ticket-load-error';

const ConnectedOrderList = memo(function ConnectedOrderList({
  isDirectSale,
  setIsModalOpen,
}: {
  isDirectSale: boolean;
  setIsModalOpen: (open: boolean) => void;
}) {
  const ticket = useTicket((t) => ({
    items: t.items,
    selectedSuite: t.selectedSuite,
    currentTicketSuite: t.currentTicketSuite,
    setSelectedSuite: t.setSelectedSuite,
    updateItem: t.updateItem,
  }));
  return <OrderList {...ticket} isDirectSale={isDirectSale} setIsModalOpen={setIsModalOpen} />;
});

export interface OrderPanelProps {
  tableId: string;
  status: LoadStatus;
  onRetry: () => void;
  isDirectSale: boolean;
  /** Told when the order list's line editor opens or closes. */
  onEditorOpenChange: (open: boolean) => void;
}

/**
 * The order list of the loaded ticket (with a notice when it could not be read whole), an empty
 * placeholder while it loads, or the load error with "Réessayer".
 */
export function OrderPanel({
  tableId,
  status,
  onRetry,
  isDirectSale,
  onEditorOpenChange,
}: OrderPanelProps) {
  const colors = useTheme();
  if (status.phase === 'failed') {
    return <TicketLoadError tableId={tableId} message={status.message} onRetry={onRetry} />;
  }
  if (status.phase === 'loading') {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {status.complete ? null : (
        <Text testID="caisse.incomplete" style={[styles.notice, { color: colors.warning }]}>
          {INCOMPLETE_TICKET}
        </Text>
      )}
      <ConnectedOrderList isDirectSale={isDirectSale} setIsModalOpen={onEditorOpenChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontFamily: fonts.medium, fontSize: 13, padding: 6 },
});
