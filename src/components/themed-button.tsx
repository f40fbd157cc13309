/*
 * Wraps a touchable with a themed fill and a centred title. The variant selects a theme role, the
 * role gives the colour, and the disabled state overrides both.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { fonts, useTheme, type ThemeRole } from '@/theme';

export type ThemedButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ThemedButtonProps extends TouchableOpacityProps {
  title: string;
  variant?: ThemedButtonVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Holds role names, not colours, so the fill follows the active theme.
 */
const FILLS: Record<ThemedButtonVariant, ThemeRole> = {
  primary: 'primary',
  secondary: 'textMuted',
  danger: 'danger',
};

/** A themed push button; every further touchable input is passed on unchanged. */
export function ThemedButton({
  title,
  variant = 'primary',
  disabled,
  style,
  ...touchable
}: ThemedButtonProps) {
  const colors = useTheme();
  // A variant outside the map falls back to primary at run time. An enabled secondary button has
  // the same fill as a disabled one, `textMuted`.
  const fill = disabled ? colors.textMuted : colors[FILLS[variant] ?? 'primary'];
  // The spread follows `role`, so a caller can replace it; `style` comes last in its array, so a
  // caller's background wins over the fill.
  return (
    <TouchableOpacity
      role="button"
      disabled={disabled}
      {...touchable}
      style={[styles.button, { backgroundColor: fill }, style]}
    >
      <Text style={[styles.title, { color: colors.textAlt }]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center' },
});
