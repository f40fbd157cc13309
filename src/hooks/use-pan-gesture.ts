import { useEffect, useState } from 'react';
import {
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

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

function createPanGesture() {
  let current: PanGestureHandlers = { claims: () => false, onEnd: () => {} };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => current.claims(gesture),
    onPanResponderGrant: () => current.onStart?.(),
    onPanResponderMove: (_event, gesture) => current.onMove?.(gesture),
    onPanResponderRelease: (_event, gesture) => current.onEnd(gesture),
    onPanResponderTerminate: () => current.onCancel?.(),
  });
  return {
    panHandlers: responder.panHandlers,
    use(handlers: PanGestureHandlers) {
      current = handlers;
    },
  };
}

/**
 * A drag recognised on the view that spreads the answer: one responder for the life of the view,
 * following the handlers of each drawing.
 */
export function usePanGesture(handlers: PanGestureHandlers): GestureResponderHandlers {
  const [gesture] = useState(createPanGesture);
  useEffect(() => gesture.use(handlers));
  return gesture.panHandlers;
}
