import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog-frame';
import { IconButton } from '@/components/icon-button';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';
import type { PendingPayment } from '@/types/payment';

import { formatChf } from './amounts';
import { getPaymentLabel, isDeletable, type StoredModeLabel } from './payment-labels';

export interface PaymentListModalProps {
  visible: boolean;
  onClose: () => void;
  payments: readonly PendingPayment[];
  /** Absent: no delete buttons. */
  onDeletePayment?: (payment: PendingPayment) => void;
  /** The stored payment modes, for the labels of payments that carry none. */
  storedModes: readonly StoredModeLabel[];
}

/**
 * The payments of the ticket. Payments taken here wait to be booked ("En attente"); those taken
 * here other than by the card terminal may be deleted. Only the close button closes the list, and
 * it closes by itself once it is empty.
 */
export function PaymentListModal({
  visible,
  onClose,
  payments,
  onDeletePayment,
  storedModes,
}: PaymentListModalProps) {
  const colors = useTheme();
  const empty = payments.length === 0;
  useEffect(() => {
    if (visible && empty) onClose();
  }, [visible, empty, onClose]);

  return (
    // The system back action leaves the list open: only its close button closes it.
    <Dialog visible={visible} backdrop="blur" inset={spacing.xl}>
      <View
        testID="payment-list"
        role="dialog"
        aria-label="Liste des paiements"
        style={[styles.box, { backgroundColor: colors.surface }]}
      >
        <View style={styles.header}>
          <Text style={[typography.h3, { color: colors.text }]}>Liste des paiements</Text>
          <IconButton
            testID="payment-list.close"
            label="Fermer"
            icon="close"
            size={26}
            onPress={onClose}
          />
        </View>
        <ScrollView contentContainerStyle={styles.rows}>
          {payments.map((payment, index) => (
            <View
              key={index}
              testID={`payment-list.row.${index}`}
              style={[styles.row, { backgroundColor: colors.surfaceLevel2 }]}
            >
              <View style={styles.rowText}>
                <Text style={[typography.body1, { color: colors.text }]}>
                  {getPaymentLabel(payment, storedModes)}
                </Text>
                {payment.isLocal === true ? (
                  <Text
                    testID={`payment-list.pending.${index}`}
                    style={[
                      typography.caption,
                      styles.badge,
                      {
                        color: colors.warning,
                        backgroundColor: translucent(colors.warning, '20'),
                      },
                    ]}
                  >
                    En attente
                  </Text>
                ) : null}
              </View>
              <Text style={[typography.h4, { color: colors.text }]}>
                {formatChf(payment.MONTANTR)}
              </Text>
              {onDeletePayment && isDeletable(payment) ? (
                <IconButton
                  testID={`payment-list.delete.${index}`}
                  label="Supprimer le paiement"
                  icon="delete-outline"
                  color={colors.danger}
                  onPress={() => onDeletePayment(payment)}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  rowText: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
});
