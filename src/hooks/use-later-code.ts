import { useEffect } from 'react';

import { fetchLaterCode, hasLaterCode } from '@/utils/later-code';

/** How long the fetch of the later code waits for an idle moment once the first screen is drawn. */
const IDLE_WAIT_MS = 2000;

/**
 * Once `drawn` holds and a frame has been painted, fetches the code left out of the first bundle
 * (`laterCode`) at the browser's next idle moment, so that it never competes with the first screen.
 */
export function useLaterCode(drawn: boolean) {
  useEffect(() => {
    // Only the web build leaves code for later.
    if (!drawn || !hasLaterCode()) return;
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      // A browser without idle callbacks waits the same time, then fetches.
      if (typeof requestIdleCallback !== 'function') {
        const timer = setTimeout(fetchLaterCode, IDLE_WAIT_MS);
        cancelIdle = () => clearTimeout(timer);
        return;
      }
      const idle = requestIdleCallback(() => fetchLaterCode(), { timeout: IDLE_WAIT_MS });
      cancelIdle = () => cancelIdleCallback(idle);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [drawn]);
}
