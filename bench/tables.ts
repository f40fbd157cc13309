// npm run bench:tables: the open-tables screen in chromium with 10, then 200 open tables on the
// back-office. Each round changes one table's ticket on the server (as another terminal would) and
// times, in the page, from the hub's `cache_updated` frame to that card showing its new total (the
// screen's quiet forced reload included). Prints the medians, their ratio, how much of the span the
// forced reload's request takes (from its start to the answer's last byte, read from the page's
// resource timings), and how many cards were drawn again per change: a change should redraw the
// changed card, not the screen.
import type { Page } from 'playwright-core';

import { openWorld } from '../e2e/support';
import { loggedInTerminal, showOpenTables } from '../e2e/tables-support';
import { ensureWebExport } from '../scripts/serve-web';
import { sendOrderAsTerminal } from '../test/support/orders';

const HOST = '127.0.0.139';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const SIZES = [10, 200];
/** Tables changed in turn: the first cards of the grid, on screen at every size. */
const CHANGED = ['1', '2', '3', '4'];
/** The 200-table median, and its ratio over the 10-table one. */
const GOAL_MS = 50;
const GOAL_RATIO = 1.3;
const RELOAD_PATH = '/tables-ouvertes';

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs in the page before the app: notes when a `cache_updated` frame arrives, counts drawings. */
function instrument() {
  const page = globalThis as unknown as {
    __carnetCardRenders: { count: number; cards: Set<string> };
    __cacheUpdatedAt: number[];
    WebSocket: typeof WebSocket;
  };
  page.__carnetCardRenders = { count: 0, cards: new Set() };
  page.__cacheUpdatedAt = [];
  const Native = page.WebSocket;
  page.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.includes('"cache_updated"')) {
          page.__cacheUpdatedAt.push(performance.now());
        }
      });
    }
  };
}

/**
 * Starts watching, in the page, for the card's total to read other than `before`; the returned
 * function answers the moment it did.
 */
async function watchNewTotal(page: Page, table: string, before: string) {
  // No named function inside: the page runs the text of this callback as it stands.
  await page.evaluate(
    ([id, old]) => {
      const w = window as unknown as { __shown?: Promise<number> };
      w.__shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const total = document.querySelector(`[data-testid="table-card.${id}.total"]`);
          if (total && total.textContent !== old) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    [table, before] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

async function main() {
  ensureWebExport();
  const world = await openWorld(HOST);
  const { browser, backOffice: server, webUrl } = world;
  const tickets = new Map<string, number>();
  const open = async (upTo: number) => {
    for (let table = tickets.size + 1; table <= upTo; table++) {
      const number = String(table);
      const line = { CODEART: 1, QUANTITE: 1, PVTTCREEL: 10 + table };
      tickets.set(
        number,
        await sendOrderAsTerminal(server.baseUrl, { table: number, lines: [line] }),
      );
    }
  };

  try {
    const results: { size: number; median: number; own: number }[] = [];
    let price = 1;
    for (const size of SIZES) {
      await open(size);
      const page = await loggedInTerminal(browser, webUrl, server, instrument);
      await showOpenTables(page);
      await page.getByTestId('table-card.1.total').waitFor({ timeout: 30000 });

      const times: number[] = [];
      const cards: number[] = [];
      const drawings: number[] = [];
      const reloads: number[] = [];
      /** From the frame to the reload's request, and from its answer to the card drawn. */
      const beforeReload: number[] = [];
      const afterReload: number[] = [];
      /** The snapshot's download the hub client makes first, and from its answer to the reload. */
      const downloads: number[] = [];
      const downloadToReload: number[] = [];
      /** The span less the reload's own request: the terminal's part of it. */
      const ownPart: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const table = CHANGED[round % CHANGED.length];
        const total = page.getByTestId(`table-card.${table}.total`);
        await total.waitFor();
        const before = (await total.textContent()) ?? '';
        await page.evaluate(() => {
          const probe = globalThis as unknown as {
            __carnetCardRenders: { count: number; cards: Set<string> };
            __cacheUpdatedAt: number[];
          };
          probe.__carnetCardRenders.count = 0;
          probe.__carnetCardRenders.cards.clear();
          probe.__cacheUpdatedAt = [];
          performance.clearResourceTimings();
        });
        const shown = await watchNewTotal(page, table, before);
        price += 1;
        await sendOrderAsTerminal(server.baseUrl, {
          table,
          codeTicket: tickets.get(table),
          lines: [{ CODEART: 1, QUANTITE: 1, PVTTCREEL: price }],
        });
        const shownAt = await shown();
        // Whatever the change still draws (its sign, the lock check's next tick) is counted too.
        await page.waitForTimeout(300);
        const probe = await page.evaluate((reloadPath) => {
          const p = globalThis as unknown as {
            __carnetCardRenders: { count: number; cards: Set<string> };
            __cacheUpdatedAt: number[];
          };
          const at = p.__cacheUpdatedAt[0];
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const reload = entries.find(
            (entry) => entry.name.includes(reloadPath) && entry.startTime >= at,
          );
          const download = entries.find(
            (entry) => entry.name.includes('/cache?') && entry.startTime >= at,
          );
          return {
            drawings: p.__carnetCardRenders.count,
            cards: p.__carnetCardRenders.cards.size,
            at,
            reload: reload ? { start: reload.startTime, end: reload.responseEnd } : undefined,
            download: download
              ? { start: download.startTime, end: download.responseEnd }
              : undefined,
          };
        }, RELOAD_PATH);
        if (probe.at === undefined) throw new Error('Aucune trame cache_updated reçue');
        if (!probe.reload) throw new Error('Aucun rechargement des tables ouvertes observé');
        times.push(shownAt - probe.at);
        reloads.push(probe.reload.end - probe.reload.start);
        beforeReload.push(probe.reload.start - probe.at);
        ownPart.push(shownAt - probe.at - (probe.reload.end - probe.reload.start));
        afterReload.push(shownAt - probe.reload.end);
        if (probe.download) {
          downloads.push(probe.download.end - probe.download.start);
          downloadToReload.push(probe.reload.start - probe.download.end);
        }
        cards.push(probe.cards);
        drawings.push(probe.drawings);
      }
      await page.context().close();
      const result = { size, median: median(times), own: median(ownPart) };
      results.push(result);
      const reload = median(reloads);
      print(
        `${size} tables: médiane ${result.median.toFixed(1)} ms de cache_updated à la carte, ` +
          `dont le rechargement forcé (GET ${RELOAD_PATH}) ${reload.toFixed(1)} ms ` +
          `(${Math.round((reload / result.median) * 100)} %), ` +
          `${median(beforeReload).toFixed(1)} ms avant sa requête et ${median(afterReload).toFixed(1)} ms ` +
          `de sa réponse à la carte; ` +
          (downloads.length > 0
            ? `avant lui, le téléchargement de l'instantané (GET /cache) ${median(downloads).toFixed(1)} ms, ` +
              `puis ${median(downloadToReload).toFixed(1)} ms jusqu'à sa requête; `
            : '') +
          `par changement (médiane de ${ROUNDS}): ${median(cards)} carte(s) redessinée(s), ` +
          `${median(drawings)} dessin(s) de carte`,
      );
    }
    const [small, large] = results;
    const ratio = large.median / small.median;
    const met = (ok: boolean) => (ok ? 'atteint' : 'manqué');
    print(
      `rapport ${large.size}/${small.size}: ${ratio.toFixed(2)} (but ≤ ${GOAL_RATIO}: ${met(ratio <= GOAL_RATIO)}); ` +
        `hors la requête du rechargement forcé (la part du terminal): ${small.own.toFixed(1)} / ` +
        `${large.own.toFixed(1)} ms, rapport ${(large.own / small.own).toFixed(2)}`,
    );
    print(
      `médiane à ${large.size} tables: ${large.median.toFixed(1)} ms (but ≤ ${GOAL_MS} ms: ${met(large.median <= GOAL_MS)})`,
    );
  } finally {
    await world.close();
  }
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
