import { useState } from 'react';
import {
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { useLatest } from './use-latest';

/** What a drag does; the handlers of the latest drawing are the ones used. */
export interface PanGestureHandlers {
  /** Whether a move takes the touch (taps stay with the buttons beneath). */
  claims(gesture: PanResponderGestureState): boolean;
  onStart?(): void;
  onMove?(gesture: PanResponderGestureState): void;
  onEnd(gesture: PanResponderGestureState): void;
  /** The touch was taken away before it ended. */
  onCancel?(): void;
}

/**
 * A drag recognised on the view that spreads the answer: one responder for the life of the view,
 * following the handlers of each drawing.
 */
export function usePanGesture(handlers: PanGestureHandlers): GestureResponderHandlers {
  const latest = useLatest(handlers);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => latest.current.claims(gesture),
      onPanResponderGrant: () => latest.current.onStart?.(),
      onPanResponderMove: (_event, gesture) => latest.current.onMove?.(gesture),
      onPanResponderRelease: (_event, gesture) => latest.current.onEnd(gesture),
      onPanResponderTerminate: () => latest.current.onCancel?.(),
    }),
  );
  return responder.panHandlers;
}
