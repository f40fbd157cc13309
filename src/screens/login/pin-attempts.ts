/** Wrong PINs in a row after which the pad waits. */
export const MAX_WRONG_PINS = 5;
/** How long the pad waits then. */
export const PIN_LOCK_MS = 30000;

export function lockMessage(remainingMs: number): string {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  return `Trop de codes PIN erronés. Réessayez dans ${seconds} seconde${seconds > 1 ? 's' : ''}.`;
}

/**
 * Counts wrong PINs in a row on this terminal, whichever user they were typed for: after five the
 * pad refuses every PIN for 30 seconds, then a fresh run of five begins. A successful login clears
 * the count.
 */
export class PinAttempts {
  private wrong = 0;
  private lockedUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds the pad still waits, 0 when it takes a PIN. */
  remainingLockMs(): number {
    const left = this.lockedUntil - this.now();
    if (left > 0) return left;
    if (this.lockedUntil !== 0) {
      this.lockedUntil = 0;
      this.wrong = 0;
    }
    return 0;
  }

  /** Records a wrong PIN; answers the wait it starts (0 while under the limit). */
  recordWrong(): number {
    this.wrong += 1;
    if (this.wrong < MAX_WRONG_PINS) return 0;
    this.lockedUntil = this.now() + PIN_LOCK_MS;
    return PIN_LOCK_MS;
  }

  recordSuccess(): void {
    this.wrong = 0;
    this.lockedUntil = 0;
  }
}

/** The terminal's one counter: it outlives each login screen, so leaving and coming back resets nothing. */
export const pinAttempts = new PinAttempts();
