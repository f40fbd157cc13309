// npm test: every test — unit and integration (Jest), then end to end (chromium). Fails on any failure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { requireSupportedNode } from './node-version';

const ROOT = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

requireSupportedNode();

const steps: [string, string[]][] = [
  [bin('jest'), ['--ci', ...process.argv.slice(2)]],
  [bin('tsx'), [path.join(ROOT, 'e2e/run.ts')]],
];

let failed = false;
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
