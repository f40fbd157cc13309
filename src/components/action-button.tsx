import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

export interface ActionButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  /** "filled": white on `primary`; "outlined": `primary` on a transparent ground. */
  look?: 'filled' | 'outlined';
  /** Drawn at half opacity, and takes no press. */
  disabled?: boolean;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** The label's colour in place of the look's own. */
  labelColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width push button in the primary colour. */
export function ActionButton({
  testID,
  label,
  onPress,
  look = 'filled',
  disabled = false,
  icon,
  labelColor,
  style,
}: ActionButtonProps) {
  const colors = useTheme();
  const filled = look === 'filled';
  const ink = labelColor ?? (filled ? '#FFFFFF' : colors.primary);
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: colors.primary }
          : { borderWidth: 1, borderColor: colors.primary, backgroundColor: 'transparent' },
        { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={20} color={ink} /> : null}
      <Text style={[typography.button, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
});
