/** What the two sheets of a table share: the sheet rising over a blurred backdrop, and its buttons. */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog-frame';
import { typography, useTheme } from '@/theme';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const SHEET_TRAVEL = 400;

export interface ActionSheetFrameProps {
  visible: boolean;
  title: string;
  message?: string;
  /** A tap on the backdrop and the system back action. */
  onCancel: () => void;
  /** The sheet's test id; the backdrop is `<testID>.backdrop`. */
  testID: string;
  children: ReactNode;
}

/** A sheet rising from the bottom with its title and message over a blurred backdrop. */
export function ActionSheetFrame({
  visible,
  title,
  message,
  onCancel,
  testID,
  children,
}: ActionSheetFrameProps) {
  return (
    <Dialog
      visible={visible}
      onBack={onCancel}
      backdrop="blur"
      onBackdropPress={onCancel}
      backdropTestID={`${testID}.backdrop`}
      placement="bottom"
    >
      <RisingSheet title={title} message={message} testID={testID}>
        {children}
      </RisingSheet>
    </Dialog>
  );
}

/** The sheet itself; it rises each time it is placed, that is at each opening. */
function RisingSheet({
  title,
  message,
  testID,
  children,
}: Omit<ActionSheetFrameProps, 'visible' | 'onCancel'>) {
  const colors = useTheme();
  const [rise] = useState(() => new Animated.Value(SHEET_TRAVEL));
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [rise]);
  return (
    <Animated.View
      testID={testID}
      role="dialog"
      aria-label={title}
      style={[styles.sheet, { backgroundColor: colors.surface, transform: [{ translateY: rise }] }]}
    >
      <View style={[styles.handle, { backgroundColor: colors.border }]} />
      <Text style={[typography.h3, styles.centred, { color: colors.text }]}>{title}</Text>
      {message ? (
        <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
          {message}
        </Text>
      ) : null}
      {children}
    </Animated.View>
  );
}

export interface SheetButtonProps {
  testID: string;
  label: string;
  fill: string;
  textColor: string;
  disabled?: boolean;
  /** Shares a row with another button. */
  grow?: boolean;
  onPress: () => void;
}

export function SheetButton({
  testID,
  label,
  fill,
  textColor,
  disabled = false,
  grow = false,
  onPress,
}: SheetButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        grow && styles.grow,
        { backgroundColor: fill },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[typography.button, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 24,
    gap: 8,
    maxHeight: '95%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  centred: { textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  grow: { flex: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
