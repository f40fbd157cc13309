import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { typography } from '@/theme';

/** The summary of the action queue that a table screen shows in its corner. */
export interface QueueBadgeStatus {
  text: string;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

const ON_BADGE = '#FFFFFF';

/** The queue's summary in the top right corner; pressing it opens the queue screen. */
export function QueueBadge({ status, onPress }: { status: QueueBadgeStatus; onPress: () => void }) {
  return (
    <Pressable
      testID="queue-badge"
      role="button"
      aria-label={status.text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.badge,
        { backgroundColor: status.color },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={status.icon} size={16} color={ON_BADGE} />
      <Text style={[typography.caption, styles.text]}>{status.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 10,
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
