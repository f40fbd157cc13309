import { createContext, useContext } from 'react';

import { getThemeColors, type ThemeColors } from './colors';

export interface ThemeContextValue {
  /** The dark colour roles are in use. */
  isDarkMode: boolean;
  /** Switches to the other mode and stores the choice. */
  toggleTheme: () => void;
}

/**
 * The light or dark mode of the whole application. The root layout holds the mode and gives the
 * value; outside it, the light mode and a switch that does nothing.
 */
export const ThemeContext = createContext<ThemeContextValue>({
  isDarkMode: false,
  toggleTheme: () => {},
});

/** The theme mode and its switch. */
export function useThemeMode(): ThemeContextValue {
  return useContext(ThemeContext);
}

/** The colour table of the current mode. */
export function useTheme(): ThemeColors {
  return getThemeColors(useContext(ThemeContext).isDarkMode);
}
