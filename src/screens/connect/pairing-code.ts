/** The eight digits of a typed pairing code, as the waiter reads and sends them. */
export const CODE_LENGTH = 8;
const PREFIX = 'SV-';

export interface TypedCode {
  /** The digits typed so far, at most eight. */
  digits: string;
  /** The code that is sent: "SV-" and eight digits, the missing places being "0". */
  value: string;
}

/**
 * The code field's change: keeps the digits of `text`; more than eight digits refuse the change
 * (null, the field keeps what it had).
 */
export function applyCodeChange(text: string): TypedCode | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length > CODE_LENGTH) return null;
  return { digits, value: PREFIX + digits.padEnd(CODE_LENGTH, '0') };
}

/** "SV-1234-____": the places the entry does not fill show "_". */
export function formatCodeDisplay(digits: string): string {
  const places = digits.padEnd(CODE_LENGTH, '_');
  return `${PREFIX}${places.slice(0, 4)}-${places.slice(4, CODE_LENGTH)}`;
}
