import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault } from '../test/support/dev-controls';
import { logIn } from './pairing-support';
import { openWorld, type E2eWorld } from './support';
import {
  WAITER,
  key,
  loggedInTerminal,
  openTable,
  queuedActions,
  serverOpenTables,
  waitForEmptyQueue,
} from './tables-support';
import { serverTicket, shownLines, tapArticle, waitForRow } from './ticket-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  world = await openWorld('127.0.0.62');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

/** Whether a fault is still armed on `path` (a fault given for one request goes once it hits). */
const armedOn = async (path: string) => {
  const { data } = (await (await world.backOffice.dev('/faults')).json()) as {
    data: { path: string }[];
  };
  return data.some((rule) => rule.path === path);
};

test('an order sent through a server error, a dropped connection and a reload reaches the server exactly once', async () => {
  const { backOffice } = world;
  await openTable(page, '7');
  await tapArticle(page, 'Entrées', 'Soupe du jour');
  await tapArticle(page, 'Plats', 'Plat du jour');
  await waitForRow(page, 'Plat du jour');
  const lines = await shownLines(page);

  // The one-request submission fails; on the step-by-step road, once the header is written, the
  // lines' request hangs, then its connection drops. The page is reloaded while it hangs.
  await injectFault(backOffice, { path: '/orders/submit', method: 'POST', status: 500, times: 1 });
  await injectFault(backOffice, {
    path: '/ventes',
    method: 'POST',
    delayMs: 4000,
    drop: true,
    times: 1,
  });
  await key(page, 'action-bar.send').click();
  await page.waitForURL(/\/tableselect$/);
  const deadline = Date.now() + 20000;
  while (await armedOn('/ventes')) {
    assert.ok(Date.now() < deadline, 'the lines request reached the server');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(await armedOn('/orders/submit'), false, 'the submission met its error first');
  await page.reload();

  // After the reload the queue takes the order up again; an item that ended failed is retried
  // from the queue screen.
  await waitForEmptyQueue(page, 60000, { settled: true });
  const failed = await queuedActions(page);
  if (failed.length > 0) {
    if (/\/login$/.test(page.url()) || (await page.getByTestId('login.user').count()) > 0) {
      await logIn(page, WAITER.name, WAITER.pin);
    }
    await page.getByText('File de tâches', { exact: true }).first().click();
    for (const item of failed) await key(page, `queue.retry.${item.id}`).click();
    await waitForEmptyQueue(page, 60000);
  }
  await clearFaults(backOffice);

  const open = (await serverOpenTables(backOffice)).filter((t) => String(t.NumTable) === '7');
  assert.equal(open.length, 1, 'one ticket for the table');
  const stored = await serverTicket(backOffice, '7');
  assert.deepEqual(
    stored.ventes.map((v) => Number(v.ID_LIGNE)).sort(),
    lines.map((l) => l.id).sort(),
    'every line exactly once',
  );
});
