/*
 * Checks how typed text becomes the digits kept, the zero-padded code sent and the
 * underscore-padded text shown.
 */
import { applyCodeChange, formatCodeDisplay } from './pairing-code';

it.each([
  ['1234', '1234', 'SV-12340000', 'SV-1234-____'],
  ['12a3', '123', 'SV-12300000', 'SV-123_-____'],
  ['SV-1234-5678', '12345678', 'SV-12345678', 'SV-1234-5678'],
  [' 9 8-7 ', '987', 'SV-98700000', 'SV-987_-____'],
  ['', '', 'SV-00000000', 'SV-____-____'],
])('typed %p keeps %p, sends %p and shows %p', (text, digits, value, display) => {
  const change = applyCodeChange(text);
  expect(change).toEqual({ digits, value });
  expect(formatCodeDisplay(change!.digits)).toBe(display);
});

// The limit counts digits after separators are removed, so the second entry is refused for its
// nine digits, not its length.
it.each(['123456789', '1234-5678-9'])('refuses %p, which holds more than eight digits', (text) => {
  expect(applyCodeChange(text)).toBeNull();
});
