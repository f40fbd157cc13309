/** The base colours; the role tables below are built from them. */
export const palette = {
  primary: '#1968F1',
  primaryAlt: '#3077f2',
  primary400: '#0f3691',
  primaryLight400: '#75a4f7',
  success: '#0cce6b',
  successAlt: '#2A9D8F',
  warning: '#F6AA1C',
  warningAlt: '#F6AA1C',
  danger: '#D62828',
  dangerAlt: '#f94a4e',
  neutral: '#7C90B3',
  neutralAlt: '#7C90B3',
  level1: '#051527',
  level2: '#10243B',
  level3: '#1B324D',
  mainBackground: '#020A17',
  level1Alt: '#F8FBFF',
  level2Alt: '#FFFFFF',
  level3Alt: '#F5F7FA',
  mainBackgroundAlt: '#F0F4F8',
} as const;

export type ThemeRole =
  | 'background'
  | 'surface'
  | 'surfaceLevel2'
  | 'surfaceLevel3'
  | 'text'
  | 'textAlt'
  | 'textMuted'
  | 'primary'
  | 'primaryAlt'
  | 'primaryLight'
  | 'primaryDark'
  | 'success'
  | 'successAlt'
  | 'warning'
  | 'warningAlt'
  | 'danger'
  | 'dangerAlt'
  | 'border'
  | 'borderAlt'
  | 'disabled'
  | 'overlay'
  | 'shadow'
  | 'progressTrack';

/** One colour table: every role of the interface mapped to a colour text. */
export type ThemeColors = Readonly<Record<ThemeRole, string>>;

// The roles that read the same in both modes.
const shared = {
  textMuted: palette.neutral,
  primaryLight: palette.primaryLight400,
  primaryDark: palette.primary400,
  warning: palette.warning,
  warningAlt: palette.warningAlt,
  danger: palette.danger,
  dangerAlt: palette.dangerAlt,
  border: palette.neutral,
  borderAlt: palette.neutralAlt,
  shadow: '#000000',
} as const;

const light: ThemeColors = {
  ...shared,
  background: palette.mainBackgroundAlt,
  surface: palette.level1Alt,
  surfaceLevel2: palette.level2Alt,
  surfaceLevel3: palette.level3Alt,
  text: '#112F62',
  textAlt: '#FFFFFF',
  primary: palette.primary,
  primaryAlt: palette.primaryAlt,
  success: palette.successAlt,
  successAlt: palette.success,
  disabled: 'rgba(0, 0, 0, 0.12)',
  overlay: 'rgba(0, 0, 0, 0.5)',
  progressTrack: '#E0E0E0',
};

// The dark table swaps primary/primaryAlt and success/successAlt against the light one.
const dark: ThemeColors = {
  ...shared,
  background: palette.mainBackground,
  surface: palette.level1,
  surfaceLevel2: palette.level2,
  surfaceLevel3: palette.level3,
  text: '#FFFFFF',
  textAlt: '#000000',
  primary: palette.primaryAlt,
  primaryAlt: palette.primary,
  success: palette.success,
  successAlt: palette.successAlt,
  disabled: 'rgba(255, 255, 255, 0.12)',
  overlay: 'rgba(0, 0, 0, 0.6)',
  progressTrack: '#2A3A4E',
};

export const theme = Object.freeze({ light: Object.freeze(light), dark: Object.freeze(dark) });

/** The colour table of a mode: dark when `isDark` is true, light otherwise. */
export function getThemeColors(isDark: boolean): ThemeColors {
  return isDark ? theme.dark : theme.light;
}

/**
 * A faint tint of a six-digit colour: the two hexadecimal opacity digits go after the colour's own
 * ("#1968F1" with "20" gives "#1968F120"). Only for colours written as "#RRGGBB".
 */
export function translucent(color: string, opacity: string): string {
  return `${color}${opacity}`;
}
