import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A placeholder card while the open tables load: blank bars that fade in and out without end. */
export function TableSkeleton({ width }: { width?: number }) {
  const colors = useTheme();
  // The initialiser runs once, so renders share one value; the effect depends on it and would
  // restart the pulse if it were replaced.
  const [opacity] = useState(() => new Animated.Value(0.3));

  useEffect(() => {
    // One round takes two seconds, up to 0.7 and back to 0.3, so it ends at the opacity it began
    // with and repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.7, duration: 1000, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.3, duration: 1000, useNativeDriver }),
      ]),
    );
    pulse.start();
    // The loop never finishes by itself, so the cleanup has to stop it.
    return () => pulse.stop();
  }, [opacity]);

  const bar = { backgroundColor: colors.surfaceLevel3 };
  return (
    <Animated.View
      testID="table-skeleton"
      style={[
        styles.card,
        width === undefined ? styles.fullRow : { width },
        { backgroundColor: colors.surface, opacity },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.number, bar]} />
        <View style={[styles.total, bar]} />
      </View>
      <View style={[styles.footer, bar]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 10, gap: 12, minHeight: 96 },
  fullRow: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  number: { width: 60, height: 22, borderRadius: 6 },
  total: { width: 50, height: 18, borderRadius: 6 },
  footer: { height: 12, borderRadius: 6, width: '80%' },
});
