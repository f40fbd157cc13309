/**
 * What the terminal holds is never dropped: a broken answer of the back-office is never taken for
 * an empty ticket (whose next send would replace the server's lines), and a part of the bill paid in
 * cash outlives a reload until it is booked.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, dumpTicket, injectFault } from '../test/support/dev-controls';

import {
  assertSettled,
  cashierTerminal,
  DISHES,
  openPayment,
  pay,
  payAmount,
  reloadAndLogIn,
  sentTable,
  typeAmount,
} from './payment-support';
import type { E2eWorld } from './support';
import { assertNothingQueued } from './queue-watch';
import { key, typeTable, waitForEmptyQueue } from './tables-support';
import { tapArticle } from './ticket-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  ({ world, page } = await cashierTerminal('127.0.0.241'));
  // The browser's question when a page holding work is left is answered yes.
  page.on('dialog', (dialog) => void dialog.accept());
});

after(async () => {
  await world?.close();
});

/** The sale lines of a ticket on the back-office: article and amount, in their order. */
async function serverLines(codeTicket: number) {
  const { ventes } = await dumpTicket(world.backOffice, 0, codeTicket);
  return ventes.map((line) => [line.CODEART, line.MONTANTR]);
}

test('a broken snapshot and broken lines open no empty ticket: the dessert sent from there leaves the server’s lines as they were', async () => {
  const { backOffice } = world;
  // The terminal hears of the ticket and downloads its snapshot: one whose lines are no list.
  await injectFault(backOffice, {
    path: '/cache',
    method: 'GET',
    body: { data: { entete: { CODETICKET: 1, NumTable: '9' }, ventes: null } },
  });
  await injectFault(backOffice, {
    path: '/tickets/*/0/ventes',
    method: 'GET',
    body: { success: false },
  });
  const codeTicket = await sentTable(backOffice, '9', [
    [DISHES.soupe, 1],
    [DISHES.platDuJour, 1],
  ]);
  const held = [
    [DISHES.soupe.code, 9],
    [DISHES.platDuJour.code, 21.5],
  ];
  assert.deepEqual(await serverLines(codeTicket), held);

  await page.waitForURL(/\/tableselect$/);
  await typeTable(page, '9');
  await page.waitForURL(/\/caisse\/9$/);
  await page.getByText('Réessayer', { exact: true }).waitFor({ timeout: 30000 });
  await tapArticle(page, 'Desserts', 'Sorbet deux boules');
  await key(page, 'action-bar.send').click({ force: true });
  await key(page, 'caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
  // The ticket that could not be read takes no line: nothing is sent.
  await assertNothingQueued(page);
  assert.deepEqual(await serverLines(codeTicket), held);

  // Once the server answers again, the ticket opens with its lines.
  await clearFaults(backOffice);
  await typeTable(page, '9');
  await page.waitForURL(/\/caisse\/9$/);
  await key(page, 'caisse.remaining').filter({ hasText: '30.50' }).waitFor({ timeout: 30000 });
  await key(page, 'caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
});

test('a part paid in cash is still on the ticket after a reload, and is booked once with the rest', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '12', [
    [DISHES.entrecote, 1],
    [DISHES.meringue, 1],
  ]);
  await openPayment(page, '12');
  assert.equal(await payAmount(page), 'CHF 54.50');
  await typeAmount(page, '50');
  await pay(page);
  await page.getByText('Paiement partiel enregistré', { exact: true }).waitFor();
  await reloadAndLogIn(page, { queued: false });

  await openPayment(page, '12');
  await page.getByText('1 paiement', { exact: true }).waitFor();
  assert.equal(await payAmount(page), 'CHF 4.50');
  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);

  const { paid, payments } = await assertSettled(backOffice, '12', 5450);
  assert.equal(paid.length, 1);
  assert.deepEqual(
    payments.map((p) => [p.NUMLIG, p.CODEMODE, p.MONTANTR]),
    [
      [1, 1, 50],
      [2, 1, 4.5],
    ],
  );
});

test('a part deleted from the payments does not come back after a reload; the one kept does', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '14', [
    [DISHES.platDuJour, 1],
    [DISHES.tarte, 1],
  ]);
  await openPayment(page, '14');
  for (const amount of ['10', '5']) {
    await typeAmount(page, amount);
    await pay(page);
    await page.getByText('Paiement partiel enregistré', { exact: true }).first().waitFor();
    await page
      .getByTestId('payment.pay')
      .and(page.locator(':not([aria-disabled="true"])'))
      .waitFor();
  }
  await page.getByText('2 paiements', { exact: true }).waitFor();
  await page.getByTestId('payment.payments').click();
  await page.getByTestId('payment-list.delete.0').click();
  await page.getByText('1 paiement', { exact: true }).waitFor();
  await reloadAndLogIn(page, { queued: false });

  await openPayment(page, '14');
  await page.getByText('1 paiement', { exact: true }).waitFor();
  assert.equal(await payAmount(page), 'CHF 25.00');
  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
  const { payments } = await assertSettled(backOffice, '14', 3000);
  assert.deepEqual(
    payments.map((p) => p.MONTANTR),
    [5, 25],
  );
});
