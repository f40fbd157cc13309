export {
  palette,
  theme,
  getThemeColors,
  translucent,
  type ThemeColors,
  type ThemeRole,
} from './colors';
export { fonts, fontAssets, typography, spacing, radius, type FontFace } from './typography';
export { ThemeContext, useTheme, useThemeMode, type ThemeContextValue } from './theme-context';
export { loadSavedTheme, saveTheme } from './theme-storage';
