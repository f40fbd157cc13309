import { webcrypto } from 'node:crypto';

// Two files: the linter resolves the first to the web sibling, as the web build would.
// eslint-disable-next-line import/no-duplicates
import { pbkdf2Sha256 as inJavaScript } from './pbkdf2';
// eslint-disable-next-line import/no-duplicates
import { pbkdf2Sha256 as inTheBrowser } from './pbkdf2.web';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (value: string) => new TextEncoder().encode(value);

beforeAll(() => {
  // The browser's Web Crypto, as Node provides it.
  if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
});

// A PIN hashed by one build must verify on the other: both give the standard's bytes.
it.each([
  ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
])(
  'PBKDF2-SHA256 of %p with %p, %p round(s), is the standard value',
  async (secret, salt, c, expected) => {
    expect(hex(await inTheBrowser(text(secret), text(salt), c, 32))).toBe(expected);
    expect(hex(await inJavaScript(text(secret), text(salt), c, 32))).toBe(expected);
  },
);

it('gives the same bytes in the browser as on the device for a PIN and a random salt', async () => {
  const salt = webcrypto.getRandomValues(new Uint8Array(16));
  for (const pin of ['1234', '0000', 'é9']) {
    const browser = await inTheBrowser(text(pin), salt, 6000, 32);
    expect(hex(browser)).toBe(hex(await inJavaScript(text(pin), salt, 6000, 32)));
  }
});
