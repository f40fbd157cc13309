/**
 * Raised by a queued action that must not run before a given moment: a request of it whose answer
 * was lost may still be on its way to the server, and reading the server back before it has landed
 * or failed would send it a second time. The queue keeps the item pending and runs it again then.
 */
export class RetryLaterError extends Error {
  constructor(
    /** Not before this moment (ms since the epoch). */
    readonly at: number,
    message = 'Réponse du serveur perdue : vérification différée',
    /** What the item waits for, kept with it and shown to the waiter meanwhile. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'RetryLaterError';
  }
}
