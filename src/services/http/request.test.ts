import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

import {
  fetchWithConfig,
  holdRequests,
  HttpError,
  setConnectionStatusCallback,
  setDemoCaptureHandler,
  setDemoDataProvider,
  setDemoMode,
  enableDemoCapture,
  disableDemoCapture,
} from './request';
import { startRecordingServer } from '../../../test/support/recording-server';

const HOST = '127.0.0.3';
let server: Awaited<ReturnType<typeof startRecordingServer>>;
const status: boolean[] = [];

beforeAll(async () => {
  server = await startRecordingServer(HOST);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  status.length = 0;
  logger.clearLogs();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['serverIP', HOST],
    ['catalog', 'CAISSE'],
    ['@codemag', '012'],
    ['current_date', '20250131'],
  ]);
  setConnectionStatusCallback((connected) => status.push(connected));
  setDemoMode(false);
});

const lastUrl = () => server.requests[server.requests.length - 1].url;
const errorLogs = () => logger.getLogs().filter((l) => l.includes(' ERROR: '));

describe('endpoint building', () => {
  it.each([
    ['/params', '/params?catalog=CAISSE'],
    ['/entetes?codeCaisse=0', '/entetes?codeCaisse=0&folder=012&catalog=CAISSE'],
    [
      '/tables-ouvertes?code_caisse=0&folder=001',
      '/tables-ouvertes?code_caisse=0&folder=012&catalog=CAISSE',
    ],
    ['/ventes', '/ventes?folder=012&catalog=CAISSE'],
    ['/niveaux-menus?catalog=X', '/niveaux-menus?catalog=X'],
    [
      '/tickets/table/7?folder=001&codeCaisse=0',
      '/tickets/table/7?folder=012&codeCaisse=0&catalog=CAISSE',
    ],
    ['/paiementstpe', '/paiementstpe?folder=012&catalog=CAISSE'],
    ['/orders/submit?codeCaisse=0', '/orders/submit?codeCaisse=0&folder=012&catalog=CAISSE'],
    ['/ventes/0/57', '/ventes/0/57?folder=012&catalog=CAISSE'],
    ['/cache?codeTicket=5&codeCaisse=0', '/cache?codeTicket=5&codeCaisse=0&catalog=CAISSE'],
    ['/tables-bloquees', '/tables-bloquees?catalog=CAISSE'],
    ['/printing-pool', '/printing-pool?catalog=CAISSE'],
    // A folder key without three digits after it is left alone and nothing is added.
    ['/ventes?folder=ab', '/ventes?folder=ab&catalog=CAISSE'],
  ])('%s is sent as %s', async (path, endpoint) => {
    await fetchWithConfig(path);
    expect(lastUrl()).toBe(endpoint);
  });

  it('encodes the catalogue and store code it appends', async () => {
    await AsyncStorage.multiSet([
      ['catalog', 'A&B #1'],
      ['@codemag', '0/1'],
    ]);
    await fetchWithConfig('/ventes');
    expect(lastUrl()).toBe('/ventes?folder=0%2F1&catalog=A%26B%20%231');
  });

  it('uses the defaults when nothing is stored but the address', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('serverIP', HOST);
    await fetchWithConfig('/entetes');
    expect(lastUrl()).toBe('/entetes?folder=001&catalog=CAISSE');
  });

  it.each(['host/x#', 'user@host', 'http://host', 'host:9000', 'a b', 'host?x=1'])(
    'refuses the server address %j before sending anything',
    async (serverIP) => {
      await AsyncStorage.setItem('serverIP', serverIP);
      await expect(fetchWithConfig('/params')).rejects.toThrow('Adresse du serveur invalide');
      expect(server.requests).toHaveLength(0);
      expect(status).toEqual([]);
    },
  );
});

describe('request body', () => {
  const body = {
    entete: { DATETIC: '19990101', daterecep: 'keep', DATEREEL: '20240101' },
    ventes: [
      { DATETIC: 'x', info: { Date: 'y', date: 'z' } },
      { DATETIC: 'x', list: [{ DATERECEP: 1 }] },
    ],
  };

  it('writes the business date into every DATETIC, DATERECEP and Date, at every depth', async () => {
    await fetchWithConfig('/ventes', { method: 'POST', body: JSON.stringify(body) });
    const sent = JSON.parse(server.requests[0].body);
    expect(sent).toEqual({
      entete: { DATETIC: '20250131', daterecep: 'keep', DATEREEL: '20240101' },
      ventes: [
        { DATETIC: '20250131', info: { Date: '20250131', date: 'z' } },
        { DATETIC: '20250131', list: [{ DATERECEP: '20250131' }] },
      ],
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('sends JSON null in the date keys when no business date is stored, logging once', async () => {
    await AsyncStorage.removeItem('current_date');
    await fetchWithConfig('/ventes', { method: 'POST', body: { DATETIC: 'x' } as never });
    expect(JSON.parse(server.requests[0].body)).toEqual({ DATETIC: null });
    expect(
      errorLogs().filter((l) => l.includes('[getCurrentDate] Aucune date trouvée')),
    ).toHaveLength(1);
  });

  it('drops the date keys when the business date cannot be read', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation((key: string) =>
      key === 'current_date' ? Promise.reject(new Error('disque')) : original(key),
    );
    try {
      await fetchWithConfig('/ventes', { method: 'POST', body: '{"DATETIC":"x","n":1}' });
    } finally {
      getItem.mockImplementation(original);
    }
    expect(JSON.parse(server.requests[0].body)).toEqual({ n: 1 });
  });

  it('never changes the caller’s options, so a retry sends the same data', async () => {
    const options = { method: 'POST', body: { DATETIC: 'x' } as never, headers: { 'X-A': '1' } };
    const copy = JSON.parse(JSON.stringify(options));
    await fetchWithConfig('/ventes', options);
    await fetchWithConfig('/ventes', options);
    expect(options).toEqual(copy);
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"DATETIC":"20250131"}',
      '{"DATETIC":"20250131"}',
    ]);
  });

  it('sends a structured body as JSON text even without date rewriting', async () => {
    await fetchWithConfig('/ventes', { method: 'POST', body: { DATETIC: 'x' } as never }, true);
    expect(server.requests[0].body).toBe('{"DATETIC":"x"}');
  });

  it('fails before sending when a text body is not JSON', async () => {
    await expect(
      fetchWithConfig('/ventes', { method: 'POST', body: 'pas du json' }),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('lets the caller’s header win over its own', async () => {
    await fetchWithConfig('/params', { headers: { accept: 'text/plain' } });
    expect(server.requests[0].headers.accept).toBe('text/plain');
  });
});

describe('answers', () => {
  it('returns a 404 unchanged, tells the listener true and logs no error', async () => {
    server.answer('/tickets/table/9', { status: 404, body: '{"message":"Aucun ticket"}' });
    const response = await fetchWithConfig('/tickets/table/9');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Aucun ticket' });
    expect(status).toEqual([true]);
    expect(errorLogs()).toEqual([]);
  });

  it('raises an HttpError with every field for a 500', async () => {
    server.answer('/entetes', {
      status: 500,
      contentType: 'text/plain',
      body: 'Base indisponible',
    });
    const error = (await fetchWithConfig('/entetes', {
      method: 'POST',
      body: '{"DATETIC":"x"}',
    }).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe('Erreur HTTP 500: Base indisponible');
    expect(error).toMatchObject({
      status: 500,
      endpoint: '/entetes?folder=012&catalog=CAISSE',
      method: 'POST',
      requestBody: '{"DATETIC":"20250131"}',
    });
    expect(error.responseHeaders['content-type']).toBe('text/plain');
    expect(status).toEqual([true]);
  });

  it('tells the listener true then false for an error answer that mentions "Network Error"', async () => {
    server.answer('/params', { status: 502, body: 'Network Error at gateway' });
    await expect(fetchWithConfig('/params')).rejects.toBeInstanceOf(HttpError);
    expect(status).toEqual([true, false]);
  });

  it.each(['', '{broken'])(
    'raises "Réponse JSON invalide" for a 200 JSON answer with body %j',
    async (body) => {
      server.answer('/params', { body });
      await expect(fetchWithConfig('/params')).rejects.toThrow(/^Réponse JSON invalide: .+/);
      expect(status).toEqual([true]);
    },
  );

  it('returns an answer of another content type without any check', async () => {
    server.answer('/params', { contentType: 'text/plain', body: '{broken' });
    const response = await fetchWithConfig('/params');
    expect(await response.text()).toBe('{broken');
  });

  it('leaves the body of a good JSON answer unread for the caller', async () => {
    server.answer('/params', { body: '{"CODEMAG":12}' });
    const response = await fetchWithConfig('/params');
    expect(await response.json()).toEqual({ CODEMAG: 12 });
  });

  it('reports a lost connection to the listener and passes the error on unchanged', async () => {
    const lost = new TypeError('Network request failed');
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(lost);
    try {
      await expect(fetchWithConfig('/params')).rejects.toBe(lost);
    } finally {
      spy.mockRestore();
    }
    expect(status).toEqual([false]);
    expect(
      errorLogs().some((l) => l.includes('[fetchWithConfig] Erreur de connexion détectée')),
    ).toBe(true);
  });

  it('hands captured answers to the demo capture with the method, without changing the result', async () => {
    const captured: unknown[][] = [];
    setDemoCaptureHandler(async (...args) => {
      captured.push(args);
      throw new Error('disque plein');
    });
    enableDemoCapture();
    try {
      server.answer('/params', { body: '{"CODEMAG":3}' });
      const response = await fetchWithConfig('/params');
      expect(await response.json()).toEqual({ CODEMAG: 3 });
    } finally {
      disableDemoCapture();
      setDemoCaptureHandler(undefined);
    }
    expect(captured).toEqual([['/params?catalog=CAISSE', 'GET', { CODEMAG: 3 }]]);
    expect(errorLogs().some((l) => l.includes('Erreur lors de la capture de la réponse:'))).toBe(
      true,
    );
  });
});

describe('what failure logs say of a request', () => {
  const receipt = 'RECU CLIENT VISA ****1234 AUTORISATION 998877';
  const secretCases: [string, string, string, string][] = [
    // [request, path, body sent, secret that no log line may carry]
    [
      'a payment',
      '/paiements',
      JSON.stringify([{ MONTANTR: 12, IDENTIF: 'PIN 4321' }]),
      'PIN 4321',
    ],
    [
      'a card-terminal record',
      '/paiementstpe',
      JSON.stringify({ ticketTPE_Client: receipt }),
      receipt,
    ],
    [
      'a device registration',
      '/mobile-devices/register',
      JSON.stringify({ code: 'SV-1234-5678' }),
      'SV-1234-5678',
    ],
    ['a pairing-code check', '/mobile-devices/verify-token/SV-1234-5678', '{}', '1234-5678'],
  ];

  it.each(secretCases)(
    '%s: no line carries the body or the pairing code',
    async (_label, path, body, secret) => {
      server.answer(path.split('?')[0], { status: 500, contentType: 'text/plain', body: 'panne' });
      const error = (await fetchWithConfig(path, { method: 'POST', body }).catch(
        (e: unknown) => e,
      )) as HttpError;
      // the error keeps what was sent; only what is logged of it is hidden
      expect(error.requestBody).toBe(body);
      logger.error('Erreur lors du paiement:', error);
      const lines = logger.getLogs().join('\n');
      expect(lines).not.toContain(secret);
      expect(lines).toContain(`[corps masqué: ${body.length} caractères]`);
    },
  );

  it('keeps the body of other requests and masks nothing else in them', async () => {
    server.answer('/entetes', { status: 500, contentType: 'text/plain', body: 'panne' });
    await fetchWithConfig('/entetes', { method: 'POST', body: '{"NumTable":"12"}' }).catch(
      () => undefined,
    );
    const lines = logger.getLogs().join('\n');
    expect(lines).toContain('NumTable');
    expect(lines).toContain('/entetes?folder=012&catalog=CAISSE');
    expect(lines).not.toContain('corps masqué');
  });
});

describe('demo mode', () => {
  afterEach(() => setDemoMode(false));

  it('answers without the network or the listener', async () => {
    setDemoMode(true);
    const health = await fetchWithConfig('/health');
    expect(await health.json()).toEqual({ status: 'healthy' });
    const post = await fetchWithConfig('/entetes', { method: 'POST', body: '{}' });
    expect(await post.json()).toEqual({ success: true });
    const get = await fetchWithConfig('/tables-ouvertes');
    expect(await get.json()).toEqual({ success: true, data: [] });
    expect(server.requests).toHaveLength(0);
    expect(status).toEqual([]);
  });

  it('answers a request begun just before a switch into demo mode, once the switch is done', async () => {
    // The request has passed the door when the switch holds every request, then reaches demo mode.
    const pending = fetchWithConfig('/tables-bloquees');
    const release = holdRequests();
    await new Promise((resolve) => setTimeout(resolve, 20));
    setDemoMode(true);
    release();
    const answer = await pending;
    expect(await answer.json()).toEqual({ success: true, data: [] });
    expect(server.requests).toHaveLength(0);
  });

  it('asks the installed provider with the completed endpoint', async () => {
    const asked: string[] = [];
    setDemoDataProvider((endpoint) => {
      asked.push(endpoint);
      return [{ CODETVA: 1 }];
    });
    setDemoMode(true);
    const response = await fetchWithConfig('/tva', { method: 'POST' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ CODETVA: 1 }]);
    expect(asked).toEqual(['/tva?catalog=CAISSE']);
  });
});
