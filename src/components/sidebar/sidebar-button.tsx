/*
 * Draws a sidebar button and decides what a press does, leaving visibility and the choice of
 * action to its owner. It keeps no state, so the same instance can be given another item's props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { typography, useTheme } from '@/theme';
import { Haptics, triggerHaptic } from '@/utils/haptics';

import type { SidebarIconName } from './menu-items';

export interface SidebarButtonProps {
  icon: SidebarIconName;
  label: string;
  /** Pushed when no `onPress` is given. */
  route?: string;
  /**
   * Takes precedence over `route`: when both are given, nothing is pushed.
   */
  onPress?: () => void;
  /** Only dims the button; it still answers presses. */
  disabled?: boolean;
  testID?: string;
}

/** One sidebar button: the icon over its label. A press pulses, then runs `onPress` or opens `route`. */
export function SidebarButton({
  icon,
  label,
  route,
  onPress,
  disabled,
  testID,
}: SidebarButtonProps) {
  const colors = useTheme();
  const router = useRouter();
  // The pulse comes first whatever follows, so a button with neither `onPress` nor `route` still
  // vibrates.
  const press = () => {
    triggerHaptic(Haptics.Light);
    if (onPress) onPress();
    else if (route) router.push(route as never);
  };
  // The label's line break becomes a space for screen readers: "Quitter\nmode démo" is read as
  // "Quitter mode démo". The pressed style comes last, so a dimmed button goes from opacity 0.5 to
  // 0.7 while held.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label.replace('\n', ' ')}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.surfaceLevel2 },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={24} color={colors.text} />
      <Text style={[typography.caption, styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 90,
    minHeight: 64,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    gap: 4,
  },
  label: { textAlign: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
