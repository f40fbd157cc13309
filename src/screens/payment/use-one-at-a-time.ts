import { useCallback, useRef, useState } from 'react';

/**
 * Runs the screen's actions one at a time: a second one started while one runs does nothing.
 * `busy` covers the screen while one runs.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const guarded = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  /** Whether an action runs now, whatever has been drawn yet. */
  const isRunning = useCallback(() => running.current, []);

  return { busy, guarded, isRunning };
}
