// npm run bench:ticket — in chromium, the time from an article tap on the ticket screen to the amount
// to pay showing the new total, on a ticket of 10 lines and on one of 200 (30 taps each), and the
// ratio of the two medians. The order list's scroll to the newest line (300 ms later) is not counted.
import type { Page } from 'playwright-core';

import { openWorld } from '../e2e/support';
import { ARTICLE, key, loggedInTerminal, openTable } from '../e2e/tables-support';
import { ensureWebExport } from '../scripts/serve-web';
import { BUSINESS_DATE, devJson } from '../test/support/dev-controls';
import { sendOrderAsTerminal } from '../test/support/orders';

const HOST = '127.0.0.60';
const TAPS = 30;
const SIZES = [10, 200] as const;
const LINE_CODES = [202, 203, 204, 300, 301, 302, 303, 501, 502, 503];

/** An open ticket of `size` lines on the back-office, with its snapshot, as a terminal leaves it. */
const openTicket = (baseUrl: string, table: string, size: number) =>
  sendOrderAsTerminal(baseUrl, {
    table,
    covers: 4,
    lines: Array.from({ length: size }, (_, index) => ({
      CODEART: LINE_CODES[index % LINE_CODES.length],
      QUANTITE: 1,
      PVTTCREEL: 10,
      NIVEAUSUITE: 1 + (index % 3),
    })),
  });

/** Taps the article once and answers the milliseconds until the amount to pay changed. */
async function timedTap(page: Page): Promise<number> {
  const before = await page.getByTestId('caisse.remaining').innerText();
  await page.evaluate((previous) => {
    const w = window as unknown as { __tap?: number; __shown?: Promise<number> };
    const target = document.querySelector('[data-testid="caisse.remaining"]')!;
    w.__shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const now = document.querySelector('[data-testid="caisse.remaining"]');
        if (now && now.textContent !== previous) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(target.parentElement ?? document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    window.addEventListener('pointerdown', () => (w.__tap = performance.now()), {
      capture: true,
      once: true,
    });
  }, before);
  await key(page, ARTICLE.button).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __tap: number; __shown: Promise<number> };
    return (await w.__shown) - w.__tap;
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  ensureWebExport();
  const world = await openWorld(HOST);
  const { backOffice, webUrl } = world;
  let page = world.page;
  try {
    await devJson(backOffice, '/business-day/open?catalog=CAISSE', 'POST', { date: BUSINESS_DATE });
    const tables: Record<number, string> = {};
    for (const size of SIZES) {
      tables[size] = String(40 + size);
      await openTicket(backOffice.baseUrl, tables[size], size);
    }
    // A terminal as a waiter has it: paired, its catalogue downloaded, logged in.
    page = await loggedInTerminal(world.browser, webUrl, backOffice);
    await page.setViewportSize({ width: 1280, height: 800 });
    const medians: Record<number, number> = {};
    for (const size of SIZES) {
      await openTable(page, tables[size]);
      await key(page, 'category-grid').getByText(ARTICLE.category, { exact: true }).click();
      await key(page, ARTICLE.button).waitFor();
      // One tap first, so that the lookups' first use is not counted.
      await timedTap(page);
      const times: number[] = [];
      for (let i = 0; i < TAPS; i += 1) times.push(await timedTap(page));
      medians[size] = median(times);
      console.log(
        `${size} lignes: médiane ${medians[size].toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}) sur ${TAPS} touches`,
      );
      await key(page, 'caisse.back').click();
      await page.waitForURL(/\/tableselect$/);
    }
    const ratio = medians[200] / medians[10];
    console.log(`rapport 200/10: ${ratio.toFixed(2)} (objectif < 1.5)`);
    console.log(`médiane à 200 lignes: ${medians[200].toFixed(1)} ms (objectif < 50 ms)`);
  } catch (error) {
    await page.screenshot({ path: '/tmp/bench-fail.png' }).catch(() => {});
    console.error(world.consoleErrors.slice(0, 10).join('\n'));
    throw error;
  } finally {
    await world.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
