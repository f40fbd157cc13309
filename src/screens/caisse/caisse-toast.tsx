import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts, useTheme } from '@/theme';

export interface CaisseToastProps {
  message: string;
  isVisible: boolean;
  onHide: () => void;
  type?: 'error' | 'success' | 'info';
}

export const TOAST_MS = 5000;

/** The screen's own banner for a failure to queue. */
export function CaisseToast({ message, isVisible, onHide, type = 'error' }: CaisseToastProps) {
  const colors = useTheme();
  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(onHide, TOAST_MS);
    return () => clearTimeout(timer);
  }, [isVisible, onHide]);
  if (!isVisible) return null;
  const background =
    type === 'error' ? colors.danger : type === 'success' ? colors.success : colors.primary;
  return (
    <Pressable
      testID="caisse.toast"
      accessibilityRole="alert"
      onPress={onHide}
      style={[styles.toast, { backgroundColor: background }]}
    >
      <Text style={styles.text}>{message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 10,
    zIndex: 50,
  },
  text: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
});
