import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';

import { spacing, typography, useTheme } from '@/theme';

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
          <ActionButton testID="onboarding.connect" label="Se connecter" onPress={onConnect} />
          <ActionButton
            testID="onboarding.demo"
            look="outlined"
            label={demoLoading ? 'Chargement...' : 'Mode démonstration'}
            disabled={demoLoading}
            onPress={onDemo}
          />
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
});
