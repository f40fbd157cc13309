// End-to-end tests: builds the web export when stale, then runs every e2e/*.e2e.ts with Node's test runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebExport } from '../scripts/serve-web';

ensureWebExport();
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join(__dirname, f));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { stdio: 'inherit', cwd: path.resolve(__dirname, '..') },
);
process.exit(result.status ?? 1);
