import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTicket } from '@/contexts/ticket';
import { ticketTotal } from '@/contexts/ticket/reducer';
import { fonts, useTheme } from '@/theme';

import { remainingAmount } from './ticket-rules';

/** "Payer" over what is left to pay; drawn again only when that amount or the emptiness changes. */
export const PayButton = memo(function PayButton({
  onPress,
  compact = false,
}: {
  onPress: () => void;
  compact?: boolean;
}) {
  const colors = useTheme();
  const { remaining, hasLines } = useTicket((ticket) => ({
    remaining: remainingAmount(ticketTotal(ticket.items), ticket.pendingPayments),
    hasLines: ticket.items.length > 0,
  }));
  const text = { color: hasLines ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' };
  return (
    <Pressable
      testID="caisse.pay"
      accessibilityRole="button"
      accessibilityState={{ disabled: !hasLines }}
      disabled={!hasLines}
      onPress={onPress}
      style={[styles.button, compact && styles.compact, { backgroundColor: colors.primary }]}
    >
      <Text style={[styles.label, text]}>Payer</Text>
      <Text testID="caisse.remaining" style={[styles.amount, text]}>
        {remaining.toFixed(2)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    margin: 6,
  },
  compact: { paddingVertical: 4, paddingHorizontal: 14, margin: 0 },
  label: { fontFamily: fonts.semiBold, fontSize: 16 },
  amount: { fontFamily: fonts.bold, fontSize: 18 },
});
