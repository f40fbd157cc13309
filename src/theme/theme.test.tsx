/*
 * Checks the colour tables and the font registration against expected values, and renders
 * `useTheme` with and without a provider around it.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  fontAssets,
  fonts,
  getThemeColors,
  theme,
  ThemeContext,
  translucent,
  useTheme,
} from './index';

it.each([
  [true, '#020A17', '#3077f2', '#0cce6b'],
  [false, '#F0F4F8', '#1968F1', '#2A9D8F'],
])(
  'dark %p gives background %s, primary %s and success %s',
  (dark, background, primary, success) => {
    expect(getThemeColors(dark)).toMatchObject({ background, primary, success });
  },
);

// A new role must raise the 23 here; sorting keeps the order of the keys in either table
// irrelevant.
it('gives both tables the same 23 roles and nothing else', () => {
  const roles = Object.keys(theme.light).sort();
  expect(Object.keys(theme.dark).sort()).toEqual(roles);
  expect(roles).toHaveLength(23);
});

it('appends the opacity digits to a six-digit role', () => {
  expect(translucent(theme.dark.danger, '15')).toBe('#D6282815');
});

it('registers a font file under every family name the styles use', () => {
  expect(Object.keys(fontAssets).sort()).toEqual(Object.values(fonts).sort());
});

// `toBe` compares identity: the hook hands out the shared frozen tables, not copies, and without a
// provider the context's default value selects the light one.
it('reads the light table outside the holder and the table of the held mode inside it', () => {
  expect(renderHook(() => useTheme()).result.current).toBe(theme.light);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeContext.Provider value={{ isDarkMode: true, toggleTheme: () => {} }}>
      {children}
    </ThemeContext.Provider>
  );
  expect(renderHook(() => useTheme(), { wrapper }).result.current).toBe(theme.dark);
});
