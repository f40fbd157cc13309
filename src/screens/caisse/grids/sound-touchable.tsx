import { useCallback, useEffect } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { Haptics, triggerHaptic, type ImpactStrength } from '@/utils/haptics';

import { ensureSoundLoaded, playClick } from './click-sound';

export type SoundTouchableProps = PressableProps & { hapticStyle?: ImpactStrength };

/**
 * A touchable area whose tap gives a haptic impulse and the click, then calls `onPress`. A long press
 * goes straight to its handler and is no tap: no impulse, no click, no `onPress`.
 */
export function SoundTouchable({
  onPress,
  hapticStyle = Haptics.Light,
  ...rest
}: SoundTouchableProps) {
  useEffect(() => {
    void ensureSoundLoaded();
  }, []);

  const handlePress = useCallback(
    (event: GestureResponderEvent) => {
      triggerHaptic(hapticStyle);
      playClick();
      onPress?.(event);
    },
    [hapticStyle, onPress],
  );

  return <Pressable {...rest} onPress={handlePress} />;
}
