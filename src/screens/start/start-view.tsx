/*
 * Shows the logo with an endless pulse, driven by one animated value that the effect starts on
 * mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '@/theme';

const logo = require('../../../assets/images/carnet.png');

/**
 * The web has no native animation driver, so the pulse runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * The length of one half of the pulse; a full cycle takes 2 seconds.
 */
const PULSE_MS = 1000;

/** The logo, centred on the background, pulsing from 1 to 1.1 and back for as long as it shows. */
export function StartView() {
  const colors = useTheme();
  const { width, height } = useWindowDimensions();
  // The state initialiser runs once, so re-renders keep the same value and the effect does not
  // restart.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    // Stopping leaves the value wherever the pulse was, so it is put back to 1.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [scale]);

  return (
    <View testID="start.screen" style={[styles.container, { backgroundColor: colors.background }]}>
      <Animated.Image
        source={logo}
        resizeMode="contain"
        accessibilityLabel="Carnet"
        testID="start.logo"
        style={{ width: width * 0.6, height: height * 0.3, transform: [{ scale }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
