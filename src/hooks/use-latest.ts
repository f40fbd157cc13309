import { useLayoutEffect, useRef } from 'react';

/**
 * A box holding the value of the latest drawing, for handlers and timers that must read the values of
 * the moment they run rather than those of the drawing that made them.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useLayoutEffect(() => {
    box.current = value;
  });
  return box;
}
