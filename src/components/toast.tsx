import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography, useTheme, type ThemeRole } from '@/theme';

export type ToastType = 'error' | 'success' | 'info';

export interface ToastProps {
  message: string;
  isVisible: boolean;
  /** Called once the banner has gone, after its time or after the close button. */
  onHide: () => void;
  /** "error" (the default) in the danger colour, "success" in the success colour, else primary. */
  type?: ToastType | (string & {});
}

export const TOAST_FADE_IN_MS = 300;
export const TOAST_HOLD_MS = 5000;
export const TOAST_FADE_OUT_MS = 300;
export const TOAST_CLOSE_FADE_MS = 200;

const useNativeDriver = Platform.OS !== 'web';

function roleOf(type: string): ThemeRole {
  if (type === 'error') return 'danger';
  if (type === 'success') return 'success';
  return 'primary';
}

/**
 * The banner across the top of the screen: fades in, holds five seconds, fades out, then calls
 * `onHide`. A new message or type while it is up changes the text and colour without restarting.
 */
export function Toast({ message, isVisible, onHide, type = 'error' }: ToastProps) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const hidden = useEffectEvent(() => onHide());

  useEffect(() => {
    if (!isVisible) {
      opacity.setValue(0);
      return;
    }
    // Started on the next turn of the event loop, once the banner is drawn.
    const start = setTimeout(() => {
      const sequence = Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_IN_MS, useNativeDriver }),
        Animated.delay(TOAST_HOLD_MS),
        Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_OUT_MS, useNativeDriver }),
      ]);
      running.current = sequence;
      sequence.start(({ finished }) => {
        if (running.current === sequence) running.current = null;
        if (finished) hidden();
      });
    }, 0);
    return () => {
      clearTimeout(start);
      running.current?.stop();
      running.current = null;
    };
  }, [isVisible, opacity]);

  const close = () => {
    running.current?.stop();
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: TOAST_CLOSE_FADE_MS,
      useNativeDriver,
    });
    running.current = fade;
    fade.start(({ finished }) => {
      if (running.current === fade) running.current = null;
      if (finished) onHide();
    });
  };

  if (!isVisible) return null;

  return (
    <Animated.View
      testID="toast"
      role="alert"
      pointerEvents="box-none"
      style={[
        styles.banner,
        { top: insets.top + 10, opacity, backgroundColor: colors[roleOf(type)] },
      ]}
    >
      <Text testID="toast.message" style={[typography.body1, styles.message]}>
        {message}
      </Text>
      <Pressable
        testID="toast.close"
        role="button"
        aria-label="Fermer"
        hitSlop={8}
        onPress={close}
        style={styles.close}
      >
        <MaterialIcons name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1, color: '#FFFFFF', textAlign: 'left' },
  close: {
    marginLeft: 12,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
});
