import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { getThemeColors, typography, useThemeMode } from '@/theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** "sync" (catalogue download, with a progress bar), "loading", "order", or any other text. */
export type LoadingOverlayKind = 'sync' | 'loading' | 'order' | (string & {});

export interface LoadingOverlayProps {
  visible: boolean;
  message?: string;
  /** Percentage of the progress bar, for the "sync" kind. */
  progress?: number;
  type?: LoadingOverlayKind;
  /** Icon of the kinds other than "sync", "loading" and "order". */
  iconName?: IoniconName;
}

const KIND_ICONS: Record<string, { icon: IoniconName; turns: boolean }> = {
  sync: { icon: 'sync-outline', turns: true },
  loading: { icon: 'reload-outline', turns: true },
  order: { icon: 'restaurant-outline', turns: false },
};

const useNativeDriver = Platform.OS !== 'web';
const SPRING = { damping: 4, stiffness: 100, useNativeDriver };

/** The bar's share of the track: the percentage kept within 0 to 100. */
export function progressWidth(progress: number): `${number}%` {
  const share = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  return `${share}%`;
}

/**
 * The full-window busy overlay: a blur that takes every touch, with an animated icon, the message
 * and, for the "sync" kind, the download's progress.
 */
export function LoadingOverlay({
  visible,
  message = 'Envoi de la commande en cours...',
  progress = 0,
  type = 'other',
  iconName = 'reload-outline',
}: LoadingOverlayProps) {
  const { isDarkMode } = useThemeMode();
  const colors = getThemeColors(isDarkMode);
  const kind = KIND_ICONS[type] ?? { icon: iconName, turns: false };
  const [angle] = useState(() => new Animated.Value(0));
  const [lift] = useState(() => new Animated.Value(0));
  const turns = kind.turns;

  // Restarted whenever the overlay shows or its kind changes; stopped when it hides or goes away.
  useEffect(() => {
    if (!visible) return;
    let animation: Animated.CompositeAnimation;
    if (turns) {
      angle.setValue(0);
      animation = Animated.loop(
        Animated.timing(angle, {
          toValue: 1,
          duration: 2000,
          easing: Easing.linear,
          useNativeDriver,
        }),
      );
    } else {
      lift.setValue(0);
      animation = Animated.loop(
        Animated.sequence([
          Animated.spring(lift, { ...SPRING, toValue: -10 }),
          Animated.spring(lift, { ...SPRING, toValue: 0 }),
        ]),
      );
    }
    animation.start();
    return () => animation.stop();
  }, [visible, type, turns, angle, lift]);

  if (!visible) return null;

  const motion = turns
    ? {
        transform: [
          {
            rotate: angle.interpolate({
              inputRange: [0, 1],
              outputRange: ['0deg', '360deg'],
            }),
          },
        ],
      }
    : { transform: [{ translateY: lift }] };

  return (
    <View testID="loading-overlay" style={styles.cover}>
      <BlurView intensity={30} tint={isDarkMode ? 'dark' : 'light'} style={styles.cover}>
        <View style={styles.centre}>
          <View
            testID="loading-overlay.card"
            style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.primary }]}
          >
            <Animated.View testID={`loading-overlay.icon.${kind.icon}`} style={motion}>
              <Ionicons name={kind.icon} size={48} color={colors.text} />
            </Animated.View>
            <Text style={[typography.body1, styles.message, { color: colors.text }]}>
              {message}
            </Text>
            {type === 'sync' ? (
              <View style={styles.progress}>
                <View style={[styles.track, { backgroundColor: colors.progressTrack }]}>
                  <View
                    testID="loading-overlay.bar"
                    style={[
                      styles.bar,
                      { width: progressWidth(progress), backgroundColor: colors.primary },
                    ]}
                  />
                </View>
                <Text
                  testID="loading-overlay.percent"
                  style={[typography.caption, styles.percent, { color: colors.text }]}
                >
                  {`${Math.round(progress)}%`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 999 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // As wide as what it shows, on a phone as on a tablet.
  box: {
    maxWidth: '95%',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  message: { marginTop: 16, textAlign: 'center' },
  progress: { marginTop: 20, alignItems: 'center' },
  track: { width: 200, height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  percent: { marginTop: 8 },
});
