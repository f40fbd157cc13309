// npm run bench:web: builds the web export, prints the size of its JavaScript (raw and gzipped), then
// the scripts the page fetched before its first screen was drawn (the first bundle and the store's
// worker; the code fetched later comes after), then the median over 5 loads
// in Debian's chromium, each in a fresh browser context against a back-office on loopback, of the
// time from navigation to the login frame's sidebar on a paired terminal. Beside each load, in a
// fresh context too, a blank page from the same web server is timed to its first frame: the part of
// the figure no app code can shorten. Last, what the scripts weigh on the wire at a first load and at
// a reload (compressed, then taken from the browser's cache).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { openWorld, seedPairedDevice } from '../e2e/support';
import { buildWebExport } from '../scripts/serve-web';

const HOST = '127.0.0.66';
const LOADS = 5;
/** The goals: the scripts fetched before the first screen is drawn, and the login frame's sidebar. */
const RAW_GOAL_KB = 2 * 1024;
const SIDEBAR_GOAL_MS = 400;
/** A page of the web server that loads nothing; written beside the export while the bench runs. */
const BLANK_PAGE = 'bench-blank.html';
/** Time enough after the first screen for the code fetched later to have come. */
const LATER_CODE_WAIT_MS = 3000;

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

/** The first frame drawn, in ms since the navigation started. */
const FIRST_FRAME_WATCH = `requestAnimationFrame(() => { window.__firstFrameAt = performance.now(); });`;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const met = (ok: boolean) => (ok ? 'met' : 'missed');

/** What the page's scripts weighed on the wire and once decoded, from its resource timings. */
const scriptWeights = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js'))
      .reduce(
        (sum, entry) => ({
          transferred: sum.transferred + entry.transferSize,
          decoded: sum.decoded + entry.decodedBodySize,
        }),
        { transferred: 0, decoded: 0 },
      ),
  );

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

  const world = await openWorld(HOST);
  const { browser, backOffice } = world;
  const url = `${world.webUrl}/`;
  const times: number[] = [];
  const blanks: number[] = [];
  /** The scripts some load fetched before its sidebar was drawn. */
  const beforeSidebar = new Set<string>();
  const newContext = () => browser.newContext({ viewport: { width: 1000, height: 700 } });
  try {
    fs.writeFileSync(path.join(dist, BLANK_PAGE), '<!doctype html><title>blank</title>');
    for (let load = 0; load < LOADS; load++) {
      const blankContext = await newContext();
      const blank = await blankContext.newPage();
      await blank.addInitScript(FIRST_FRAME_WATCH);
      await blank.goto(`${world.webUrl}/${BLANK_PAGE}`);
      const blankAt = await blank
        .waitForFunction(
          () => (globalThis as unknown as { __firstFrameAt?: number }).__firstFrameAt,
        )
        .then((handle) => handle.jsonValue() as Promise<number>);
      blanks.push(blankAt);
      await blankContext.close();

      const context = await newContext();
      const page = await context.newPage();
      await seedPairedDevice(page, backOffice);
      // The first frame in which the sidebar is drawn, in ms since the navigation started (a text,
      // since the compiled form of a function would name helpers the page does not have).
      await page.addInitScript(SIDEBAR_WATCH);
      const requested: { path: string; at: number }[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) requested.push({ path: pathname, at: Date.now() });
      });
      await page.goto(url);
      await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 30000 });
      const at = await page
        .waitForFunction(() => (globalThis as unknown as { __sidebarAt?: number }).__sidebarAt)
        .then((handle) => handle.jsonValue() as Promise<number>);
      const origin = await page.evaluate(() => performance.timeOrigin);
      for (const script of requested) if (script.at <= origin + at) beforeSidebar.add(script.path);
      times.push(at);
      console.log(
        `  load ${load + 1}: sidebar after ${at.toFixed(0)} ms (blank page: first frame after ${blankAt.toFixed(0)} ms)`,
      );
      await context.close();
    }

    // A first load, then a reload in the same context: what the scripts cost on the wire each time,
    // once the code left for later has come too (at the first idle moment, at most 2 s after the
    // first screen).
    const context = await newContext();
    const page = await context.newPage();
    await seedPairedDevice(page, backOffice);
    await page.goto(url);
    await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(LATER_CODE_WAIT_MS);
    const first = await scriptWeights(page);
    await page.reload();
    await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(LATER_CODE_WAIT_MS);
    const again = await scriptWeights(page);
    await context.close();
    console.log(
      `Scripts on the wire: first load ${kb(first.transferred)} KB for ${kb(first.decoded)} KB, reload ${kb(again.transferred)} KB`,
    );
    const compressed = first.transferred < first.decoded / 2;
    const cached = again.transferred < 1024;
    console.log(
      `  goal sent compressed: ${met(compressed)}; goal hashed files cached at a reload: ${met(cached)}`,
    );
  } finally {
    fs.rmSync(path.join(dist, BLANK_PAGE), { force: true });
    await world.close();
  }
  let startRaw = 0;
  for (const script of beforeSidebar) {
    const size = fs.statSync(path.join(dist, script)).size;
    startRaw += size;
    console.log(`  fetched before the first screen: ${script.slice(1)} (${kb(size)} KB)`);
  }
  console.log(
    `Scripts fetched before the first screen: ${kb(startRaw)} KB raw; goal ≤ ${RAW_GOAL_KB} KB: ${(startRaw / 1024 / RAW_GOAL_KB).toFixed(2)} of it (${met(startRaw / 1024 <= RAW_GOAL_KB)})`,
  );
  const sidebar = median(times);
  const blank = median(blanks);
  console.log(
    `Blank page from the same server, first frame, median of ${LOADS} loads: ${blank.toFixed(0)} ms`,
  );
  console.log(
    `Login frame's sidebar, median of ${LOADS} loads: ${sidebar.toFixed(0)} ms (${(sidebar - blank).toFixed(0)} ms over the blank page); goal ≤ ${SIDEBAR_GOAL_MS} ms: ${met(sidebar <= SIDEBAR_GOAL_MS)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
