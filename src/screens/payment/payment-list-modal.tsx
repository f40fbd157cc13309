import { BlurView } from 'expo-blur';
import { useEffect } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/icon-button';
import { radius, spacing, translucent, typography, useTheme, useThemeMode } from '@/theme';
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
  const { isDarkMode } = useThemeMode();
  const empty = payments.length === 0;
  useEffect(() => {
    if (visible && empty) onClose();
  }, [visible, empty, onClose]);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <BlurView intensity={20} tint={isDarkMode ? 'dark' : 'light'} style={styles.fill}>
        <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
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
        </View>
      </BlurView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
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
