import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { ApiStatusProvider } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { DayStatusProvider } from '@/contexts/day-status';
import { DemoProvider } from '@/contexts/demo';
import { ServerConfigProvider } from '@/contexts/server-config';
import { SyncProvider } from '@/contexts/sync';
import { UpdateProvider } from '@/contexts/update';
import { useLaterCode } from '@/hooks/use-later-code';
import { fontAssets, getThemeColors } from '@/theme';

import '../later/register';

import { RootLayoutContent } from './root-layout-content';
import { useStoredThemeMode } from './use-stored-theme-mode';

export { ALREADY_OPEN, SingleInstanceGate } from './single-instance-gate';
export {
  NO_SIDEBAR_OPTIONS,
  RootLayoutContent,
  type RootLayoutContentProps,
} from './root-layout-content';

// The splash stays until the fonts have loaded or failed.
SplashScreen.preventAutoHideAsync().catch(() => {});

// The faces are asked for as soon as this code loads, not at the first drawing: they come while the
// rest of the start runs. The icons' face too, so that icons are drawn at once rather than redrawn.
loadAsync({ ...fontAssets, ...MaterialIcons.font }).catch(() => {});

/**
 * The application's root: keeps the screen awake, loads the type and the stored theme, and draws
 * nothing until both are settled (fonts that fail to load do not stop it). Then it builds the
 * application-wide holders, outermost first; a holder reads only the holders outside it.
 */
export function RootLayout() {
  const services = useAppServices();
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;
  const { isDarkMode, toggleTheme, themeRead } = useStoredThemeMode(services.settings);

  useKeepAwake(services.platform.keepAwake);
  useLaterCode(themeRead && fontsSettled);

  useEffect(() => {
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontsSettled]);

  if (!themeRead || !fontsSettled) return null;

  return (
    <SyncProvider>
      <ServerConfigProvider>
        <ApiStatusProvider>
          <DemoProvider>
            <DayStatusProvider>
              <UpdateProvider>
                <RootLayoutContent
                  isDarkMode={isDarkMode}
                  toggleTheme={toggleTheme}
                  theme={getThemeColors(isDarkMode)}
                />
              </UpdateProvider>
            </DayStatusProvider>
          </DemoProvider>
        </ApiStatusProvider>
      </ServerConfigProvider>
    </SyncProvider>
  );
}

/** The screen stays on for the application's whole life; a platform that refuses is ignored. */
function useKeepAwake(keepAwake: ReturnType<typeof useAppServices>['platform']['keepAwake']) {
  useEffect(() => {
    const quietly = (run: () => Promise<void>) => {
      try {
        run().catch(() => {});
      } catch {
        // no wake lock on this platform
      }
    };
    quietly(() => keepAwake.activate());
    return () => quietly(() => keepAwake.deactivate());
  }, [keepAwake]);
}
