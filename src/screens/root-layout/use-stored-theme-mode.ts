import { useCallback, useEffect, useRef, useState } from 'react';
import { Appearance } from 'react-native';

import type { AppServices } from '@/contexts/app-services';
import { loadSavedTheme, saveTheme } from '@/theme';

export interface StoredThemeMode {
  isDarkMode: boolean;
  toggleTheme: () => void;
  /** The stored choice has been read (or its read failed). */
  themeRead: boolean;
}

/**
 * The theme mode of the application: the system scheme at start, then the stored choice once it
 * has been read. `toggleTheme` flips the mode and stores it without waiting.
 */
export function useStoredThemeMode(settings: AppServices['settings']): StoredThemeMode {
  const [systemIsDark] = useState(() => Appearance.getColorScheme() === 'dark');
  const [isDarkMode, setIsDarkMode] = useState(systemIsDark);
  const [themeRead, setThemeRead] = useState(false);
  const mode = useRef(systemIsDark);
  const toggled = useRef(false);

  useEffect(() => {
    let live = true;
    void loadSavedTheme(settings, systemIsDark).then((dark) => {
      if (!live) return;
      // A switch made before the read ended wins over what was stored.
      if (!toggled.current) {
        mode.current = dark;
        setIsDarkMode(dark);
      }
      setThemeRead(true);
    });
    return () => {
      live = false;
    };
  }, [settings, systemIsDark]);

  const toggleTheme = useCallback(() => {
    const next = !mode.current;
    mode.current = next;
    toggled.current = true;
    setIsDarkMode(next);
    void saveTheme(settings, next);
  }, [settings]);

  return { isDarkMode, toggleTheme, themeRead };
}
