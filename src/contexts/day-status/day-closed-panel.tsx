/*
 * Draws a blurred cover with a centred card, or nothing when not visible. It keeps no open or
 * closed state: pressing the button only calls the caller's retry, and the panel stays until the
 * caller passes visible as false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';

import { getThemeColors, radius, spacing, typography, useThemeMode } from '@/theme';

export interface DayClosedPanelProps {
  visible: boolean;
  onRetry: () => void;
}

/** Covers the whole application, taking every touch, while no business day is open. */
export function DayClosedPanel({ visible, onRetry }: DayClosedPanelProps) {
  const { isDarkMode } = useThemeMode();
  // Colours go inline below because the style sheet is built once, at load, and cannot follow a
  // change of theme.
  const colors = getThemeColors(isDarkMode);
  // Must stay after the theme hook, since React needs the same hooks on each render, shown or
  // hidden.
  if (!visible) return null;
  return (
    <View testID="day-closed" style={styles.cover} pointerEvents="auto">
      <BlurView intensity={20} tint={isDarkMode ? 'dark' : 'light'} style={styles.centre}>
        <View
          role="alertdialog"
          aria-label="Journée non ouverte"
          style={[
            styles.card,
            { backgroundColor: colors.surfaceLevel2, shadowColor: colors.shadow },
          ]}
        >
          <MaterialIcons name="event-busy" size={64} color={colors.warning} />
          <Text style={[typography.h2, styles.centred, { color: colors.text }]}>
            Journée non ouverte
          </Text>
          <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
            Veuillez ouvrir la journée depuis la caisse avant d&apos;utiliser Carnet.
          </Text>
          <ActionButton
            testID="day-closed.retry"
            icon="refresh"
            label="Vérifier à nouveau"
            labelColor={colors.text}
            onPress={onRetry}
            style={styles.button}
          />
        </View>
      </BlurView>
    </View>
  );
}

/**
 * The cover reaches only its parent's edges, so the parent must fill the area to block. The card
 * takes 90% of the width up to 400: 324 in a width of 360, but 400 in a width of 800, where 90%
 * would be 720.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: 400,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'auto', paddingHorizontal: spacing.xl, marginTop: spacing.sm },
});
