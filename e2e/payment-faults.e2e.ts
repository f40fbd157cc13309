import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault } from '../test/support/dev-controls';

import {
  assertSettled,
  bookingsOf,
  cashierTerminal,
  DISHES,
  openPayment,
  pay,
  payAmount,
  sentTable,
  typeAmount,
} from './payment-support';
import type { E2eWorld } from './support';
import {
  ARTICLE,
  key,
  loggedInTerminal,
  openTable,
  queuedActions,
  tapForNewRow,
  typeTable,
  waitForEmptyQueue,
} from './tables-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  ({ world, page } = await cashierTerminal('127.0.0.212'));
});

after(async () => {
  await world?.close();
});

const rows = (records: Record<string, unknown>[]) =>
  records.map((p) => [Number(p.CODEMODE), Number(p.MONTANTR)]).sort((a, b) => a[1] - b[1]);

test('a double tap on "Payer" after a part amount pays that part once: the rest is still to pay', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '41', [[DISHES.soupe, 1]]);
  await openPayment(page, '41');
  await typeAmount(page, '2');
  // Two taps of a finger, 80 ms apart, on the same spot.
  const box = await page.getByTestId('payment.pay').boundingBox();
  assert.ok(box, 'the pay button is on show');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(80);
  await page.mouse.click(x, y);
  await page.getByText('1 paiement', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  assert.equal(await payAmount(page), 'CHF 7.00');
  assert.equal(await page.getByText('1 paiement', { exact: true }).count(), 1);
  assert.equal((await bookingsOf(backOffice, '41')).paid.length, 0, 'nothing booked yet');

  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
  const booked = await assertSettled(backOffice, '41', 900);
  assert.deepEqual(rows(booked.payments), [
    [1, 2],
    [1, 7],
  ]);
});

test('a failed payment keeps its table locked on this terminal: another terminal is refused it until the payment is booked', async () => {
  const { backOffice, browser, webUrl } = world;
  await sentTable(backOffice, '42', [
    [DISHES.entrecote, 1],
    [DISHES.saladeVerte, 1],
  ]);
  // The paid header is refused while the payment is booked: the payment fails in the queue.
  await injectFault(backOffice, { path: '/entetes', method: 'POST', status: 500, times: 1 });
  await openPayment(page, '42');
  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page, 30000, { settled: true });
  assert.deepEqual(
    (await queuedActions(page)).map((item) => [item.action, item.status]),
    [['processPayment', 'failed']],
  );
  await clearFaults(backOffice);

  // This terminal does not open the table until the payment is retried.
  await typeTable(page, '42');
  await page
    .getByText("Paiement en échec pour la table 42 : relancez-le depuis la file d'attente.")
    .waitFor();
  assert.match(page.url(), /\/tableselect$/);
  await page.getByText('OK', { exact: true }).click();

  // The waiter goes on with another table, whose send gives back this terminal's table locks:
  // table 42 is locked again once the release is through.
  await openTable(page, '43');
  await page.getByText(ARTICLE.category, { exact: true }).click();
  await tapForNewRow(page, page.getByTestId(ARTICLE.button));
  await key(page, 'caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page, 30000, { settled: true });
  await lockHolder(backOffice, '43', (code) => code === undefined);
  const holder = await lockHolder(backOffice, '42', (code) => code !== undefined);

  // Another terminal is refused the table, and the server keeps it for this one.
  const other = await loggedInTerminal(browser, webUrl, backOffice);
  await typeTable(other, '42');
  await other.getByText(`la table 42 est actuellement ouverte sur la caisse: ${holder}`).waitFor();
  assert.match(other.url(), /\/tableselect$/);
  assert.equal(await lockHolder(backOffice, '42', () => true), holder);

  // The payment is retried from the queue screen.
  await page.getByText('File de tâches').filter({ visible: true }).click();
  await page.waitForURL(/\/queue$/);
  const [failed] = await queuedActions(page);
  await page.getByTestId(`queue.retry.${failed.id}`).click();
  await waitForEmptyQueue(page);

  const bookings = await bookingsOf(backOffice, '42');
  assert.equal(bookings.paid.length, 1);
  assert.equal(bookings.paidLinesCents, 5050);
  assert.equal(bookings.paymentsCents, 5050);
  assert.deepEqual(rows(bookings.payments), [[1, 50.5]]);
  assert.equal(bookings.open.length, 0, 'the ticket is closed, nothing billed again');
});

/** The register the server's lock list names for a table, once `wanted` holds of it. */
async function lockHolder(
  backOffice: E2eWorld['backOffice'],
  table: string,
  wanted: (code: number | undefined) => boolean,
): Promise<number | undefined> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const response = await fetch(`${backOffice.baseUrl}/tables-bloquees?catalog=CAISSE`);
    const { data } = (await response.json()) as {
      data: { NumTable: string; CodeCaisse: number }[];
    };
    const code = data.find((entry) => entry.NumTable === table)?.CodeCaisse;
    if (wanted(code)) return code;
    if (Date.now() > deadline) throw new Error(`verrou de la table ${table} : ${String(code)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
