/*
 * Feeds QR texts to `readQrPayload` and host names to `isServerHost`, and checks which are
 * accepted and which French reason the others get. The `qr` helper starts from a payload that
 * passes, so each refused case built with it differs from a good one by a single member.
 */
import {
  INVALID_CATALOG_MESSAGE,
  INVALID_CODE_MESSAGE,
  INVALID_HOST_MESSAGE,
  INVALID_QR_MESSAGE,
  isServerHost,
  readQrPayload,
} from './pairing-input';

const REUSABLE = 'SV-9999-0000';
/**
 * Later members override the defaults, and `JSON.stringify` drops one set to undefined, which is
 * how the "no address" case loses its `serverIP`.
 */
const qr = (members: Record<string, unknown>) =>
  JSON.stringify({
    serverIP: '192.168.1.20',
    catalog: 'CAISSE',
    token: 'SV-1234-5678',
    ...members,
  });

// `toMatchObject` compares just the members listed, so an empty target asks only that the payload
// be accepted.
it.each([
  [
    'a valid payload',
    qr({}),
    { serverIP: '192.168.1.20', catalog: 'CAISSE', code: 'SV-1234-5678' },
  ],
  ['a code without its middle dash', qr({ token: 'SV-12345678' }), { code: 'SV-12345678' }],
  ['the reusable code', qr({ token: REUSABLE }), { code: REUSABLE }],
  ['a host name and an underscore', qr({ serverIP: 'caisse-1.local', catalog: 'RESTO_2' }), {}],
  ['members it does not read', qr({ port: 9000, extra: [1] }), {}],
])('%s pairs', (_case, text, target) => {
  const reading = readQrPayload(text, REUSABLE);
  expect(reading).toMatchObject({ ok: true, target });
});

// Members that are not text are read as empty text, so the number 12345678 fails the code rule
// even though it has eight digits.
it.each([
  ['a JSON array', '[1,2]', INVALID_QR_MESSAGE],
  ['JSON null', 'null', INVALID_QR_MESSAGE],
  ['an address with a scheme', qr({ serverIP: 'http://10.0.0.1' }), INVALID_HOST_MESSAGE],
  ['an address with a port', qr({ serverIP: '10.0.0.1:8000' }), INVALID_HOST_MESSAGE],
  ['an address with a path', qr({ serverIP: 'evil.example/x?' }), INVALID_HOST_MESSAGE],
  ['a dotted number out of range', qr({ serverIP: '300.1.1.1' }), INVALID_HOST_MESSAGE],
  ['no address', qr({ serverIP: undefined }), INVALID_HOST_MESSAGE],
  ['a catalogue with a query', qr({ catalog: 'CAISSE&folder=002' }), INVALID_CATALOG_MESSAGE],
  ['an empty catalogue', qr({ catalog: '' }), INVALID_CATALOG_MESSAGE],
  [
    'a token that re-targets the path',
    qr({ token: 'SV-1234-5678?catalog=X' }),
    INVALID_CODE_MESSAGE,
  ],
  ['a token climbing the path', qr({ token: '../../tables-bloquees' }), INVALID_CODE_MESSAGE],
  ['a token of seven digits', qr({ token: 'SV-1234-567' }), INVALID_CODE_MESSAGE],
  ['a numeric token', qr({ token: 12345678 }), INVALID_CODE_MESSAGE],
])('%s is refused', (_case, text, message) => {
  expect(readQrPayload(text, REUSABLE)).toEqual({ ok: false, message });
});

// The parser's wording differs between JavaScript engines, so the test matches it loosely and only
// rules out the generic QR message.
it('gives the JSON reader its say on text that is not JSON', () => {
  const reading = readQrPayload('SV-1234-5678', REUSABLE);
  expect(reading.ok).toBe(false);
  expect(reading).not.toHaveProperty('message', INVALID_QR_MESSAGE);
  expect((reading as { message: string }).message).toMatch(/JSON|token/i);
});

// An empty token equals an empty reusable code, so without the check for "" this payload would
// pair.
it('honours no reusable code when none is configured', () => {
  expect(readQrPayload(qr({ token: '' }), '')).toEqual({
    ok: false,
    message: INVALID_CODE_MESSAGE,
  });
});

// "1.2.3" would pass label by label; it is refused because text made of digits and dots alone must
// be a full IPv4 address.
it.each([
  ['10.0.0.255', true],
  ['localhost', true],
  ['a.b-c.d', true],
  ['-bad.host', false],
  ['bad..host', false],
  ['1.2.3', false],
  ['[::1]', false],
  ['', false],
])('host %p accepted: %p', (host, accepted) => {
  expect(isServerHost(host)).toBe(accepted);
});
