import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectionOverlay } from '@/components/connection-overlay';
import { LoadingOverlay } from '@/components/loading-overlay';
import { BannerOutlet } from '@/components/toast';
import { QueueToastListener } from '@/components/toast-listeners';
import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { BannerProvider } from '@/contexts/banner';
import { DayClosedModal } from '@/contexts/day-status';
import { AuthProvider } from '@/contexts/auth';
import { CoversProvider } from '@/contexts/covers';
import { useDemoModeSeam, useUpdateSeam } from '@/contexts/shell-seams';
import { useSync } from '@/contexts/sync';
import { TableBloqueeProvider } from '@/contexts/table-bloquee';
import { TicketProvider } from '@/contexts/ticket';
import { UpdateDialog } from '@/contexts/update';
import { GestureRoot } from '@/platform/gesture-root';
import { SystemAlertHost } from '@/platform/system-alert';
import { palette, ThemeContext, type ThemeColors } from '@/theme';
import { logger } from '@/utils/logger';

import { useForegroundWatch } from './use-foreground-watch';
import { useUpdateCheckRules } from './use-update-check-rules';

export interface RootLayoutContentProps {
  isDarkMode: boolean;
  toggleTheme: () => void;
  /** The colour table of the current mode. */
  theme: ThemeColors;
}

/** No header, no transition and no back-swipe for the screens outside the sidebar frame. */
export const NO_SIDEBAR_OPTIONS = {
  headerShown: false,
  animation: 'none',
  gestureEnabled: false,
} as const;

/**
 * Everything inside the outer holders: the demo hand-over, the foreground watch, readiness and the
 * automatic update check; then the inner holders, the theme, the route stack and the overlays.
 */
export function RootLayoutContent({ isDarkMode, toggleTheme, theme }: RootLayoutContentProps) {
  const services = useAppServices();
  const { isLoading, loadingMessage, progress, loadingType } = useSync();
  const { isConnected, isInitialized } = useApiStatus();
  const { isDemoMode, getDemoData } = useDemoModeSeam();
  const {
    isChecking,
    checkForUpdatesAuto,
    availableUpdate,
    isUpdateModalVisible,
    dismissUpdateModal,
  } = useUpdateSeam();

  // The request function's demo switch follows the holder, whichever screen changed it.
  useEffect(() => {
    services.http.setDemoMode(isDemoMode);
    services.http.setDemoDataProvider(getDemoData);
  }, [services, isDemoMode, getDemoData]);

  useForegroundWatch(() => {
    services.queue.handleForeground().catch((error: unknown) => {
      logger.error('Erreur lors de la reprise de la file au premier plan:', error);
    });
  });

  useUpdateCheckRules({
    isLoading,
    isInitialized,
    isConnected,
    isChecking,
    isDemoMode,
    checkForUpdatesAuto,
  });

  const themeValue = useMemo(() => ({ isDarkMode, toggleTheme }), [isDarkMode, toggleTheme]);
  // The navigators paint their screens in the theme's own colours.
  const navigationTheme = useMemo(() => {
    const base = isDarkMode ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.background,
        card: theme.surface,
        text: theme.text,
        border: theme.border,
        primary: theme.primary,
      },
    };
  }, [isDarkMode, theme]);

  return (
    <AuthProvider>
      <CoversProvider>
        <TicketProvider>
          <TableBloqueeProvider>
            <GestureRoot style={styles.fill}>
              <ThemeContext.Provider value={themeValue}>
                <BannerProvider>
                  <View
                    testID={isDarkMode ? 'app.dark' : 'app.light'}
                    style={[styles.fill, { backgroundColor: theme.background }]}
                  >
                    <StatusBand isDarkMode={isDarkMode} />
                    <ThemeProvider value={navigationTheme}>
                      <Stack screenOptions={{ headerShown: false }}>
                        <Stack.Screen name="(nosidebar)" options={NO_SIDEBAR_OPTIONS} />
                      </Stack>
                    </ThemeProvider>
                    {/* Overlays, each above the ones before it. */}
                    <LoadingOverlay
                      visible={isLoading}
                      message={loadingMessage}
                      progress={progress}
                      type={loadingType}
                    />
                    <ConnectionOverlay visible={isInitialized && !isConnected} />
                    <UpdateDialog
                      visible={isUpdateModalVisible}
                      onClose={dismissUpdateModal}
                      updateInfo={availableUpdate}
                    />
                    <DayClosedModal />
                    <QueueToastListener />
                    <BannerOutlet />
                    <SystemAlertHost />
                  </View>
                </BannerProvider>
              </ThemeContext.Provider>
            </GestureRoot>
          </TableBloqueeProvider>
        </TicketProvider>
      </CoversProvider>
    </AuthProvider>
  );
}

/**
 * The status bar: light icons on the dark surface colour in dark mode, dark icons on white in
 * light mode. The band is painted under the top inset, since an edge-to-edge Android window ignores
 * the bar's own background.
 */
function StatusBand({ isDarkMode }: { isDarkMode: boolean }) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <View
        testID="app.status-band"
        style={{ height: top, backgroundColor: isDarkMode ? palette.level1 : '#FFFFFF' }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
