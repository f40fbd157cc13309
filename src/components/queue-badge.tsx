import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { typography } from '@/theme';

import { MIN_TARGET } from '@/constants/ui';

/** The summary of the action queue that a table screen shows in its corner. */
export interface QueueBadgeStatus {
  text: string;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

const ON_BADGE = '#FFFFFF';

/**
 * The queue's summary; pressing it opens the queue screen. The pill sits in a 48 high button,
 * which the screen places (`style`).
 */
export function QueueBadge({
  status,
  onPress,
  style,
}: {
  status: QueueBadgeStatus;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID="queue-badge"
      role="button"
      aria-label={status.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <View style={[styles.badge, { backgroundColor: status.color }]}>
        <MaterialIcons name={status.icon} size={16} color={ON_BADGE} />
        <Text style={[typography.caption, styles.text]}>{status.text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  text: { color: ON_BADGE },
  pressed: { opacity: 0.8 },
});
