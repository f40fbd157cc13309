import type { Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

type ThemeSettings = Pick<Settings, 'get' | 'set'>;

/**
 * The mode to start in: the stored choice when there is one ("dark" is dark, any other text light),
 * else the system scheme as it was at start. A failing read is logged and keeps the system scheme.
 */
export async function loadSavedTheme(
  settings: ThemeSettings,
  systemIsDark: boolean,
): Promise<boolean> {
  try {
    const stored = await settings.get('appThemeMode');
    return stored === null ? systemIsDark : stored === 'dark';
  } catch (error) {
    logger.error('Erreur lors du chargement du thème:', error);
    return systemIsDark;
  }
}

/** Stores the mode chosen; a failing write is logged and the mode in memory stays. */
export async function saveTheme(settings: ThemeSettings, isDarkMode: boolean): Promise<void> {
  try {
    await settings.set('appThemeMode', isDarkMode ? 'dark' : 'light');
  } catch (error) {
    logger.error('Erreur lors de la sauvegarde du thème:', error);
  }
}
