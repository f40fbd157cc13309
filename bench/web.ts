// npm run bench:web: builds the web export, prints the size of its JavaScript (raw and gzipped), then
// the median over 5 loads in Debian's chromium, each in a fresh browser context against a back-office
// on loopback, of the time from navigation to the login frame's sidebar on a paired terminal.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { openWorld, seedPairedDevice } from '../e2e/support';
import { buildWebExport } from '../scripts/serve-web';

const HOST = '127.0.0.66';
const LOADS = 5;
/** The goal for the finished app. */
const RAW_GOAL_KB = 3 * 1024;

const SIDEBAR_WATCH = `(() => {
  const frame = () => {
    const sidebar = document.querySelector('[data-testid="sidebar"]');
    if (sidebar && sidebar.getBoundingClientRect().width > 0) {
      window.__sidebarAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function scripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const dist = path.resolve(__dirname, '..', 'dist');
  buildWebExport();
  let raw = 0;
  let gzipped = 0;
  for (const file of scripts(dist)) {
    const bytes = fs.readFileSync(file);
    const packed = zlib.gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += packed;
    console.log(`  ${path.relative(dist, file)}: ${kb(bytes.length)} KB, ${kb(packed)} KB gzip`);
  }
  console.log(`JavaScript: ${kb(raw)} KB raw, ${kb(gzipped)} KB gzip`);
  console.log(
    `  goal under ${RAW_GOAL_KB} KB raw: ${(raw / 1024 / RAW_GOAL_KB).toFixed(2)} of it (${raw / 1024 < RAW_GOAL_KB ? 'met' : 'missed'})`,
  );

  const world = await openWorld(HOST);
  const { browser, backOffice } = world;
  const url = `${world.webUrl}/`;
  const times: number[] = [];
  try {
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({ viewport: { width: 1000, height: 700 } });
      const page = await context.newPage();
      await seedPairedDevice(page, backOffice);
      // The first frame in which the sidebar is drawn, in ms since the navigation started (a text,
      // since the compiled form of a function would name helpers the page does not have).
      await page.addInitScript(SIDEBAR_WATCH);
      await page.goto(url);
      await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 30000 });
      const at = await page
        .waitForFunction(() => (globalThis as unknown as { __sidebarAt?: number }).__sidebarAt)
        .then((handle) => handle.jsonValue() as Promise<number>);
      times.push(at);
      console.log(`  load ${load + 1}: sidebar after ${at.toFixed(0)} ms`);
      await context.close();
    }
  } finally {
    await world.close();
  }
  console.log(`Login frame's sidebar, median of ${LOADS} loads: ${median(times).toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
