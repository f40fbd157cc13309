import { useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

const logo = require('../../../assets/images/carnet.png');
const useNativeDriver = Platform.OS !== 'web';

export interface OnboardingViewProps {
  onConnect: () => void;
  onDemo: () => void;
  /** Entering demo mode runs: its button is off and says so. */
  demoLoading: boolean;
}

/** The welcome screen of a terminal that is not paired. */
export function OnboardingView({ onConnect, onDemo, demoLoading }: OnboardingViewProps) {
  const colors = useTheme();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.1, duration: 1000, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 1000, useNativeDriver }),
    ]);
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.upper}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Image testID="onboarding.logo" source={logo} style={styles.logo} resizeMode="contain" />
        </Animated.View>
      </View>
      <View style={styles.lower}>
        <Text style={[typography.h2, styles.title, { color: colors.text }]}>Carnet</Text>
        <View>
          <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
            L&apos;extension mobile de votre caisse pour un
          </Text>
          <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
            service en salle plus efficace
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="onboarding.connect"
            role="button"
            onPress={onConnect}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[typography.button, styles.onPrimary]}>Se connecter</Text>
          </Pressable>
          <Pressable
            testID="onboarding.demo"
            role="button"
            disabled={demoLoading}
            aria-disabled={demoLoading}
            onPress={onDemo}
            style={({ pressed }) => [
              styles.button,
              styles.outlined,
              { borderColor: colors.primary, opacity: demoLoading ? 0.5 : pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[typography.button, { color: colors.primary }]}>
              {demoLoading ? 'Chargement...' : 'Mode démonstration'}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.xl },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', gap: spacing.lg },
  logo: { width: 200, height: 200 },
  title: { fontWeight: 'bold', fontSize: 24 },
  centred: { textAlign: 'center', fontSize: 16 },
  buttons: { width: '100%', maxWidth: 300, gap: spacing.md, marginTop: spacing.lg },
  button: {
    minHeight: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  onPrimary: { color: '#FFFFFF' },
});
