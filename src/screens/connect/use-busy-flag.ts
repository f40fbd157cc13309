import { useCallback, useRef, useState } from 'react';

/** A flag read at once by handlers (its ref) and drawn by the screen (its state). */
export function useBusyFlag() {
  const ref = useRef(false);
  const [value, setValue] = useState(false);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return { value, ref, set };
}
