import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS } from '../src/context';

describe('health and transport rules', () => {
  let backOffice: BackOffice;
  beforeAll(async () => {
    backOffice = await buildBackOffice({ ...DEFAULT_OPTIONS, db: ':memory:', quiet: true });
  });
  afterAll(() => backOffice.close());

  it('answers the business date of the catalogue', async () => {
    const res = await backOffice.app.inject({ url: '/health?folder=001&catalog=CAISSE' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'healthy',
      currentDate: expect.stringMatching(/^\d{8}$/),
    });
  });

  it.each(['', '   '])(
    'accepts an empty body %j under Content-Type: application/json',
    async (payload) => {
      const res = await backOffice.app.inject({
        method: 'DELETE',
        url: '/tables-bloquees?codeCaisse=51&catalog=CAISSE',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(200);
    },
  );

  it('refuses a broken JSON body with a French message', async () => {
    const res = await backOffice.app.inject({
      method: 'DELETE',
      url: '/tables-bloquees?codeCaisse=51&catalog=CAISSE',
      headers: { 'content-type': 'application/json' },
      payload: '{cassé',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'Corps JSON invalide' });
  });

  it('answers a preflight with the asked headers and credentials for the origin', async () => {
    const res = await backOffice.app.inject({
      method: 'OPTIONS',
      url: '/connectionHub/negotiate',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-requested-with,x-signalr-user-agent',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(res.headers['access-control-allow-headers']).toBe(
      'x-requested-with,x-signalr-user-agent',
    );
  });
});
