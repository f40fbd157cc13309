// npm run soak:queue: randomized runs of the action queue against a real back-office under injected
// faults and restarts (SOAK_RUNS, SOAK_SEED). Prints the counts; fails on any loss or duplicate.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jestConfig = require(path.join(ROOT, 'jest.config.js')) as {
  projects: Record<string, unknown>[];
};

const app = jestConfig.projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('Projet Jest « app » introuvable');
const config = {
  ...app,
  rootDir: ROOT,
  displayName: 'soak',
  testMatch: ['<rootDir>/bench/queue.soak.ts'],
};

const dir = mkdtempSync(path.join(tmpdir(), 'soak-queue-'));
const summaryFile = path.join(dir, 'summary.json');
const result = spawnSync(
  path.join(ROOT, 'node_modules', '.bin', 'jest'),
  [
    '--config',
    JSON.stringify(config),
    '--runInBand',
    '--ci',
    '--forceExit',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', cwd: ROOT, env: { ...process.env, SOAK_SUMMARY_FILE: summaryFile } },
);

let summary: Record<string, unknown> | undefined;
try {
  summary = JSON.parse(readFileSync(summaryFile, 'utf8')) as Record<string, unknown>;
} catch {
  summary = undefined;
}
rmSync(dir, { recursive: true, force: true });

if (!summary) {
  console.error('Aucun résultat: la campagne ne s’est pas terminée.');
  process.exit(1);
}
const { problems, faultsByKind, lossRecords, ...totals } = summary;
console.log('\nCampagne de la file d’attente');
for (const [name, value] of Object.entries(totals)) console.log(`  ${name}: ${String(value)}`);
console.log(`  faultsByKind: ${JSON.stringify(faultsByKind)}`);
const list = Array.isArray(problems) ? problems : [];
for (const problem of list.slice(0, 20)) console.log(`  ! ${String(problem)}`);
// Each loss in full: the stored records of the table's queue items and what the server held.
const records = Array.isArray(lossRecords) ? lossRecords : [];
for (const record of records) console.log(`\nPerte ${String(record)}`);
const failed = result.status !== 0 || Number(summary.losses) > 0 || Number(summary.duplicates) > 0;
process.exit(failed ? 1 : 0);
