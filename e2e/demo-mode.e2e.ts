// Demo mode on a terminal that knows no server: from an empty terminal through an order, over a
// reload, a cash payment with change, and out again with nothing of the demo left, the real queue
// untouched, and the real back-office (paired with afterwards) never having seen a demo request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, pairAndDownload, stored, waitForStored } from './pairing-support';
import { openPage, openWorld, seedStorage, type E2eWorld, type PageStorage } from './support';
import { key, serverOpenTables, typeTable } from './tables-support';

/** The real back-office; the terminal learns its address only once out of demo mode. */
const BACK_OFFICE = '127.0.0.171';

const DEMO_USERS = [
  'Claire Morel',
  'Lucas Favre',
  'Emma Rochat',
  'Noah Perrin',
  'Léa Bonvin',
  'Sophie Gander',
];

/** A real bill request that waits for a failed send: nothing runs it until a waiter retries. */
const REAL_QUEUE = [
  {
    id: '1700000000000',
    action: 'sendOrder',
    data: { tableId: '12', codeTicket: 0, items: [] },
    status: 'failed',
    timestamp: 1700000000000,
    tableId: '12',
    retryCount: 1,
    error: 'Network request failed',
  },
  {
    id: '1700000000001',
    action: 'requestNote',
    data: { ticketNumber: null, tableId: '12' },
    status: 'pending',
    timestamp: 1700000000001,
    tableId: '12',
    waitFor: '1700000000000',
  },
];

let world: E2eWorld;

before(async () => {
  world = await openWorld(BACK_OFFICE);
});

after(async () => {
  await world?.close();
});

const toast = (page: Page, message: string) =>
  page.getByTestId('toast.message').filter({ hasText: message }).waitFor();

/** Table 5, Pastis (6.50) and Campari soda (9.00) on the ticket screen. */
async function orderTwoDrinks(page: Page): Promise<void> {
  await typeTable(page, '5');
  await page.getByText('Table 5', { exact: true }).waitFor();
  await page.getByText('Pastis', { exact: true }).click();
  await page.getByText('Campari soda', { exact: true }).click();
  await page.getByText('15.50').first().waitFor();
}

test('demo mode: welcome, login, an order, a reload, a payment with change, and out again to a real pairing', async () => {
  const { page, errors } = await openPage(world);
  // The terminal holds real work from before, written once before the app's first load.
  await seedStorage(page.context(), { '@queue_items': JSON.stringify(REAL_QUEUE) });
  const webOrigin = new URL(world.webUrl).origin;
  const sent: string[] = [];
  let counting = false;
  page.on('request', (request) => {
    if (counting && new URL(request.url()).origin !== webOrigin) sent.push(request.url());
  });

  await page.goto(world.webUrl);
  await page.getByText('Mode démonstration', { exact: true }).click({ timeout: 30000 });
  counting = true;
  await page.waitForURL(/\/login$/);
  await page.getByText('MODE DÉMONSTRATION').waitFor();
  assert.equal(await stored(page, '@codemag'), '001');

  // The six demo users, in their order.
  await page.getByTestId('login.user').click();
  const list = page.getByTestId('login.user.list');
  for (const [index, name] of DEMO_USERS.entries()) {
    await list
      .getByTestId(`login.user.item.${index + 1}`)
      .getByText(name)
      .waitFor();
  }
  // Users 1 to 5 need no PIN.
  await list.getByText('Claire Morel', { exact: true }).click();
  await page.getByTestId('numpad.ok').click();
  await page.getByText('Sélection de la table').waitFor();

  await orderTwoDrinks(page);
  await key(page, 'action-bar.send').getByText('Envoyer').click();
  await toast(page, 'Commande envoyée pour la table 5');
  await page.waitForURL(/\/tableselect$/);

  // A reload in the middle: the terminal comes back in demo mode, on its login.
  await page.reload();
  await page.waitForURL(/\/login$/);
  await page.getByText('MODE DÉMONSTRATION').waitFor();
  await logIn(page, 'Claire Morel', '');
  await page.getByText('Sélection de la table').waitFor();

  // Paid in cash with 20.00 for 15.50: 4.50 back.
  await orderTwoDrinks(page);
  await key(page, 'caisse.pay').click();
  await page.waitForURL(/\/payment\/5/);
  await page.getByText('Modes de paiement').waitFor();
  assert.equal(await page.getByTestId('payment.pay.amount').innerText(), 'CHF 15.50');
  await page.getByTestId('payment.amount').click();
  for (const digit of '20') await key(page, `numpad.key.${digit}`).click();
  await page.getByText('Appliquer', { exact: true }).click();
  await page.getByText('Monnaie', { exact: true }).click();
  assert.equal(await page.getByTestId('payment.change.amount').innerText(), 'CHF 4.50');
  await key(page, 'payment.pay').getByText('Payer').click();
  await page.waitForURL(/\/tableselect$/);
  // The demo booking of the paid ticket has run: only the real items are left in the queue.
  await waitForStored(page, '@queue_items', JSON.stringify(REAL_QUEUE), 30000);

  // Out of demo mode from the sidebar.
  await key(page, 'sidebar.item.exit-demo').getByText('Quitter mode démo').click();
  await page.waitForURL(/\/onboarding$/);
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { localStorage: PageStorage }).localStorage.getItem(
        '@demo_mode',
      ) === null,
  );
  counting = false;
  assert.equal(await stored(page, '@codemag'), null);
  assert.deepEqual(JSON.parse((await stored(page, '@queue_items')) ?? 'null'), REAL_QUEUE);
  assert.deepEqual(sent, [], 'demo mode sends nothing anywhere');

  // Paired with the real back-office now: its own users only, none of the demo's.
  await pairAndDownload(page, world.webUrl, world.backOffice);
  await page.getByTestId('login.user').filter({ visible: true }).click();
  await page.getByTestId('login.user.list').getByText('DUBOIS', { exact: true }).waitFor();
  for (const name of DEMO_USERS) assert.equal(await page.getByText(name).count(), 0, name);
  assert.equal(await page.getByText('MODE DÉMONSTRATION').count(), 0);
  // The real server never saw table 5, and the real queue still waits as it was.
  assert.deepEqual(await serverOpenTables(world.backOffice), []);
  const printJobs = await (await world.backOffice.dev('/print-jobs?catalog=CAISSE')).json();
  assert.deepEqual(printJobs, { jobs: [] });
  assert.deepEqual(JSON.parse((await stored(page, '@queue_items')) ?? 'null'), REAL_QUEUE);
  // An unpaired terminal's own tries at the default address fail to load; nothing else may fail.
  assert.deepEqual(
    errors.filter((error) => !error.includes('Failed to load resource')),
    [],
  );
  await page.context().close();
});
