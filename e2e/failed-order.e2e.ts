// An order whose sending fails stays in the queue and keeps its table closed on this terminal, so
// the table never looks empty; retried from the queue screen it reaches the server, and the next
// order of the table numbers its lines after it. At a tablet's size, then at a phone's.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault } from '../test/support/dev-controls';
import { openWorld, type E2eWorld } from './support';
import {
  key,
  loggedInTerminal,
  openTable,
  queuedActions,
  typeTable,
  waitForEmptyQueue,
} from './tables-support';
import { serverTicket, tapArticle, waitForRow } from './ticket-support';

const VIEWPORTS = [
  ['tablet', { width: 1280, height: 800 }],
  ['phone', { width: 412, height: 915 }],
] as const;

let world: E2eWorld;
let page: Page;

before(async () => {
  world = await openWorld('127.0.0.214');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

/** Adds one article on the open ticket and leaves with the back arrow, which sends it. */
async function orderAndLeave(category: string, article: string) {
  await tapArticle(page, category, article);
  await waitForRow(page, article);
  await key(page, 'caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
}

test('a failed order keeps its table closed until it is retried, and the next order numbers its lines after it', async () => {
  const { backOffice } = world;
  for (const [size, viewport] of VIEWPORTS) {
    await page.setViewportSize(viewport);
    const table = size === 'tablet' ? '31' : '32';
    // Every way the order could reach the server answers 500.
    for (const path of ['/orders/submit', '/dernier-ticket/*', '/entetes']) {
      await injectFault(backOffice, { path, status: 500 });
    }
    await openTable(page, table);
    await orderAndLeave('Entrées', 'Salade verte');
    await waitForEmptyQueue(page, 30000, { settled: true });
    await clearFaults(backOffice);

    // The table does not open empty: the failed order is said to be waiting.
    await typeTable(page, table);
    await page
      .getByText(`Commande en échec pour la table ${table} : relancez-la depuis la file d'attente.`)
      .waitFor();
    assert.match(page.url(), /\/tableselect$/, `${size}: the table stays closed`);
    await page.getByText('OK', { exact: true }).click();

    await page.getByText('File de tâches').filter({ visible: true }).click();
    await page.waitForURL(/\/queue$/);
    const [failed] = await queuedActions(page);
    assert.equal(failed.action, 'sendOrder');
    await page.getByTestId(`queue.retry.${failed.id}`).click();
    await waitForEmptyQueue(page);
    await page.goBack();
    await page.waitForURL(/\/tableselect$/);

    // The table opens with the order, and a second one follows it.
    await openTable(page, table);
    await waitForRow(page, 'Salade verte');
    await orderAndLeave('Desserts', 'Tarte aux pruneaux');
    await waitForEmptyQueue(page);
    const held = await serverTicket(backOffice, table);
    assert.deepEqual(
      held.ventes.map((line) => [Number(line.CODEART), Number(line.NUMLIG)]).sort(),
      [
        [201, 1],
        [502, 2],
      ],
      `${size}: each line once, numbered once`,
    );
  }
});
