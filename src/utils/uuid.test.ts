import { randomUuidV4 } from './uuid';

it('makes version-4 UUIDs of 36 lower-case characters, a new one each time', () => {
  const first = randomUuidV4();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(randomUuidV4()).not.toBe(first);
});

it('sets the version and variant bits whatever the random bytes', () => {
  expect(randomUuidV4((n) => new Uint8Array(n).fill(0xff))).toBe(
    'ffffffff-ffff-4fff-bfff-ffffffffffff',
  );
  expect(randomUuidV4((n) => new Uint8Array(n))).toBe('00000000-0000-4000-8000-000000000000');
});
