import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, type E2eWorld } from './support';
import {
  loggedInTerminal,
  registerOf,
  sendOrderFromTicket,
  serverLocks,
  serverOpenTables,
  showOpenTables,
  typeTable,
} from './tables-support';

let world: E2eWorld;
/** Terminal A takes the orders; terminal B watches its open-tables screen. */
let a: Page;
let b: Page;

before(async () => {
  world = await openWorld('127.0.0.131');
  a = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
  b = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
  await showOpenTables(b);
});

after(async () => {
  await world?.close();
});

test("an order sent on A appears on B's open tables with its total, without a refresh", async () => {
  await sendOrderFromTicket(a, '5');
  const [line] = (await serverOpenTables(world.backOffice)).filter((t) => t.NumTable === '5');
  assert.ok(line && line.total > 0, 'the server holds the ticket of table 5');
  const total = b.getByTestId('table-card.5.total');
  await total.waitFor({ timeout: 15000 });
  assert.equal(await total.textContent(), line.total.toFixed(2).replace('.', ','));
  assert.match((await total.textContent()) ?? '', /^\d+,\d\d$/);
});

test('a table A opens again shows locked on B, and B is refused it', async () => {
  await sendOrderFromTicket(a, '12');
  await b.getByTestId('table-card.12').waitFor({ timeout: 15000 });
  await typeTable(a, '12');
  await a.waitForURL(/\/caisse\/12$/);

  const locked = b.getByTestId('table-card.12.locked');
  await locked.waitFor({ timeout: 15000 });
  assert.equal(await locked.textContent(), 'VERROUILLÉE');
  const registerA = await registerOf(a);
  assert.deepEqual(
    (await serverLocks(world.backOffice)).filter((lock) => lock.NumTable === '12'),
    [{ NumTable: '12', CodeCaisse: registerA }],
  );

  await b.getByText('Ouvrir table', { exact: true }).click();
  await b.waitForURL(/\/tableselect$/);
  await typeTable(b, '12');
  await b.getByText('Table bloquée').waitFor();
  await b.getByText(`la table 12 est actuellement ouverte sur la caisse: ${registerA}`).waitFor();
  assert.match(b.url(), /\/tableselect$/);
  assert.deepEqual(
    (await serverLocks(world.backOffice)).filter((lock) => lock.NumTable === '12'),
    [{ NumTable: '12', CodeCaisse: registerA }],
    'the lock stays with A',
  );
});
