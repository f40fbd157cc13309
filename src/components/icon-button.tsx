import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { useTheme } from '@/theme';

export interface IconButtonProps {
  testID: string;
  /** What the button does, for those who cannot see the icon. */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  size?: number;
  /** The icon's colour; the theme's text colour when not given. */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An icon that is pressed: the whole 48 by 48 square around it takes the tap. */
export function IconButton({
  testID,
  label,
  icon,
  onPress,
  size = 24,
  color,
  disabled = false,
  style,
}: IconButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={icon} size={size} color={color ?? colors.text} />
    </Pressable>
  );
}

/** The back arrow of a full-screen page. */
export function BackButton(props: Omit<IconButtonProps, 'label' | 'icon'>) {
  return <IconButton {...props} label="Retour" icon="arrow-back" size={26} />;
}

const styles = StyleSheet.create({
  square: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
