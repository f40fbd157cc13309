import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerTerminal,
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
import { key, waitForEmptyQueue } from './tables-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  ({ world, page } = await cashierTerminal('127.0.0.162'));
});

after(async () => {
  await world?.close();
});

/** Back on the table-number screen once the payment has left through the queue. */
async function paidAndBack() {
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
}

test('cash with change: the server holds the paid ticket, the payment and the change line, and the table is closed', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '21', [
    [DISHES.saladeVerte, 2],
    [DISHES.platDuJour, 1],
  ]);
  await openPayment(page, '21');
  assert.equal(await payAmount(page), 'CHF 38.50');
  await typeAmount(page, '50');
  // The typed excess is a tip until the waiter makes it change.
  assert.equal(await page.getByTestId('payment.tip.amount').innerText(), 'CHF 11.50');
  await page.getByText('Monnaie', { exact: true }).click();
  assert.equal(await page.getByTestId('payment.change.amount').innerText(), 'CHF 11.50');
  await pay(page);
  await paidAndBack();

  const { paid, payments } = await assertSettled(backOffice, '21', 3850);
  assert.equal(paid.length, 1);
  assert.deepEqual(
    payments.map((p) => [p.CODEMODE, p.MONTANTR, p.LIBELLE]),
    [
      [1, 50, 'ESPECES'],
      [1, -11.5, 'RENDU MONNAIE'],
    ],
  );
});

test('a partial card payment on the stand-in terminal, then cash for the rest', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '22', [
    [DISHES.entrecote, 1],
    [DISHES.meringue, 1],
  ]);
  await openPayment(page, '22');
  await page.getByText('Carte bancaire', { exact: true }).click();
  await typeAmount(page, '30');
  await pay(page);
  await answerTerminal(page, 'Approuver');
  await page.getByText('1 paiement', { exact: true }).waitFor();
  assert.equal(await payAmount(page), 'CHF 24.50');
  await page.getByText('Especes', { exact: true }).click();
  await pay(page);
  await paidAndBack();

  const { payments, cardRecords } = await assertSettled(backOffice, '22', 5450);
  assert.deepEqual(
    payments.map((p) => [p.MONTANTR, p.SURTPE]),
    [
      [30, 1],
      [24.5, 0],
    ],
  );
  assert.equal(cardRecords.length, 1);
});

test('a declined card payment records nothing', async () => {
  const { backOffice } = world;
  const codeTicket = await sentTable(backOffice, '23', [[DISHES.cordonBleu, 1]]);
  await openPayment(page, '23');
  await page.getByText('Carte bancaire', { exact: true }).click();
  await pay(page);
  await answerTerminal(page, 'Refuser');
  await page.getByText('Le paiement Worldline a échoué ou a été annulé').waitFor();
  await page.getByText('OK', { exact: true }).click();
  assert.equal(await page.getByTestId('payment.payments').count(), 0);
  assert.equal(await payAmount(page), 'CHF 32.00');

  const { paid, open } = await bookingsOf(backOffice, '23');
  assert.equal(paid.length, 0);
  assert.deepEqual(
    open.map((t) => [t.codeTicket, t.paiements.length]),
    [[codeTicket, 0]],
  );
  await page.getByTestId('payment.back').click();
  await key(page, 'caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
});

test('split by items: one of three lines, then the rest', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '24', [
    [DISHES.soupe, 1],
    [DISHES.cordonBleu, 1],
    [DISHES.tarte, 1],
  ]);
  await openPayment(page, '24');
  await page.getByText('Diviser', { exact: true }).click();
  await page.getByText('Par articles', { exact: true }).click();
  await page.getByText('1x Cordon bleu').click();
  assert.equal(await page.getByTestId('split-items.total').innerText(), 'CHF 32.00');
  await page.getByTestId('split-items.pay').click();
  await page.getByText('Total Sélectionné').waitFor();
  assert.equal(await payAmount(page), 'CHF 32.00');
  await pay(page);
  await page.getByText('Paiement partiel traité').waitFor();
  assert.equal(await payAmount(page), 'CHF 17.50');
  await waitForEmptyQueue(page);
  const midway = await bookingsOf(backOffice, '24');
  assert.equal(midway.paid.length, 1);
  assert.deepEqual(
    midway.open.flatMap((t) => t.ventes.map((l) => l.CODEART)),
    [DISHES.soupe.code, DISHES.tarte.code],
  );
  await pay(page);
  await paidAndBack();
  const { paid } = await assertSettled(backOffice, '24', 4950);
  assert.equal(paid.length, 2);
});

test('a cut line paid in thirds: 11.67, 11.66 and 11.67 add up to the line', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '25', [[DISHES.raclette, 1]]);
  await openPayment(page, '25');
  // A third of the line, then half of what is left, then the rest.
  for (const parts of [3, 2]) {
    await page.getByText('Diviser', { exact: true }).click();
    await page.getByText('Par articles', { exact: true }).click();
    await page.getByLabel("Diviser l'article", { exact: true }).click();
    if (parts === 3) await page.getByTestId('covers-modal.plus').click();
    await page.getByText('Valider', { exact: true }).click();
    await page.getByText(`1/${parts}`, { exact: true }).click();
    await page.getByTestId('split-items.pay').click();
    await page.getByText('Total Sélectionné').waitFor();
    await pay(page);
    await page.getByText('Paiement partiel traité').waitFor();
  }
  await pay(page);
  await paidAndBack();

  const { paid, payments } = await assertSettled(backOffice, '25', 3500);
  assert.equal(paid.length, 3);
  assert.deepEqual(
    payments.map((p) => p.MONTANTR),
    [11.67, 11.66, 11.67],
  );
});
