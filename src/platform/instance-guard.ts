/**
 * Whether this copy of the application still holds the lock it runs under. The browser's
 * localStorage lock can be lost: a tab frozen past the staleness limit (a phone asleep, a hidden
 * tab) finds on waking that another has taken over. From then on it must read, write and send
 * nothing more: every write of the settings (the queue's list among them), every statement of the
 * object store and every request asks here first, since after a freeze pending answers and writes
 * can run before the heartbeat's next tick. Everywhere else the lock cannot be lost.
 */

export const INSTANCE_LOST = 'Carnet est déjà ouvert dans un autre onglet.';

/** Raised by a read, write or request of a copy that no longer holds the lock. */
export class InstanceLostError extends Error {
  constructor() {
    super(INSTANCE_LOST);
    this.name = 'InstanceLostError';
  }
}

let stillHeld: () => boolean = () => true;
let lost = false;
const listeners = new Set<() => void>();

/** The lock this copy now holds, and how to tell it still holds it. */
export function guardInstance(check: () => boolean): void {
  stillHeld = check;
  lost = false;
}

/** Records that the lock is lost (once) and tells the listeners. */
export function markInstanceLost(): void {
  if (lost) return;
  lost = true;
  for (const listener of [...listeners]) listener();
}

/** False once the lock is lost; looks at the lock itself, not only at the last heartbeat. */
export function instanceHeld(): boolean {
  if (!lost && !stillHeld()) markInstanceLost();
  return !lost;
}

/** Raises `InstanceLostError` when this copy no longer holds the lock. */
export function assertInstanceHeld(): void {
  if (!instanceHeld()) throw new InstanceLostError();
}

/** Called once when the lock is lost; answers the unsubscription. */
export function onInstanceLost(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
