import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import type { AppServices, AppStart } from '@/app-services';
import { getThemeColors } from '@/theme';

export const ALREADY_OPEN = 'Carnet est déjà ouvert dans un autre onglet.';

/**
 * Draws the application once this copy runs it. While another tab runs it, only a notice shows:
 * this tab reads and writes nothing until the other one is closed, then it takes over.
 */
export function SingleInstanceGate({
  start,
  children,
}: {
  start: AppStart;
  children: (services: AppServices) => ReactNode;
}) {
  const services = useSyncExternalStore(start.subscribe, start.services, start.services);
  const waiting = useSyncExternalStore(start.subscribe, start.waiting, start.waiting);
  const colors = getThemeColors(useColorScheme() !== 'light');
  if (services) return children(services);
  if (!waiting) return null;
  return (
    <View testID="app.already-open" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{ALREADY_OPEN}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // The application's faces load with the application: the system's own draws this one line.
  text: { textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
