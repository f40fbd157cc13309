import * as Crypto from 'expo-crypto';

/** Cryptographically strong random bytes from the platform. */
export function getRandomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}
