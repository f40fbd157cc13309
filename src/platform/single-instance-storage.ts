/**
 * The tabs' lock of the browser build where the page has no Web Locks (they exist only in secure
 * contexts, so not over plain http from a LAN address): the holder writes its id and a heartbeat
 * into localStorage, gives the lock back when its page goes, and says so on a BroadcastChannel; a
 * waiting tab takes the lock once it is free or its heartbeat has stopped. A holder frozen longer
 * than that (a phone asleep, a hidden tab) may find on waking that another tab has taken over: its
 * heartbeat renews only a claim that is still its own, and otherwise it has lost the lock.
 */
import type { ReleaseInstance } from './single-instance';

export const INSTANCE_LOCK_KEY = 'carnet_instance_lock';
/** How often the holder beats, and a waiting tab looks again. */
export const HEARTBEAT_MS = 1000;
/**
 * A heartbeat older than this is a tab that went without giving the lock back. Browsers slow the
 * timers of a hidden tab down to one a minute: a live holder must never look gone.
 */
export const STALE_MS = 90000;
/** How long a tab that wrote its claim waits before it reads it back, to settle a race. */
export const CLAIM_SETTLE_MS = 100;

interface Claim {
  id: string;
  beat: number;
}

export interface StorageLockDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** The channel tabs tell each other the lock was given back on; absent where there is none. */
  channel?: { post: (message: string) => void; listen: (onMessage: () => void) => () => void };
  /** Called with the release when the page goes. */
  onPageGone: (release: () => void) => void;
  newId: () => string;
  /** Called once when the holder finds that another tab has taken its claim over. */
  onLost?: () => void;
}

/** The lock held through localStorage: its release, and whether its claim is still this tab's. */
export type StorageInstance = (() => void) & { stillHeld: () => boolean };

function readClaim(deps: StorageLockDeps): Claim | null {
  try {
    const value = JSON.parse(deps.storage.getItem(INSTANCE_LOCK_KEY) ?? 'null') as Claim | null;
    return value && typeof value.id === 'string' && typeof value.beat === 'number' ? value : null;
  } catch {
    return null;
  }
}

export function acquireWithStorage(
  deps: StorageLockDeps,
  onWaiting: () => void,
): Promise<StorageInstance> {
  const id = deps.newId();
  const write = () =>
    deps.storage.setItem(INSTANCE_LOCK_KEY, JSON.stringify({ id, beat: deps.now() }));
  return new Promise((resolve) => {
    let toldWaiting = false;
    let timer: unknown;
    let stopListening = () => {};

    const holdFromNow = () => {
      stopListening();
      let released = false;
      const stillHeld = () => {
        if (released) return false;
        if (readClaim(deps)?.id === id) return true;
        // Taken over while this tab was not running: the claim is left to its new owner.
        released = true;
        deps.clearTimer(beat);
        deps.onLost?.();
        return false;
      };
      let beat: unknown = deps.setTimer(function tick() {
        if (!stillHeld()) return;
        write();
        beat = deps.setTimer(tick, HEARTBEAT_MS);
      }, HEARTBEAT_MS);
      const release: ReleaseInstance = () => {
        if (released) return;
        released = true;
        deps.clearTimer(beat);
        if (readClaim(deps)?.id === id) deps.storage.removeItem(INSTANCE_LOCK_KEY);
        deps.channel?.post('released');
      };
      deps.onPageGone(release);
      resolve(Object.assign(release, { stillHeld }));
    };

    const attempt = () => {
      deps.clearTimer(timer);
      const claim = readClaim(deps);
      const free = !claim || claim.id === id || deps.now() - claim.beat > STALE_MS;
      if (!free) {
        if (!toldWaiting) {
          toldWaiting = true;
          onWaiting();
        }
        timer = deps.setTimer(attempt, HEARTBEAT_MS);
        return;
      }
      write();
      // Two tabs may have written at once: the one whose claim is still there holds the lock.
      timer = deps.setTimer(() => {
        if (readClaim(deps)?.id === id) holdFromNow();
        else attempt();
      }, CLAIM_SETTLE_MS);
    };

    stopListening = deps.channel?.listen(attempt) ?? (() => {});
    attempt();
  });
}
