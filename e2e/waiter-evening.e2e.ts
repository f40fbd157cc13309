import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { logIn, pairAndDownload } from './pairing-support';
import {
  answerTerminal,
  assertSettled,
  bookingsOf,
  DISHES,
  openPayment,
  pay,
  payAmount,
  typeAmount,
} from './payment-support';
import { openWorld, type E2eWorld } from './support';
import { key, typeTable, waitForEmptyQueue } from './tables-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.161');
});

after(async () => {
  await world?.close();
});

test("a waiter's evening: pair, log in, take table 7's order, send it, then split the bill between a card and cash", async () => {
  const { page, webUrl, backOffice } = world;

  // Before service: the new terminal is paired with the printed code and the catalogue comes down.
  await pairAndDownload(page, webUrl, backOffice);

  // Card payments go through the terminal app on this device.
  await page.getByText('Paramètres', { exact: true }).click();
  await page.getByText('Activer TapOnMobile', { exact: true }).click();
  await page.goBack();

  // Claire Dubois starts her shift.
  await logIn(page, 'DUBOIS', '1234');
  await page.waitForURL(/\/tableselect$/);

  // Table 7 orders two mixed salads and a dish of the day.
  await typeTable(page, '7');
  await page.waitForURL(/\/caisse\/7$/);
  await page.getByText('Entrées', { exact: true }).click();
  // The grid's buttons: once a line is in, the order list shows the same name.
  const grid = page.getByTestId('article-grid');
  await grid.getByText(DISHES.saladeVerte.name, { exact: true }).click();
  await grid.getByText(DISHES.saladeVerte.name, { exact: true }).click();
  await page.getByText('Plats', { exact: true }).click();
  await grid.getByText(DISHES.platDuJour.name, { exact: true }).click();
  // The amount to pay follows each tap once its line is in.
  await key(page, 'caisse.remaining').filter({ hasText: '38.50' }).waitFor();

  // The order goes to the kitchen.
  await page.getByText('Envoyer', { exact: true }).click();
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
  const sent = await bookingsOf(backOffice, '7');
  assert.equal(sent.open.length, 1);
  assert.equal(sent.open[0].ventes.length, 3);

  // Dessert is over: the guest of the dish of the day pays it by card.
  await openPayment(page, '7');
  await page.getByText('Diviser', { exact: true }).click();
  await page.getByText('Par articles', { exact: true }).click();
  await page.getByText(`1x ${DISHES.platDuJour.name}`).click();
  await page.getByTestId('split-items.pay').click();
  await page.getByText('Total Sélectionné').waitFor();
  assert.equal(await payAmount(page), 'CHF 21.50');
  await page.getByText('Carte bancaire', { exact: true }).click();
  await pay(page);
  await answerTerminal(page, 'Approuver');
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);

  // The other guest pays the salads in cash, with a twenty-franc note.
  await openPayment(page, '7');
  assert.equal(await payAmount(page), 'CHF 17.00');
  await typeAmount(page, '20');
  await page.getByText('Monnaie', { exact: true }).click();
  assert.equal(await page.getByTestId('payment.change.amount').innerText(), 'CHF 3.00');
  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);

  // The back office holds both paid tickets, their card and cash payments and the change.
  const { paid, payments, cardRecords } = await assertSettled(backOffice, '7', 3850);
  assert.equal(paid.length, 2);
  assert.deepEqual(
    payments.map((p) => [p.MONTANTR, p.SURTPE, p.LIBELLE]),
    [
      [21.5, 1, 'CARTE BANCAIRE'],
      [20, 0, 'ESPECES'],
      [-3, 0, 'RENDU MONNAIE'],
    ],
  );
  assert.equal(cardRecords.length, 1);
});
