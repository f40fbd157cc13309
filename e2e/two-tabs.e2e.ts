import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openWorld, seedPairedDevice, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.211');
});

after(async () => {
  await world?.close();
});

const ALREADY_OPEN = 'Carnet est déjà ouvert dans un autre onglet.';

/** Records, in the page, every key-value store key read or written: `__storageLog`. */
async function logStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (globalThis as unknown as { __storageLog: string[] }).__storageLog = log;
    type KeyValues = {
      getItem(key: string): string | null;
      setItem(key: string, value: string): void;
    };
    const proto = (globalThis as unknown as { Storage: { prototype: KeyValues } }).Storage
      .prototype;
    const getItem = proto.getItem;
    const setItem = proto.setItem;
    proto.getItem = function (key: string) {
      log.push(`get ${key}`);
      return getItem.call(this, key);
    };
    proto.setItem = function (key: string, value: string) {
      log.push(`set ${key}`);
      return setItem.call(this, key, value);
    };
  });
}

/**
 * Two tabs of one browser: the second waits while the first runs the app, then takes over once the
 * first is closed. `holding` looks at each page while it holds the lock.
 */
async function secondTabWaitsThenTakesOver(
  context: BrowserContext,
  holding: (page: Page) => Promise<void> = async () => {},
) {
  const { webUrl, backOffice } = world;
  const first = await context.newPage();
  await seedPairedDevice(first, backOffice);
  await first.goto(webUrl);
  await first.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 15000 });
  await holding(first);

  const second = await context.newPage();
  await logStorage(second);
  const backOfficeRequests: string[] = [];
  second.on('request', (request) => {
    if (new URL(request.url()).hostname === backOffice.host) backOfficeRequests.push(request.url());
  });
  await second.goto(webUrl);
  await second.getByText(ALREADY_OPEN).waitFor({ state: 'visible', timeout: 15000 });
  await second.waitForTimeout(1500);
  // Waiting, the second tab has read and written nothing of the app's and asked the server nothing.
  const log = await second.evaluate(
    () => (globalThis as unknown as { __storageLog: string[] }).__storageLog,
  );
  assert.deepEqual(
    log.filter((entry) => !entry.includes('carnet_instance_lock') && !entry.includes('__seeded')),
    [],
  );
  assert.deepEqual(backOfficeRequests, []);
  assert.equal(await second.getByTestId('sidebar').count(), 0);

  // The first tab is closed: the second one takes over and opens the login screen.
  await first.close();
  await second.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await second.getByText(ALREADY_OPEN).count(), 0);
  assert.equal(new URL(second.url()).pathname, '/login');
  await holding(second);
  await context.close();
}

test('a second tab shows only that the app is open elsewhere, and takes over once the first tab is closed', async () => {
  await secondTabWaitsThenTakesOver(await world.browser.newContext());
});

/**
 * Runs in every page before the app's code: the page has no Web Locks, as over plain http from a
 * LAN address. Given as text, so that it runs as written (a compiled function may call helpers the
 * page does not have, and fail before it removes anything).
 */
const WITHOUT_WEB_LOCKS =
  "Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: function () { return undefined; } });";

/** What the page's app sees of Web Locks, and the lock's claim in its localStorage. */
const lockSeen = (page: Page) =>
  page.evaluate(() => {
    const view = globalThis as unknown as {
      navigator: { locks?: unknown };
      localStorage: { getItem(key: string): string | null };
    };
    return {
      locks: typeof view.navigator.locks,
      claim: JSON.parse(view.localStorage.getItem('carnet_instance_lock') ?? 'null') as {
        id?: unknown;
        beat?: unknown;
      } | null,
    };
  });

test('the same without the browser’s Web Locks (plain http from a LAN address): the lock is kept in localStorage', async () => {
  const context = await world.browser.newContext();
  await context.addInitScript({ content: WITHOUT_WEB_LOCKS });
  const seen: { locks: string; beats: boolean }[] = [];
  await secondTabWaitsThenTakesOver(context, async (page) => {
    const first = await lockSeen(page);
    await page.waitForTimeout(1500);
    const later = await lockSeen(page);
    // The holder's heartbeat renews its own claim: the localStorage lock is the one in use.
    seen.push({
      locks: first.locks,
      beats:
        typeof first.claim?.id === 'string' &&
        first.claim.id === later.claim?.id &&
        Number(later.claim?.beat) > Number(first.claim?.beat),
    });
  });
  assert.deepEqual(seen, [
    { locks: 'undefined', beats: true },
    { locks: 'undefined', beats: true },
  ]);
});
