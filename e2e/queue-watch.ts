/**
 * A count, in the page's own storage, of the app's writes of its action queue that hold something
 * still to do. Waiting for an empty queue then means: something was queued since the last wait, and
 * it is gone; an empty list seen before the action was even stored no longer passes.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** The app's stored queue, and the count kept beside it (survives a reload, as the queue does). */
const QUEUE_KEY = '@queue_items';
const WRITES_KEY = '@e2e_queue_writes';
/** The count at the end of the last wait on this page. */
const WAITED_KEY = '@e2e_queue_waited';

interface WatchedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Counts, from the context's first load on, every write of the queue with an item to run. Plain
 * script text: the test runner's compiled functions may call its own helpers, which pages lack.
 */
export async function watchQueueWrites(context: Pick<BrowserContext, 'addInitScript'>) {
  await context.addInitScript({
    content: `(() => {
      globalThis.__queueWritesWatched = true;
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        set.call(this, key, value);
        if (key !== ${JSON.stringify(QUEUE_KEY)}) return;
        let items;
        try {
          items = JSON.parse(value);
        } catch {
          return;
        }
        if (Array.isArray(items) && items.some((item) => item && item.status !== 'failed')) {
          const writes = Number(this.getItem(${JSON.stringify(WRITES_KEY)}) ?? 0) + 1;
          set.call(this, ${JSON.stringify(WRITES_KEY)}, String(writes));
        }
      };
    })();`,
  });
}

/**
 * Until the terminal's action queue has held something to run since the last wait on this page,
 * and then has carried out everything it held, or with `settled`, until nothing in it is still to
 * be tried (what is left ended failed).
 */
export async function waitForEmptyQueue(
  page: Page,
  timeout = 30000,
  { settled = false } = {},
): Promise<void> {
  const watched = await page.evaluate(() => '__queueWritesWatched' in globalThis);
  if (!watched) throw new Error("The page's queue writes are not watched: watchQueueWrites first");
  const handle = await page
    .waitForFunction(
      ([queueKey, writesKey, waitedKey, onlyFailed]) => {
        const storage = (globalThis as unknown as { localStorage: WatchedStorage }).localStorage;
        const writes = Number(storage.getItem(writesKey) ?? 0);
        if (writes <= Number(storage.getItem(waitedKey) ?? 0)) return false;
        const items = JSON.parse(storage.getItem(queueKey) ?? '[]') as { status: string }[];
        if (!items.every((item) => onlyFailed && item.status === 'failed')) return false;
        storage.setItem(waitedKey, String(writes));
        return true;
      },
      [QUEUE_KEY, WRITES_KEY, WAITED_KEY, settled] as const,
      { timeout },
    )
    .catch(async (error: unknown) => {
      throw new Error(`${String(error)}\n${await queueState(page)}`);
    });
  await handle.dispose();
}

/** What the page's queue and its count hold, for a wait that timed out. */
async function queueState(page: Page): Promise<string> {
  return page
    .evaluate(
      ([queueKey, writesKey, waitedKey]) => {
        const storage = (globalThis as unknown as { localStorage: WatchedStorage }).localStorage;
        return `queue writes ${storage.getItem(writesKey)} (waited ${storage.getItem(waitedKey)}), queue ${storage.getItem(queueKey)}`;
      },
      [QUEUE_KEY, WRITES_KEY, WAITED_KEY] as const,
    )
    .catch(() => 'queue unreadable');
}

/**
 * That the terminal stored nothing to run in its action queue since the last wait on this page:
 * for a tap that must send nothing.
 */
export async function assertNothingQueued(page: Page): Promise<void> {
  const { writes, waited } = await page.evaluate(
    ([writesKey, waitedKey]) => {
      const storage = (globalThis as unknown as { localStorage: WatchedStorage }).localStorage;
      return {
        writes: Number(storage.getItem(writesKey) ?? 0),
        waited: Number(storage.getItem(waitedKey) ?? 0),
      };
    },
    [WRITES_KEY, WAITED_KEY] as const,
  );
  if (writes > waited) throw new Error(`queued unexpectedly: ${await queueState(page)}`);
}
