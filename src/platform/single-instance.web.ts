/**
 * The tabs of the browser build share one lock: the first holds it for its life, a second one
 * waits (and says so) until the first is closed. Through the browser's Web Locks where the page
 * has them, otherwise through localStorage (single-instance-storage.ts).
 */
import { guardInstance, markInstanceLost } from './instance-guard';
import type { ReleaseInstance } from './single-instance';
import { acquireWithStorage, INSTANCE_LOCK_KEY } from './single-instance-storage';

export type { ReleaseInstance } from './single-instance';

const LOCK_NAME = 'carnet-application';

interface WebLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

function withWebLocks(locks: WebLocks, onWaiting: () => void): Promise<ReleaseInstance> {
  return new Promise((resolve) => {
    // Held while this promise is pending: until released, or the tab goes.
    const hold = () => new Promise<void>((release) => resolve(() => release()));
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onWaiting();
      void locks.request(LOCK_NAME, hold);
      return undefined;
    });
  });
}

async function withStorage(onWaiting: () => void): Promise<ReleaseInstance> {
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(INSTANCE_LOCK_KEY);
  const held = await acquireWithStorage(
    {
      storage: globalThis.localStorage,
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      channel: channel && {
        post: (message) => channel.postMessage(message),
        listen: (onMessage) => {
          channel.addEventListener('message', onMessage);
          return () => channel.removeEventListener('message', onMessage);
        },
      },
      onPageGone: (release) => globalThis.addEventListener('pagehide', release),
      newId: () => `${Date.now()}-${Math.random().toString(36).slice(2)}`,
      onLost: markInstanceLost,
    },
    onWaiting,
  );
  // From now on every read, write and request asks whether the claim is still this tab's.
  guardInstance(held.stillHeld);
  return held;
}

/** The browser's locks answer later: a tab never holds the lock at once. */
export function acquireInstanceNow(): ReleaseInstance | null {
  return null;
}

export function acquireInstance(onWaiting: () => void = () => {}): Promise<ReleaseInstance> {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function'
    ? withWebLocks(locks, onWaiting)
    : withStorage(onWaiting);
}
