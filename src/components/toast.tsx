import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  useBannerBoard,
  useBannerBoardState,
  useBoardId,
  type BannerPlace,
} from '@/contexts/banner';
import { useLatest } from '@/hooks/use-latest';
import { typography, useTheme, type ThemeRole } from '@/theme';
import { readableFailure } from '@/utils/failure-text';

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
 * A banner: fades in, holds five seconds, fades out, then calls `onHide`. A new message or type
 * while it is up changes the text and colour without restarting. Under the root layout it is
 * drawn by the layout's `BannerOutlet`, one banner at a time; drawn alone it draws itself.
 */
export function Toast({ message, isVisible, onHide, type = 'error' }: ToastProps) {
  const board = useBannerBoard();
  const id = useBoardId();
  const [opacity] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestOnHide = useLatest(onHide);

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
      latestOnHide.current();
    });
    return stop;
  }, [isVisible, opacity, stop, fadeTo, latestOnHide]);

  const close = useCallback(() => {
    stop();
    fadeTo(0, TOAST_CLOSE_FADE_MS);
    timers.current.push(
      setTimeout(() => {
        timers.current = [];
        latestOnHide.current();
      }, TOAST_CLOSE_FADE_MS),
    );
  }, [stop, fadeTo, latestOnHide]);

  // Under the root layout: up on the board while visible, drawn by the outlet when its turn comes.
  useEffect(() => {
    if (board && isVisible) board.claim({ id, type, look: { message, opacity, onClose: close } });
  }, [board, id, isVisible, type, message, opacity, close]);
  useEffect(() => {
    if (!board || !isVisible) return;
    return () => board.release(id);
  }, [board, id, isVisible]);

  if (board || !isVisible) return null;
  return (
    <BannerView message={message} type={type} opacity={opacity} onClose={close} place={null} />
  );
}

/** The root layout's one place for banners: the banner whose turn it is, under the header on show. */
export function BannerOutlet() {
  const { holder, place } = useBannerBoardState();
  if (!holder) return null;
  return <BannerView {...holder.look} type={holder.type} place={place} />;
}

/** Between the banner and the header above it, and from the sides. */
const GAP = 8;
const INSET = 12;

interface BannerViewProps {
  message: string;
  type: string;
  opacity: Animated.Value;
  onClose: () => void;
  /** Under the header on show; at the top of the window when there is none. */
  place: BannerPlace | null;
}

/**
 * The banner's drawing. Only its close button takes a tap: a tap anywhere else reaches what lies
 * under it. A failure's text reads as the waiter can act upon it.
 */
function BannerView({ message, type, opacity, onClose, place }: BannerViewProps) {
  const colors = useTheme();
  // Drawn by screens under test too, where no safe area is given.
  const safeTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const where = {
    top: (place ? place.top : safeTop) + GAP,
    left: (place?.left ?? 0) + INSET,
    right: (place?.right ?? 0) + INSET,
  };
  return (
    <Animated.View
      testID="toast"
      role="alert"
      pointerEvents="box-none"
      style={[styles.banner, where, { opacity, backgroundColor: colors[roleOf(type)] }]}
    >
      <View pointerEvents="none" style={styles.text}>
        <Text testID="toast.message" style={[typography.body1, styles.message]}>
          {readableFailure(message)}
        </Text>
      </View>
      <Pressable
        testID="toast.close"
        role="button"
        aria-label="Fermer"
        onPress={onClose}
        style={styles.close}
      >
        <View style={styles.closeMark}>
          <MaterialIcons name="close" size={18} color="#FFFFFF" />
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, paddingVertical: 12 },
  message: { color: '#FFFFFF', textAlign: 'left' },
  // The whole 48 by 48 square takes the tap; the circle in it shows where.
  close: { marginLeft: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
});
