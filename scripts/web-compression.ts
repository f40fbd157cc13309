// The web export's compressed copies and how the web server picks one. Each text file of the export
// gets a gzip and a brotli copy beside it (`x.js.gz`, `x.js.br`) once, when the export is built, so
// that no request compresses anything; the server sends the copy the browser accepts.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The files worth compressing: text and WebAssembly; images, sounds and fonts are packed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.wasm', '.txt']);
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

const ENCODINGS: { encoding: Encoding; suffix: string; pack: (bytes: Buffer) => Buffer }[] = [
  {
    encoding: 'br',
    suffix: '.br',
    pack: (bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { encoding: 'gzip', suffix: '.gz', pack: (bytes) => zlib.gzipSync(bytes, { level: 9 }) },
];

function exportFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? exportFiles(full) : [full];
  });
}

const compressible = (file: string) => COMPRESSIBLE.has(path.extname(file));

/**
 * Writes the gzip and brotli copies of the export's files that lack one (or whose copy is older than
 * the file), and answers how many were written. An export built before copies were made gets them.
 */
export function compressExport(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let written = 0;
  for (const file of exportFiles(dir)) {
    if (!compressible(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let bytes: Buffer | undefined;
    for (const { suffix, pack } of ENCODINGS) {
      const copy = file + suffix;
      if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      bytes ??= fs.readFileSync(file);
      // Written aside, then renamed: a server reading the copy meanwhile never sees half of it.
      const partial = `${copy}.${process.pid}.tmp`;
      fs.writeFileSync(partial, pack(bytes));
      fs.renameSync(partial, copy);
      written += 1;
    }
  }
  return written;
}

/** The encodings an Accept-Encoding header allows, as a set (a `q=0` one refused). */
function accepted(header: string | string[] | undefined): Set<string> {
  const allowed = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    allowed.add(name);
  }
  return allowed;
}

/**
 * The copy of `file` to send for a request's Accept-Encoding: brotli when the browser takes it,
 * else gzip, else the file itself (also when no up-to-date copy exists).
 */
export function pickEncoding(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { path: string; encoding?: Encoding } {
  if (!compressible(file)) return { path: file };
  const allowed = accepted(acceptEncoding);
  for (const { encoding, suffix } of ENCODINGS) {
    if (!allowed.has(encoding) && !allowed.has('*')) continue;
    const copy = file + suffix;
    // A copy older than its file (an export rebuilt by hand) is not the file any more.
    if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs)
      return { path: copy, encoding };
  }
  return { path: file };
}

/** Files whose name holds their content's hash (`entry-<hash>.js`, `font.<hash>.ttf`) never change. */
export const isHashed = (file: string) =>
  /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(file);
