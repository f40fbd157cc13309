import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { serveWeb } from './serve-web';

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
