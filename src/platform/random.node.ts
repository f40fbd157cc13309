import { randomBytes } from 'node:crypto';

/** Cryptographically strong random bytes (Node). */
export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}
