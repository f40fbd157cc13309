import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The browser's pointer events need no gesture root: a plain view stands in, which also keeps the
// gesture library (and the animation library its other widgets pull in) out of the web bundle.
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
