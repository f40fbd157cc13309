// End-to-end tests: builds the web export when stale, then runs every e2e/*.e2e.ts with Node's test runner,
// or only the files named (npm run test:e2e -- e2e/pairing.e2e.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebExport } from '../scripts/serve-web';

const named = process.argv.slice(2).map((f) => path.resolve(f));
const missing = named.filter((f) => !f.endsWith('.e2e.ts') || !fs.existsSync(f));
if (missing.length > 0) {
  console.error(`Fichier de test introuvable (attendu: e2e/<nom>.e2e.ts): ${missing.join(', ')}`);
  process.exit(1);
}
ensureWebExport();
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(__dirname)
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join(__dirname, f));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { stdio: 'inherit', cwd: path.resolve(__dirname, '..') },
);
process.exit(result.status ?? 1);
