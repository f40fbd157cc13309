import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, useTheme } from '@/theme';

export interface TicketLoadErrorProps {
  tableId: string;
  /** Why the ticket could not be read, as the waiter reads it. */
  message: string;
  onRetry: () => void;
}

/** In place of the order list when the table's ticket could not be read: why, and "Réessayer". */
export function TicketLoadError({ tableId, message, onRetry }: TicketLoadErrorProps) {
  const colors = useTheme();
  return (
    <View testID="caisse.load-error" style={styles.error}>
      <MaterialIcons name="cloud-off" size={36} color={colors.danger} />
      <Text style={[styles.title, { color: colors.text }]}>
        Le ticket de la table {tableId} n&apos;a pas pu être chargé.
      </Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>{message}</Text>
      <Pressable
        testID="caisse.retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  title: { fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  retryText: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 15 },
});
