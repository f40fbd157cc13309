import type { AddressInfo } from 'node:net';

import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS } from '../src/context';
import { todayText } from '../src/business-day';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

async function start(devControls = true) {
  return buildBackOffice({ ...DEFAULT_OPTIONS, db: ':memory:', quiet: true, devControls });
}

function post(bo: BackOffice, url: string, body?: unknown) {
  return bo.app.inject({
    method: 'POST',
    url,
    headers: JSON_HEADERS,
    payload: body === undefined ? '' : JSON.stringify(body),
  });
}

describe('fault injection', () => {
  let bo: BackOffice;
  let base: string;
  beforeAll(async () => {
    bo = await start();
    await bo.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(bo.app.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
  });
  afterAll(() => bo.close());

  const arm = async (fault: Record<string, unknown>) => {
    const res = await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(201);
    return (await res.json()) as { id: number };
  };

  it('answers the armed status the given number of times, then serves again', async () => {
    await arm({ path: '/tva', status: 500, message: 'Base indisponible', times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${base}/tva?catalog=CAISSE`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ success: false, message: 'Base indisponible' });
    }
    expect((await fetch(`${base}/tva?catalog=CAISSE`)).status).toBe(200);
    expect(await (await fetch(`${base}/__dev/faults`)).json()).toEqual({ data: [] });
  });

  it('matches path patterns and methods', async () => {
    await arm({ path: '/niveaux-menus/*', status: 503 });
    await arm({ path: '/mobile-devices/register', method: 'post', status: 404 });
    expect((await fetch(`${base}/niveaux-menus/articles?catalog=CAISSE`)).status).toBe(503);
    expect((await fetch(`${base}/niveaux-menus?catalog=CAISSE`)).status).toBe(200);
    expect((await fetch(`${base}/tva?catalog=CAISSE`)).status).toBe(200);
    const registered = await fetch(`${base}/mobile-devices/register?catalog=CAISSE`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        DEVICE_UUID: 'd-1',
        CodeCaisse: 50,
        DEVICE_MODEL: 'X',
        IP_ADDRESS: '0.0.0.0',
      }),
    });
    expect(registered.status).toBe(404);
  });

  it('drops the connection without an answer', async () => {
    await arm({ path: '/prix', drop: true, times: 1 });
    await expect(fetch(`${base}/prix?catalog=CAISSE`)).rejects.toThrow();
    expect((await fetch(`${base}/prix?catalog=CAISSE`)).status).toBe(200);
  });

  it('never faults the dev controls themselves', async () => {
    await arm({ path: '*', status: 503 });
    expect((await fetch(`${base}/health?catalog=CAISSE`)).status).toBe(503);
    const listed = await fetch(`${base}/__dev/faults`);
    expect(listed.status).toBe(200);
    expect(await listed.json()).toEqual({
      data: [expect.objectContaining({ path: '*', status: 503, hits: 1 })],
    });
  });

  it('lists armed faults and removes one by id', async () => {
    const first = await arm({ path: '/tva', status: 500 });
    await arm({ path: '/prix', status: 502 });
    const removed = await fetch(`${base}/__dev/faults/${first.id}`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    expect((await fetch(`${base}/__dev/faults/${first.id}`, { method: 'DELETE' })).status).toBe(
      404,
    );
    const { data } = (await (await fetch(`${base}/__dev/faults`)).json()) as {
      data: { path: string }[];
    };
    expect(data.map((f) => f.path)).toEqual(['/prix']);
    expect((await fetch(`${base}/tva?catalog=CAISSE`)).status).toBe(200);
  });

  it.each([
    [{ path: '/tva' }],
    [{ path: 'tva', status: 500 }],
    [{ path: '/tva', status: 42 }],
    [{ path: '/tva', delayMs: -5 }],
    [{ path: '/tva', status: 500, times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    const res = await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
    expect(await (await fetch(`${base}/__dev/faults`)).json()).toEqual({ data: [] });
  });
});

describe('delayed answers', () => {
  let bo: BackOffice;
  beforeAll(async () => {
    bo = await start();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  afterAll(() => bo.close());

  it('holds the answer until the delay has passed, then serves or fails as armed', async () => {
    expect(
      (await post(bo, '/__dev/faults', { path: '/tva', delayMs: 5000, times: 1 })).statusCode,
    ).toBe(201);
    expect(
      (await post(bo, '/__dev/faults', { path: '/prix', delayMs: 5000, status: 500, times: 1 }))
        .statusCode,
    ).toBe(201);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let tva: number | undefined;
    let prix: number | undefined;
    const done = Promise.all([
      bo.app.inject({ url: '/tva?catalog=CAISSE' }).then((r) => (tva = r.statusCode)),
      bo.app.inject({ url: '/prix?catalog=CAISSE' }).then((r) => (prix = r.statusCode)),
    ]);
    await jest.advanceTimersByTimeAsync(4999);
    expect([tva, prix]).toEqual([undefined, undefined]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect([tva, prix]).toEqual([200, 500]);
  });
});

describe('dev controls', () => {
  let bo: BackOffice;
  beforeAll(async () => {
    bo = await start();
  });
  afterAll(() => bo.close());

  it('closes and opens the business day', async () => {
    const closed = await post(bo, '/__dev/business-day/close?catalog=CAISSE');
    expect(closed.json()).toEqual({ currentDate: '00000000' });
    const health = await bo.app.inject({ url: '/health?folder=001&catalog=CAISSE' });
    expect(health.json()).toMatchObject({
      currentDate: '00000000',
      message: 'Journée non ouverte',
    });

    await post(bo, '/__dev/business-day/open?catalog=CAISSE');
    const reopened = await bo.app.inject({ url: '/health?catalog=CAISSE' });
    expect(reopened.json()).toMatchObject({ currentDate: todayText() });

    await post(bo, '/__dev/business-day/open?catalog=CAISSE', { date: '20250131' });
    expect((await bo.app.inject({ url: '/health?catalog=CAISSE' })).json()).toMatchObject({
      currentDate: '20250131',
    });
    expect((await post(bo, '/__dev/business-day/open', { date: '2025-01-31' })).statusCode).toBe(
      400,
    );
  });

  it('keeps the business day per catalogue', async () => {
    await post(bo, '/__dev/business-day/close?catalog=AUTRE');
    await post(bo, '/__dev/business-day/open?catalog=CAISSE');
    const caisse = await bo.app.inject({ url: '/health?catalog=CAISSE' });
    expect(caisse.json()).toMatchObject({ currentDate: todayText() });
  });

  it('issues a pairing code whose QR payload names the address asked', async () => {
    const res = await bo.app.inject({
      method: 'POST',
      url: '/__dev/pairing-code',
      headers: { host: '127.0.0.42:8000' },
    });
    expect(res.statusCode).toBe(200);
    const offer = res.json() as { code: string; qrPayload: unknown; qrText: string };
    expect(offer.qrPayload).toEqual({
      serverIP: '127.0.0.42',
      catalog: 'CAISSE',
      token: offer.code,
    });
    expect(JSON.parse(offer.qrText)).toEqual(offer.qrPayload);
    const verified = await bo.app.inject({
      url: `/mobile-devices/verify-token/${offer.code}?catalog=CAISSE`,
    });
    expect(verified.statusCode).toBe(200);
  });

  it('emits a hub event and lists what was emitted', async () => {
    const payload = { codeTicket: 12, codeCaisse: 0, numTable: '7' };
    expect(
      (await post(bo, '/__dev/hub-events', { target: 'cache_updated', payload })).statusCode,
    ).toBe(200);
    const listed = await bo.app.inject({ url: '/__dev/hub-events?target=cache_updated' });
    expect(listed.json()).toEqual({
      data: [{ at: expect.any(String), target: 'cache_updated', payload }],
    });
    expect((await post(bo, '/__dev/hub-events', { payload })).statusCode).toBe(400);
  });

  it('resets a catalogue from a seed', async () => {
    await post(bo, '/__dev/catalogue/reset', { seed: 'empty', catalog: 'BAR' });
    expect(
      (await bo.app.inject({ url: '/articles?offset=0&limit=100&catalog=BAR' })).json(),
    ).toEqual([]);
    await post(bo, '/__dev/catalogue/reset', { seed: 'sample', catalog: 'BAR' });
    const articles = await bo.app.inject({ url: '/articles?offset=0&limit=100&catalog=BAR' });
    expect((articles.json() as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('without --dev-controls', () => {
  let bo: BackOffice;
  beforeAll(async () => {
    bo = await start(false);
  });
  afterAll(() => bo.close());

  it.each(['/__dev/faults', '/__dev/hub-events', '/__dev/pairing-code'])(
    'has no %s',
    async (url) => {
      expect((await post(bo, url, { path: '/tva', status: 500 })).statusCode).toBe(404);
    },
  );
});
