import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';

import { SideBarNav } from './side-bar-nav';

/** Every change of screen inside the frame is a short fade; no screen shows a header. */
export const SIDEBAR_STACK_OPTIONS = {
  headerShown: false,
  animation: 'fade',
  animationDuration: 100,
} as const;

/** The frame of the everyday screens: the sidebar on the left, the frame's own stack on the right. */
export function SidebarLayout() {
  const colors = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.background }]}>
      <SideBarNav />
      <View style={styles.body}>
        <Stack screenOptions={SIDEBAR_STACK_OPTIONS} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  body: { flex: 1 },
});
