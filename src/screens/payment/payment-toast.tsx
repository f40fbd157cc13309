import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TIMINGS } from '@/constants/ui';
import { radius, spacing, typography, useTheme } from '@/theme';

/** The payment screen's messages: one at a time, for three seconds. */
export function PaymentToast({ toast }: { toast: { id: number; message: string } | null }) {
  const colors = useTheme();
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setExpired(toast.id), TIMINGS.TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast || expired === toast.id) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="payment.toast"
        role="status"
        style={[
          styles.toast,
          { backgroundColor: colors.surfaceLevel3, borderColor: colors.primary },
        ]}
      >
        <MaterialIcons name="info-outline" size={20} color={colors.primary} />
        <Text style={[typography.body2, styles.text, { color: colors.text }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 64, left: 0, right: 0, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: 480,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderLeftWidth: 4,
  },
  text: { flexShrink: 1 },
});
