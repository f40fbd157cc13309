import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './gesture-root';

/** The root the platform's gesture handlers need, around everything the application draws. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
