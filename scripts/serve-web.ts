// Serves the web export with the headers expo-sqlite needs on the web (SharedArrayBuffer requires
// cross-origin isolation). Unknown paths fall back to index.html so that app routes load directly.
// Files go out as the compressed copy the browser accepts (made when the export is built); files
// named by their content's hash are cached for good, the others (index.html) checked at every load.
// No request ends the process: an address that cannot be read gets 400, a failure while serving
// one gets 500 (or ends that response) and is logged.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { pipeline } from 'node:stream';

import { capConnections } from '../server/src/connection-cap';
import { compressExport, isHashed, pickEncoding, type Encoding } from './web-compression';

const ROOT = path.resolve(__dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** A year: what a file named by its content's hash may be kept for. */
const HASHED_MAX_AGE = 365 * 24 * 3600;

/**
 * The headers of every file served (`file` as asked, sent as `encoding`): expo-sqlite on the web
 * needs cross-origin isolation.
 */
function fileHeaders(file: string, encoding?: Encoding): http.OutgoingHttpHeaders {
  return {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Cache-Control': isHashed(file) ? `public, max-age=${HASHED_MAX_AGE}, immutable` : 'no-cache',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  };
}

/** The decoded path of a request target, or null when the target is no readable address. */
function decodedPath(target: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(target ?? '/', 'http://localhost').pathname);
  } catch {
    // A truncated or invalid escape ("/%", "/%E0%A4%A"), or an absolute target that is no URL.
    return null;
  }
}

function answerError(res: http.ServerResponse, status: number, text: string) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

export function serveWeb({
  host = '127.0.0.1',
  port = 8081,
  dir = path.join(ROOT, 'dist'),
  log = (line: string) => console.error(line),
}: {
  host?: string;
  port?: number;
  dir?: string;
  /** Where failures to serve a request are reported. */
  log?: (line: string) => void;
} = {}): Promise<http.Server> {
  const root = path.resolve(dir);

  const serve = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const requested = decodedPath(req.url);
    if (requested === null) {
      answerError(res, 400, 'Adresse invalide');
      return;
    }
    let file = path.resolve(root, '.' + requested);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const html = file + '.html';
      file = fs.existsSync(html) ? html : path.join(root, 'index.html');
    }
    const sent = pickEncoding(file, req.headers['accept-encoding']);
    const stream = fs.createReadStream(sent.path);
    // Until the file is open nothing is sent, so a file that cannot be opened still gets a 500.
    const notOpened = (error: Error) => {
      log(`Impossible d'ouvrir ${file}: ${error.message}`);
      answerError(res, 500, 'Erreur interne du serveur');
    };
    stream.once('error', notOpened);
    stream.once('ready', () => {
      stream.off('error', notOpened);
      res.writeHead(200, fileHeaders(file, sent.encoding));
      // A read that fails halfway ends the response; a client that leaves is no failure.
      pipeline(stream, res, (error) => {
        if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') {
          log(`Lecture interrompue de ${file}: ${error.message}`);
        }
      });
    });
  };

  const server = http.createServer((req, res) => {
    try {
      serve(req, res);
    } catch (error) {
      log(`Erreur en servant ${req.method} ${req.url}: ${(error as Error).message}`);
      answerError(res, 500, 'Erreur interne du serveur');
    }
  });
  capConnections(server);
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const WATCHED = [
  'app',
  'src',
  'assets',
  'app.json',
  'metro.config.js',
  'metro',
  'babel.config.js',
  'package-lock.json',
];

function newestMtime(entry: string): number {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full))
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/**
 * Builds the web export when it is missing or older than the sources; an export kept as it is gets
 * the compressed copies it lacks.
 */
export function ensureWebExport({ log = console.log }: { log?: (line: string) => void } = {}) {
  const index = path.join(ROOT, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...WATCHED.map(newestMtime));
  if (built > sources) {
    compressExport(path.join(ROOT, 'dist'));
    return;
  }
  buildWebExport({ log });
}

/** Builds the web export into dist/, whatever is there, with its compressed copies. */
export function buildWebExport({ log = console.log }: { log?: (line: string) => void } = {}) {
  log('Construction de la version web (expo export)…');
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error('La construction de la version web a échoué');
  }
  compressExport(path.join(ROOT, 'dist'));
}
