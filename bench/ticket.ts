// npm run bench:ticket — in chromium, the time from an article tap's release (the press acts on it) on
// the ticket screen to the amount to pay showing the new total, on a ticket of 10 lines and on one of
// 200 (30 taps each), and the ratio of the two medians. The same taps timed from the press, as this
// benchmark once did, are printed beside them: that span also holds the harness's press-to-release
// gap. The order list's scroll to the newest line (300 ms later) is not counted.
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
/** One 60 Hz frame, from the release, at 200 lines; and the 200-line median over the 10-line one. */
const GOAL_MS = 16;
const GOAL_RATIO = 1.1;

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

interface Tap {
  /** From the release of the press to the new total. */
  release: number;
  /** From the press itself to the new total. */
  press: number;
}

/** Taps the article once and answers the milliseconds until the amount to pay changed. */
async function timedTap(page: Page): Promise<Tap> {
  const before = await page.getByTestId('caisse.remaining').innerText();
  await page.evaluate((previous) => {
    const w = window as unknown as {
      __press?: number;
      __release?: number;
      __shown?: Promise<number>;
    };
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
    window.addEventListener('pointerdown', () => (w.__press = performance.now()), {
      capture: true,
      once: true,
    });
    window.addEventListener('pointerup', () => (w.__release = performance.now()), {
      capture: true,
      once: true,
    });
  }, before);
  await key(page, ARTICLE.button).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __press: number; __release: number; __shown: Promise<number> };
    const shown = await w.__shown;
    return { release: shown - w.__release, press: shown - w.__press };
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
    const fromPress: Record<number, number> = {};
    for (const size of SIZES) {
      await openTable(page, tables[size]);
      await key(page, 'category-grid').getByText(ARTICLE.category, { exact: true }).click();
      await key(page, ARTICLE.button).waitFor();
      // One tap first, so that the lookups' first use is not counted.
      await timedTap(page);
      const taps: Tap[] = [];
      for (let i = 0; i < TAPS; i += 1) taps.push(await timedTap(page));
      const times = taps.map((tap) => tap.release);
      medians[size] = median(times);
      fromPress[size] = median(taps.map((tap) => tap.press));
      console.log(
        `${size} lignes: médiane ${medians[size].toFixed(1)} ms depuis le relâchement (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}), ${fromPress[size].toFixed(1)} ms depuis l'appui, sur ${TAPS} touches`,
      );
      await key(page, 'caisse.back').click();
      await page.waitForURL(/\/tableselect$/);
    }
    const ratio = medians[200] / medians[10];
    const met = (ok: boolean) => (ok ? 'atteint' : 'manqué');
    console.log(
      `depuis l'appui (l'ancienne mesure): 200 lignes ${fromPress[200].toFixed(1)} ms, rapport ${(fromPress[200] / fromPress[10]).toFixed(2)}`,
    );
    console.log(
      `rapport 200/10 depuis le relâchement: ${ratio.toFixed(2)} (objectif ≤ ${GOAL_RATIO}: ${met(ratio <= GOAL_RATIO)})`,
    );
    console.log(
      `médiane à 200 lignes depuis le relâchement: ${medians[200].toFixed(1)} ms (objectif ≤ ${GOAL_MS} ms: ${met(medians[200] <= GOAL_MS)})`,
    );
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
