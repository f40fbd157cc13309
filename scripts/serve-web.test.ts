import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { serveWeb } from './serve-web';
import { compressExport } from './web-compression';

const HOST = '127.0.0.243';
const PAGE = '<!doctype html><title>Carnet</title>';

/** A file stream that fails before it opens, or opens, sends a first chunk and then fails. */
function failingStream(when: 'opening' | 'reading'): fs.ReadStream {
  let sent = false;
  const stream = new Readable({
    read() {
      if (when === 'reading' && !sent) {
        sent = true;
        this.push('<!doctype html>');
        return;
      }
      // Once the first chunk has gone out with the headers.
      setTimeout(() => this.destroy(new Error('EIO: i/o error, read')), 20);
    },
  });
  if (when === 'reading') setImmediate(() => stream.emit('ready'));
  else setImmediate(() => stream.destroy(new Error("EACCES: permission denied, open 'x'")));
  return stream as unknown as fs.ReadStream;
}

function get(
  port: number,
  target = '/',
): Promise<{ status: number; text: string; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: HOST, port, path: target, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ended: true }));
      // A response cut off halfway.
      res.on('aborted', () => resolve({ status: res.statusCode ?? 0, text, ended: false }));
      res.on('error', () => resolve({ status: res.statusCode ?? 0, text, ended: false }));
    });
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error('Aucune réponse')));
  });
}

describe('the web server under failures of its own', () => {
  let site: string;
  let server: http.Server;
  let port: number;
  const logged: string[] = [];

  beforeAll(async () => {
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-serve-'));
    fs.writeFileSync(path.join(site, 'index.html'), PAGE);
    server = await serveWeb({ host: HOST, port: 0, dir: site, log: (line) => logged.push(line) });
    port = (server.address() as AddressInfo).port;
  });
  beforeEach(() => {
    logged.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(site, { recursive: true, force: true });
  });

  it.each([
    [
      'an error in the handler',
      () =>
        jest.spyOn(fs, 'statSync').mockImplementationOnce(() => {
          throw new Error('EMFILE: too many open files');
        }),
      { status: 500, ended: true },
      /EMFILE/,
    ],
    [
      'a file that cannot be opened',
      () =>
        jest.spyOn(fs, 'createReadStream').mockImplementationOnce(() => failingStream('opening')),
      { status: 500, ended: true },
      /EACCES/,
    ],
    [
      'a file whose read fails halfway',
      () =>
        jest.spyOn(fs, 'createReadStream').mockImplementationOnce(() => failingStream('reading')),
      { status: 200, ended: false },
      /EIO/,
    ],
  ])(
    '%s is answered and logged, and the next request is served',
    async (_case, fail, outcome, line) => {
      fail();
      expect(await get(port, '/')).toMatchObject(outcome);
      expect(logged).toEqual([expect.stringMatching(line)]);
      expect(await get(port, '/')).toEqual({ status: 200, text: PAGE, ended: true });
    },
  );
});

/** The raw answer to a GET: status, headers and the body decoded as its Content-Encoding says. */
function fetchRaw(port: number, target: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = http.get({ host: HOST, port, path: target, agent: false, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
        });
      });
      req.on('error', reject);
    },
  );
}

describe('the web server sends the export compressed and cached', () => {
  const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const script = `console.log(${JSON.stringify('ticket '.repeat(400))});`;
  const page = `<!doctype html><title>Carnet</title><p>${'Carnet '.repeat(300)}</p>`;
  let site: string;
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-serve-'));
    fs.mkdirSync(path.dirname(path.join(site, SCRIPT)), { recursive: true });
    fs.writeFileSync(path.join(site, SCRIPT), script);
    fs.writeFileSync(path.join(site, 'index.html'), page);
    server = await serveWeb({ host: HOST, port: 0, dir: site, log: () => {} });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(site, { recursive: true, force: true });
  });

  it('writes each copy once, and the copies an older export lacks', () => {
    expect(compressExport(site)).toBe(4);
    expect(compressExport(site)).toBe(0);
    fs.rmSync(path.join(site, 'index.html.br'));
    expect(compressExport(site)).toBe(1);
    expect(fs.existsSync(path.join(site, 'index.html.br'))).toBe(true);
  });

  const FOR_GOOD = 'public, max-age=31536000, immutable';
  it.each([
    ['the script, to a browser taking brotli', SCRIPT, 'gzip, deflate, br', 'br', FOR_GOOD],
    ['the script, to one taking gzip alone', SCRIPT, 'gzip', 'gzip', FOR_GOOD],
    ['the script, to one refusing brotli', SCRIPT, 'br;q=0, gzip;q=0.8', 'gzip', FOR_GOOD],
    ['the script, to one taking nothing', SCRIPT, undefined, undefined, FOR_GOOD],
    ['the page', '/', 'br, gzip', 'br', 'no-cache'],
    ['an app route, answered with the page', '/tableselect', 'gzip', 'gzip', 'no-cache'],
  ])('%s', async (_case, target, accept, encoding, cache) => {
    compressExport(site);
    const answer = await fetchRaw(port, target, accept);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(target === SCRIPT ? script : page);
    expect(answer.headers).toMatchObject({
      'cache-control': cache,
      vary: 'Accept-Encoding',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('sends the file itself while its copies are older than it', async () => {
    compressExport(site);
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(site, 'index.html'), later, later);
    const answer = await fetchRaw(port, '/', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(page);
  });
});
