import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TIMINGS } from '@/constants/ui';
import { useApiStatus } from '@/contexts/api-status';
import { getThemeColors, typography, useThemeMode } from '@/theme';

/** A loss shorter than this shows nothing. */
export const CONNECTION_OVERLAY_DELAY_MS = 1500;

/**
 * The connection-lost cover above every screen. It shows once `visible` has held for 1500 ms, and
 * offers a manual retry once the hub client's automatic reconnection gave up. Turning `visible`
 * off hides it at once and forgets its retry state.
 */
export function ConnectionOverlay({ visible }: { visible: boolean }) {
  return visible ? <LostConnection /> : null;
}

function LostConnection() {
  const { manualRetry, isMaxReconnectAttemptsReached } = useApiStatus();
  const { isDarkMode } = useThemeMode();
  const colors = getThemeColors(isDarkMode);
  const [shown, setShown] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
      setGaveUp(isMaxReconnectAttemptsReached());
    }, CONNECTION_OVERLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isMaxReconnectAttemptsReached]);

  useEffect(() => {
    if (!shown) return;
    const poll = setInterval(
      () => setGaveUp(isMaxReconnectAttemptsReached()),
      TIMINGS.CONNECTION_CHECK_INTERVAL_MS,
    );
    return () => clearInterval(poll);
  }, [shown, isMaxReconnectAttemptsReached]);

  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      if (await manualRetry()) setGaveUp(false);
    } finally {
      setRetrying(false);
    }
  }, [manualRetry]);

  if (!shown) return null;

  return (
    <View testID="connection-overlay" style={styles.cover}>
      <BlurView intensity={30} tint={isDarkMode ? 'dark' : 'light'} style={styles.cover}>
        <View style={[styles.centre, { backgroundColor: colors.overlay }]}>
          <View
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.danger }]}
          >
            <MaterialIcons name="wifi-off" size={48} color={colors.danger} />
            <Text style={[typography.h3, styles.title, { color: colors.text }]}>
              Connexion perdue
            </Text>
            {gaveUp ? (
              <>
                <Text style={[typography.body1, styles.message, { color: colors.text }]}>
                  La limite de tentatives de reconnexion automatique a été atteinte. Vous pouvez
                  essayer de vous reconnecter manuellement.
                </Text>
                <Pressable
                  testID="connection-overlay.retry"
                  role="button"
                  disabled={retrying}
                  onPress={() => void retry()}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: colors.primary },
                    (pressed || retrying) && styles.dimmed,
                  ]}
                >
                  {retrying ? (
                    <>
                      <ActivityIndicator size="small" color="#FFFFFF" />
                      <Text style={[typography.button, styles.buttonText]}>Connexion...</Text>
                    </>
                  ) : (
                    <>
                      <MaterialIcons name="refresh" size={20} color="#FFFFFF" />
                      <Text style={[typography.button, styles.buttonText]}>Réessayer</Text>
                    </>
                  )}
                </Pressable>
              </>
            ) : (
              <Text style={[typography.body1, styles.message, { color: colors.text }]}>
                {
                  "La connexion au serveur n'a pas pu être établie.\nVeuillez vérifier votre connexion réseau."
                }
              </Text>
            )}
          </View>
        </View>
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 480,
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  title: { marginTop: 12, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 20,
    minHeight: 48,
    minWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 20,
  },
  buttonText: { color: '#FFFFFF' },
  dimmed: { opacity: 0.7 },
});
