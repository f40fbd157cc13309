/**
 * Only one running copy of the application may work on the device's storage at a time: two would
 * each run the same queued actions and rewrite each other's list. On Android there is one process
 * for the app, so the lock is held at once; this in-process lock also stands in for the browser's
 * under Node. The browser build (single-instance.web.ts) shares the lock between the tabs of the
 * page's origin.
 */

/** Gives the lock back (a closed tab gives it back by itself). */
export type ReleaseInstance = () => void;

const waiting: (() => void)[] = [];
let held = false;

function take(): ReleaseInstance {
  held = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held = false;
    waiting.shift()?.();
  };
}

/** The lock at once when it is free (the application then starts without a wait), else null. */
export function acquireInstanceNow(): ReleaseInstance | null {
  return held ? null : take();
}

/**
 * Resolves once this copy of the application holds the lock, which it keeps until it releases
 * it. `onWaiting` is called first when another copy holds the lock.
 */
export function acquireInstance(onWaiting: () => void = () => {}): Promise<ReleaseInstance> {
  const now = acquireInstanceNow();
  if (now) return Promise.resolve(now);
  onWaiting();
  return new Promise((resolve) => waiting.push(() => resolve(take())));
}
