import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS, type ServerOptions } from '../src/context';
import { offerPairing } from '../src/pairing';
import { listDevices } from '../src/pairing/codes';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
const INVALID = 'Code de connexion invalide ou expiré';

async function start(options: Partial<ServerOptions> = {}) {
  return buildBackOffice({ ...DEFAULT_OPTIONS, db: ':memory:', quiet: true, ...options });
}

function verify(bo: BackOffice, code: string, catalog = 'CAISSE', remoteAddress?: string) {
  return bo.app.inject({
    url: `/mobile-devices/verify-token/${code}?catalog=${catalog}`,
    headers: JSON_HEADERS,
    remoteAddress,
  });
}

function register(bo: BackOffice, body: unknown, remoteAddress?: string) {
  return bo.app.inject({
    method: 'POST',
    url: '/mobile-devices/register?catalog=CAISSE',
    headers: JSON_HEADERS,
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

function forget(bo: BackOffice, code: string, remoteAddress?: string) {
  return bo.app.inject({
    method: 'DELETE',
    url: `/mobile-devices/token/${code}?catalog=CAISSE`,
    headers: JSON_HEADERS,
    remoteAddress,
  });
}

function updateIp(bo: BackOffice, uuid: string, ip: string, catalog = 'CAISSE') {
  return bo.app.inject({
    method: 'PUT',
    url: `/mobile-devices/update-ip/${uuid}?ipAddress=${ip}&catalog=${catalog}`,
    headers: JSON_HEADERS,
  });
}

const undashed = (code: string) => code.slice(0, 7) + code.slice(8);

function device(uuid: string, codeCaisse: number, ip = '0.0.0.0') {
  return { DEVICE_UUID: uuid, CodeCaisse: codeCaisse, DEVICE_MODEL: 'Zebra TC21', IP_ADDRESS: ip };
}

/** The whole pairing of one terminal, as it runs it. */
async function pair(
  bo: BackOffice,
  uuid: string,
  ip = '0.0.0.0',
  code = offerPairing(bo.ctx).code,
) {
  const from = ip === '0.0.0.0' ? undefined : ip;
  const verified = await verify(bo, code, 'CAISSE', from);
  expect(verified.statusCode).toBe(200);
  const { codeCaisse } = verified.json() as { codeCaisse: number };
  expect((await register(bo, device(uuid, codeCaisse, ip), from)).statusCode).toBe(200);
  expect((await forget(bo, code, from)).statusCode).toBe(200);
  return codeCaisse;
}

describe('pairing with single-use codes', () => {
  let bo: BackOffice;
  beforeEach(async () => {
    bo = await start();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await bo.close();
  });

  it('issues codes in the SV-dddd-dddd form with a QR payload that carries them', () => {
    const offer = offerPairing(bo.ctx);
    expect(offer.code).toMatch(/^SV-\d{4}-\d{4}$/);
    expect(offer.qrPayload).toEqual({
      serverIP: '127.0.0.1',
      catalog: 'CAISSE',
      token: offer.code,
    });
  });

  it('gives a register code from 50 up and the same one on every verify of the code', async () => {
    const { code } = offerPairing(bo.ctx);
    const first = await verify(bo, code);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ codeCaisse: 50 });
    expect((await verify(bo, code)).json()).toEqual({ codeCaisse: 50 });
    expect((await verify(bo, undashed(code))).json()).toEqual({ codeCaisse: 50 });
  });

  it('is consumed by the delete, whichever form was typed', async () => {
    const { code } = offerPairing(bo.ctx);
    expect((await verify(bo, undashed(code))).statusCode).toBe(200);
    expect((await forget(bo, undashed(code))).statusCode).toBe(200);
    for (const form of [code, undashed(code)]) {
      const res = await verify(bo, form);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ message: INVALID });
    }
    expect((await forget(bo, code)).statusCode).toBe(404);
  });

  it('gives distinct registers to terminals pairing side by side', async () => {
    const a = offerPairing(bo.ctx).code;
    const b = offerPairing(bo.ctx).code;
    const ra = (await verify(bo, a)).json();
    const rb = (await verify(bo, b)).json();
    expect([ra, rb]).toEqual([{ codeCaisse: 50 }, { codeCaisse: 51 }]);
    expect(await pair(bo, 'device-c')).toBe(52);
  });

  it('refuses an expired code', async () => {
    const { code } = offerPairing(bo.ctx);
    const issuedAt = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(issuedAt + 10 * 60 * 1000 + 1);
    const res = await verify(bo, code);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ message: INVALID });
  });

  it('still accepts a code just before it expires', async () => {
    const { code } = offerPairing(bo.ctx);
    const issuedAt = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(issuedAt + 10 * 60 * 1000 - 1000);
    expect((await verify(bo, code)).statusCode).toBe(200);
  });

  it('refuses a code issued for another catalogue and a code never issued', async () => {
    const { code } = offerPairing(bo.ctx);
    expect((await verify(bo, code, 'AUTRE')).statusCode).toBe(404);
    expect((await verify(bo, 'SV-0000-0000')).statusCode).toBe(404);
  });

  it.each(['SV-123-45678', 'SV-1234-567', 'XX-1234-5678', 'SV-1234--5678', 'SV-abcd-efgh'])(
    'answers 400 to the ill-formed code %s',
    async (code) => {
      const res = await verify(bo, code);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ message: expect.stringMatching(/Code de connexion/) });
    },
  );

  it('gives a terminal that pairs again from its address its own register back', async () => {
    expect(await pair(bo, 'device-a', '192.168.1.23')).toBe(50);
    expect(await pair(bo, 'device-b', '192.168.1.24')).toBe(51);
    expect(await pair(bo, 'device-a', '192.168.1.23')).toBe(50);
    expect(listDevices(bo.ctx.db, 'CAISSE').map((d) => [d.deviceUuid, d.codeCaisse])).toEqual([
      ['device-a', 50],
      ['device-b', 51],
    ]);
  });

  it('follows a terminal that moved to a new register', async () => {
    expect(await pair(bo, 'device-a', '192.168.1.23')).toBe(50);
    expect(await pair(bo, 'device-a', '192.168.1.99')).toBe(51);
    expect(listDevices(bo.ctx.db, 'CAISSE')).toEqual([
      expect.objectContaining({
        deviceUuid: 'device-a',
        codeCaisse: 51,
        ipAddress: '192.168.1.99',
      }),
    ]);
  });

  it.each([
    ['no body', undefined],
    ['a list', [device('device-a', 50)]],
    ['a text register', { ...device('device-a', 50), CodeCaisse: '50' }],
    ['a negative register', device('device-a', -1)],
    ['no uuid', { ...device('device-a', 50), DEVICE_UUID: '' }],
    ['a uuid with a slash', device('../etc', 50)],
    ['an address that is not one', device('device-a', 50, 'localhost; rm')],
    ['no model', { DEVICE_UUID: 'device-a', CodeCaisse: 50, IP_ADDRESS: '0.0.0.0' }],
  ])('refuses a registration with %s and records nothing', async (_case, body) => {
    const res = await register(bo, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: expect.stringMatching(/invalide/) });
    expect(listDevices(bo.ctx.db, 'CAISSE')).toEqual([]);
  });

  it('answers a registration with JSON and keeps the device', async () => {
    const { code } = offerPairing(bo.ctx);
    expect((await verify(bo, code, 'CAISSE', '10.0.0.7')).json()).toEqual({ codeCaisse: 50 });
    const uuid = '0b7c7d1e-3f0a-4c55-9a51-2f7e1c9b8a10';
    const res = await register(bo, device(uuid, 50, '10.0.0.7'), '10.0.0.7');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ success: true });
    expect(listDevices(bo.ctx.db, 'CAISSE')).toEqual([
      expect.objectContaining({ codeCaisse: 50, deviceModel: 'Zebra TC21', ipAddress: '10.0.0.7' }),
    ]);
  });

  it('updates the address of a known device and answers 404 for an unknown one', async () => {
    await pair(bo, 'device-a');
    const res = await updateIp(bo, 'device-a', '192.168.1.40');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(listDevices(bo.ctx.db, 'CAISSE')[0]).toMatchObject({ ipAddress: '192.168.1.40' });
    expect((await updateIp(bo, 'device-z', '192.168.1.40')).statusCode).toBe(404);
    expect((await updateIp(bo, 'device-a', '192.168.1.40', 'AUTRE')).statusCode).toBe(404);
  });

  it('accepts an empty body under the JSON type on the address update', async () => {
    await pair(bo, 'device-a');
    const res = await bo.app.inject({
      method: 'PUT',
      url: '/mobile-devices/update-ip/device-a?ipAddress=10.1.1.1&catalog=CAISSE',
      headers: JSON_HEADERS,
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  it.each(['999.1.1.1', 'abc', ''])('refuses the address update to %j', async (ip) => {
    await pair(bo, 'device-a');
    expect((await updateIp(bo, 'device-a', ip)).statusCode).toBe(400);
    expect(listDevices(bo.ctx.db, 'CAISSE')[0]).toMatchObject({ ipAddress: '0.0.0.0' });
  });

  describe('wrong pairing codes from one address', () => {
    const guesser = '192.168.1.66';
    const statuses = async (codes: string[], from = guesser) => {
      const seen: number[] = [];
      for (const code of codes) seen.push((await verify(bo, code, 'CAISSE', from)).statusCode);
      return seen;
    };
    const wrong = (n: number) =>
      Array.from({ length: n }, (_, i) => `SV-9999-${String(i).padStart(4, '0')}`);

    it('are counted alone: right codes and ill-formed ones do not use up the ten', async () => {
      const { code } = offerPairing(bo.ctx);
      expect(await statuses([...wrong(9), code, code, 'SV-12'])).toEqual([
        ...Array(9).fill(404),
        200,
        200,
        400,
      ]);
      expect(await statuses([...wrong(2), code])).toEqual([404, 429, 429]);
      // Another address is not held back.
      expect(await statuses([code], '192.168.1.67')).toEqual([200]);
    });

    it('hold the address back until the minute of the first one has passed', async () => {
      const { code } = offerPairing(bo.ctx);
      const first = Date.now();
      const now = jest.spyOn(Date, 'now').mockReturnValue(first);
      expect(await statuses(wrong(11))).toEqual([...Array(10).fill(404), 429]);
      now.mockReturnValue(first + 59_000);
      const held = await verify(bo, code, 'CAISSE', guesser);
      expect(held.statusCode).toBe(429);
      expect(held.json()).toEqual({
        success: false,
        message: 'Trop de tentatives, réessayez dans une minute.',
      });
      now.mockReturnValue(first + 60_000);
      expect(await statuses([code])).toEqual([200]);
    });
  });
});

describe('pairing with the reusable code', () => {
  let bo: BackOffice;
  beforeAll(async () => {
    bo = await start({ reusableCode: 'SV-1111-2222' });
  });
  afterAll(() => bo.close());

  it('survives the delete that manual pairing sends, in both forms', async () => {
    for (const form of ['SV-1111-2222', 'SV-11112222']) {
      expect((await verify(bo, form)).statusCode).toBe(200);
      expect((await forget(bo, form)).statusCode).toBe(200);
    }
    expect((await verify(bo, 'SV-1111-2222')).statusCode).toBe(200);
  });

  it('pairs several terminals, each on its own register', async () => {
    const registers: number[] = [];
    for (const uuid of ['tablet-1', 'tablet-2']) {
      const { codeCaisse } = (await verify(bo, 'SV-1111-2222')).json() as { codeCaisse: number };
      expect((await register(bo, device(uuid, codeCaisse))).statusCode).toBe(200);
      registers.push(codeCaisse);
    }
    expect(new Set(registers).size).toBe(2);
    expect(Math.min(...registers)).toBeGreaterThanOrEqual(50);
  });

  it('is never issued as a single-use code', () => {
    for (let i = 0; i < 50; i++) expect(offerPairing(bo.ctx).code).not.toBe('SV-1111-2222');
  });

  it('is refused for a catalogue that does not exist', async () => {
    expect((await verify(bo, 'SV-1111-2222', 'AUTRE')).statusCode).toBe(404);
  });
});

it('refuses to start with an ill-formed reusable code', async () => {
  await expect(start({ reusableCode: '1111-2222' })).rejects.toThrow(/Code réutilisable invalide/);
});
