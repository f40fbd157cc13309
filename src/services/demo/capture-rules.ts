/**
 * The rules of the demo-data capture as plain functions: the key of an answer, the file it is kept
 * in, what is never captured and what is masked before anything is written.
 */
import { hidesBody } from '@/services/http';

/** One captured answer, as its file holds it. */
export interface CapturedResponse {
  endpoint: string;
  method: string;
  response: unknown;
  /** ISO 8601 in UTC with milliseconds. */
  timestamp: string;
  /** The capture key, as the index names it (the file name is its encoded form). */
  key: string;
}

/** One entry of "index.json". */
export interface CaptureIndexEntry {
  key: string;
  endpoint: string;
  timestamp: string;
}

export const INDEX_FILE = 'index.json';

/** The method, "_" and the endpoint as sent, every "/" of the whole text made "_". */
export function captureKey(endpoint: string, method = 'GET'): string {
  return `${method}_${endpoint}`.replace(/\//g, '_');
}

/** Longest file name kept as is; longer ones are cut and end with a digest of the whole key. */
const MAX_NAME_LENGTH = 180;

/** FNV-1a over the UTF-8 bytes, as eight hex digits. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The file name of a key: letters, digits, ".", "_" and "-" stay; every other character becomes "~"
 * and the hex digits of its UTF-8 bytes ("?" is "~3F"), so no file URI is cut at a "?", nothing is
 * percent-decoded on the way, and no file system refuses the name. Over-long names are cut and end
 * with "~~" and a digest of the whole key.
 */
export function captureFileName(key: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(key)) {
    const char = String.fromCharCode(byte);
    name += /[A-Za-z0-9._-]/.test(char)
      ? char
      : `~${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (name.length > MAX_NAME_LENGTH) name = `${name.slice(0, MAX_NAME_LENGTH)}~~${digest(key)}`;
  return `${name}.json`;
}

/** Payments, card-terminal records and device pairing are never captured. */
export function isCapturable(endpoint: string): boolean {
  return !hidesBody(endpoint);
}

/** Fields whose values (PINs, badge ids, bar codes) never leave the device. */
const MASKED_FIELDS = new Set(['PWDUTIL', 'DALLAS', 'CODEBARRE']);

/**
 * A copy of an answer with every masked field replaced: a text by as many blanks (the back office's
 * form of a field without a value), anything else by null.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value)) {
    if (MASKED_FIELDS.has(field.toUpperCase())) {
      copy[field] = typeof inner === 'string' ? ' '.repeat(inner.length) : null;
    } else copy[field] = redact(inner);
  }
  return copy;
}

/** JSON text indented by two blanks, as every capture file is written. */
export const asFileText = (value: unknown): string => JSON.stringify(value, null, 2);
