import { pbkdf2Sha256 } from '@/platform/pbkdf2';
import { getRandomBytes } from '@/platform/random';

/**
 * PINs are kept as PBKDF2-SHA256 with a random salt per user, written as
 * "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>". The cost keeps a download of a hundred users
 * within a few seconds in pure JavaScript on a phone; a 4-digit PIN stays guessable offline whatever
 * the cost, so the hash only keeps the PIN out of plain sight.
 */
const SCHEME = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 6000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Lower-case hexadecimal of whole bytes, checked by the caller. */
function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Sha256(new TextEncoder().encode(pin), salt, iterations, HASH_BYTES);
}

export async function hashPin(pin: string): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, PIN_ITERATIONS);
  return `${SCHEME}$${PIN_ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether a typed PIN matches a stored hash; a stored value of another form never matches. */
export async function verifyPinHash(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > 1_000_000) return false;
  if (!/^(?:[0-9a-f]{2})+$/.test(parts[2]) || !/^[0-9a-f]{64}$/.test(parts[3])) return false;
  const computed = await derive(pin, hexToBytes(parts[2]), iterations);
  return constantTimeEqual(computed, hexToBytes(parts[3]));
}
