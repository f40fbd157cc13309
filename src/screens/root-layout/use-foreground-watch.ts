import { useEffect, useEffectEvent, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onForeground` each time the application comes back to "active" from another state; a change
 * between two other states calls nothing.
 */
export function useForegroundWatch(onForeground: () => void): void {
  const previous = useRef(AppState.currentState);
  const foreground = useEffectEvent(onForeground);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (previous.current !== 'active' && next === 'active') foreground();
      previous.current = next;
    });
    return () => subscription.remove();
  }, []);
}
