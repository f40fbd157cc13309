/*
 * Runs `pairDevice` against an in-memory terminal and checks both what it sends and what it leaves
 * stored. `terminal` holds the settings keys, the device identifier, the configuration and a log
 * of requests, and lets a test replace the answer of one step. The success cases look at the order
 * and bodies of the requests; the failure cases check that the old keys are back and that no later
 * request went out. The last table covers the masking of codes in log text.
 */
import {
  INVALID_OR_EXPIRED_MESSAGE,
  MISSING_REGISTER_MESSAGE,
  REGISTER_FAILED_MESSAGE,
  maskPairingCodes,
  pairDevice,
  type PairedConfig,
  type PairingDeps,
  type PairingKeys,
} from './pair-device';
import { INVALID_HOST_MESSAGE, type PairingTarget } from './pairing-input';

/**
 * A `Response` is returned to the caller, while an `Error` is thrown, as when the request itself
 * fails.
 */
type Answer = Response | Error;
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const OLD_KEYS: PairingKeys = { serverIP: '10.0.0.1', catalog: 'ANCIEN', codeCaisse: '7' };
const TARGET: PairingTarget = { serverIP: '192.168.1.20', catalog: 'CAISSE', code: 'SV-12340000' };

/** A terminal whose requests are answered by path from `answers` (verify, register, delete). */
function terminal(answers: Partial<Record<'verify' | 'register' | 'delete', () => Answer>> = {}) {
  // A copy, so that writes during a test leave `OLD_KEYS` intact for the comparison at the end.
  const keys: PairingKeys = { ...OLD_KEYS };
  const stored: { uuid: string | null; config: PairedConfig | null } = { uuid: null, config: null };
  const sent: { method: string; path: string; body?: unknown }[] = [];
  let uuids = 0;
  // The answer is built at call time, because a `Response` body can be read only once and one test
  // pairs twice.
  const answer = (name: keyof typeof answers, fallback: () => Response) => {
    const given = (answers[name] ?? fallback)();
    if (given instanceof Error) throw given;
    return given;
  };
  const deps: PairingDeps = {
    async request(path, init = {}) {
      const method = init.method ?? 'GET';
      // Logged before the answer is chosen, so a request that fails still counts in `sent`.
      sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (path.startsWith('/mobile-devices/verify-token/'))
        return answer('verify', () => json(200, { codeCaisse: 51 }));
      if (path === '/mobile-devices/register') return answer('register', () => json(201, {}));
      // Whatever is neither a verification nor a registration counts as the deletion of the code.
      return answer('delete', () => json(200, {}));
    },
    // Must hand out a copy: `pairDevice` keeps the result for its rollback, and the live object
    // would already carry the new server's values by then.
    readPairingKeys: async () => ({ ...keys }),
    async writePairingKeys(next) {
      // Merges, as the real store does: the later write of `codeCaisse` alone leaves the address
      // and catalogue in place.
      Object.assign(keys, next);
    },
    readDeviceUuid: async () => stored.uuid,
    async writeDeviceUuid(uuid) {
      stored.uuid = uuid;
    },
    async setConfig(config) {
      stored.config = config;
    },
    // Counts up, so a second identifier would show as "uuid-2".
    newDeviceUuid: () => `uuid-${++uuids}`,
    deviceModel: () => 'Google Pixel 7',
    deviceIpAddress: async () => '0.0.0.0',
    reusableCode: 'SV-9999-0000',
  };
  return { deps, keys, stored, sent };
}

it('pairs: verifies the code, registers the device, consumes the code, then stores', async () => {
  const { deps, keys, stored, sent } = terminal();
  const config = await pairDevice(deps, TARGET, 'manual');
  expect(sent).toEqual([
    { method: 'GET', path: '/mobile-devices/verify-token/SV-12340000' },
    {
      method: 'POST',
      path: '/mobile-devices/register',
      body: {
        DEVICE_UUID: 'uuid-1',
        CodeCaisse: 51,
        DEVICE_MODEL: 'Google Pixel 7',
        IP_ADDRESS: '0.0.0.0',
      },
    },
    { method: 'DELETE', path: '/mobile-devices/token/SV-12340000' },
  ]);
  // `toEqual` ignores the order of members, so the order in the sent JSON is checked on its own.
  expect(Object.keys(sent[1].body as object)).toEqual([
    'DEVICE_UUID',
    'CodeCaisse',
    'DEVICE_MODEL',
    'IP_ADDRESS',
  ]);
  // The configuration keeps the number 51 as the server gave it, while the stored key is the text
  // "51".
  const expected = {
    serverIP: '192.168.1.20',
    catalog: 'CAISSE',
    codeCaisse: 51,
    deviceUuid: 'uuid-1',
  };
  expect(config).toEqual(expected);
  expect(stored.config).toEqual(expected);
  expect(keys).toEqual({ serverIP: '192.168.1.20', catalog: 'CAISSE', codeCaisse: '51' });
});

// The second run finds "uuid-1" already stored and must not ask for a new one.
it('keeps the device identifier of the first pairing', async () => {
  const { deps, sent } = terminal();
  await pairDevice(deps, TARGET, 'manual');
  await pairDevice(deps, TARGET, 'qr');
  const uuids = sent
    .filter((r) => r.method === 'POST')
    .map((r) => (r.body as { DEVICE_UUID: string }).DEVICE_UUID);
  expect(uuids).toEqual(['uuid-1', 'uuid-1']);
});

// The code survives only when both conditions hold: it was scanned and it equals the reusable
// code. Typing that same code by hand still deletes it.
it.each([
  ['qr', 'SV-9999-0000', false],
  ['manual', 'SV-9999-0000', true],
  ['qr', 'SV-1234-5678', true],
] as const)('%s path with code %s consumes it: %p', async (path, code, deletes) => {
  const { deps, sent } = terminal();
  await pairDevice(deps, { ...TARGET, code }, path);
  expect(sent.some((r) => r.method === 'DELETE')).toBe(deletes);
});

// "052" goes through `parseInt` in base 10 for the request, giving 52, but the configuration and
// the key keep the leading zero.
it('sends a register code given as text as a whole number, and stores it as given', async () => {
  const { deps, keys, sent } = terminal({ verify: () => json(200, { codeCaisse: '052' }) });
  const config = await pairDevice(deps, TARGET, 'qr');
  expect((sent[1].body as { CodeCaisse: number }).CodeCaisse).toBe(52);
  expect(config.codeCaisse).toBe('052');
  expect(keys.codeCaisse).toBe('052');
});

// The last column is the number of requests made before the attempt stops: 1 when verification
// fails, 2 when registration fails, 3 when the deletion does. A 404 with a `message` shows that
// text instead of the step's own.
it.each([
  ['verify answers 404', { verify: () => json(404, {}) }, INVALID_OR_EXPIRED_MESSAGE, 1],
  [
    'verify answers 404 with the reason',
    {
      verify: () =>
        json(404, {
          success: false,
          message: 'La base de données INCONNUE est inconnue du serveur.',
        }),
    },
    'La base de données INCONNUE est inconnue du serveur.',
    1,
  ],
  [
    'verify gives no register',
    { verify: () => json(200, { ok: true }) },
    MISSING_REGISTER_MESSAGE,
    1,
  ],
  [
    'verify gives a non-numeric register',
    { verify: () => json(200, { codeCaisse: 'abc' }) },
    MISSING_REGISTER_MESSAGE,
    1,
  ],
  ['register answers 404', { register: () => json(404, {}) }, REGISTER_FAILED_MESSAGE, 2],
  [
    'register answers 404 with the reason',
    { register: () => json(404, { success: false, message: 'Catalogue CAISSE inconnu' }) },
    'Catalogue CAISSE inconnu',
    2,
  ],
  [
    'the server is unreachable',
    { register: () => new Error('Failed to fetch') },
    'Failed to fetch',
    2,
  ],
  [
    'the code deletion fails',
    { delete: () => new Error('Erreur HTTP 500: panne') },
    'Erreur HTTP 500: panne',
    3,
  ],
] as const)(
  '%s: fails, stores no configuration and puts the old server back',
  async (_case, answers, message, requests) => {
    const { deps, keys, stored, sent } = terminal(answers);
    await expect(pairDevice(deps, TARGET, 'manual')).rejects.toThrow(message);
    expect(sent).toHaveLength(requests);
    expect(stored.config).toBeNull();
    expect(keys).toEqual(OLD_KEYS);
  },
);

// Storing the configuration is the last step, so by then all three keys hold new values, "51"
// included. The rollback has to return the register code to "7" as well as the address and
// catalogue.
it('puts the old keys back when storing the configuration fails', async () => {
  const { deps, keys } = terminal();
  deps.setConfig = async () => {
    throw new Error('stockage plein');
  };
  await expect(pairDevice(deps, TARGET, 'qr')).rejects.toThrow('stockage plein');
  expect(keys).toEqual(OLD_KEYS);
});

// The check comes before the keys are read or written, hence an empty request log and no rollback
// to rely on.
it('refuses a target that fails the pairing rules before touching anything', async () => {
  const { deps, keys, sent } = terminal();
  await expect(pairDevice(deps, { ...TARGET, serverIP: 'x/../y' }, 'qr')).rejects.toThrow(
    INVALID_HOST_MESSAGE,
  );
  expect(sent).toEqual([]);
  expect(keys).toEqual(OLD_KEYS);
});

// The middle dash is optional in the match but present in the mask, and text around a code stays
// as it was.
it.each([
  [
    'GET /mobile-devices/verify-token/SV-1234-5678 failed',
    'GET /mobile-devices/verify-token/SV-****-**** failed',
  ],
  ['token/SV-12345678?catalog=X', 'token/SV-****-****?catalog=X'],
  ['Erreur HTTP 500: panne', 'Erreur HTTP 500: panne'],
])('masks the codes in %p', (text, masked) => {
  expect(maskPairingCodes(text)).toBe(masked);
});
