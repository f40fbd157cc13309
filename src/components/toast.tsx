import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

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
  // Drawn by screens under test too, where no safe area is given.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [opacity] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const hidden = useEffectEvent(() => onHide());

  const stop = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    opacity.stopAnimation();
  }, [opacity]);
  const fadeTo = useCallback(
    (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver }).start(),
    [opacity],
  );

  // The sequence is timed by timers, the fades only draw it.
  useEffect(() => {
    if (!isVisible) {
      opacity.setValue(0);
      return;
    }
    const at = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
    // Started on the next turn of the event loop, once the banner is drawn.
    at(0, () => fadeTo(1, TOAST_FADE_IN_MS));
    at(TOAST_FADE_IN_MS + TOAST_HOLD_MS, () => fadeTo(0, TOAST_FADE_OUT_MS));
    at(TOAST_FADE_IN_MS + TOAST_HOLD_MS + TOAST_FADE_OUT_MS, () => {
      timers.current = [];
      hidden();
    });
    return stop;
  }, [isVisible, opacity, stop, fadeTo]);

  const close = () => {
    stop();
    fadeTo(0, TOAST_CLOSE_FADE_MS);
    timers.current.push(
      setTimeout(() => {
        timers.current = [];
        onHide();
      }, TOAST_CLOSE_FADE_MS),
    );
  };

  if (!isVisible) return null;

  return (
    <Animated.View
      testID="toast"
      role="alert"
      pointerEvents="box-none"
      style={[styles.banner, { top: top + 10, opacity, backgroundColor: colors[roleOf(type)] }]}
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
