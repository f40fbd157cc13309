import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, devJson, injectFault } from '../test/support/dev-controls';

import { stored } from './pairing-support';
import {
  answerTerminal,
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
import type { E2eWorld, PageStorage } from './support';
import { waitForEmptyQueue } from './tables-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  ({ world, page } = await cashierTerminal('127.0.0.163'));
});

/** Until the page's key-value store holds `text` somewhere under `key`. */
const waitForStoredText = (key: string, text: string) =>
  page.waitForFunction(
    ([name, part]) =>
      (
        (globalThis as unknown as { localStorage: PageStorage }).localStorage.getItem(name) ?? ''
      ).includes(part),
    [key, text] as const,
    { timeout: 15000 },
  );

after(async () => {
  await world?.close();
});

test('reload right after a settling card approval: the payment is booked once', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '31', [
    [DISHES.platDuJour, 1],
    [DISHES.tarte, 1],
  ]);
  await openPayment(page, '31');
  await page.getByText('Carte bancaire', { exact: true }).click();
  // The booking's first write, its paid header, never reaches the server before the page goes
  // away: the page is reloaded only once the server holds that request.
  await injectFault(backOffice, { path: '/entetes', method: 'POST', delayMs: 60000, drop: true });
  await pay(page);
  await answerTerminal(page, 'Approuver');
  await waitForStoredText('@queue_items', '"processPayment"');
  for (let tries = 0; ; tries++) {
    const { data } = await devJson<{ data: { hits: number }[] }>(backOffice, '/faults');
    if (data[0]?.hits > 0) break;
    assert.ok(tries < 300, 'the paid header was sent');
    await page.waitForTimeout(100);
  }
  await clearFaults(backOffice);
  await reloadAndLogIn(page, { queued: true });

  const { paid, payments, cardRecords } = await assertSettled(backOffice, '31', 3000);
  assert.equal(paid.length, 1);
  assert.deepEqual(
    payments.map((p) => [p.MONTANTR, p.SURTPE]),
    [[30, 1]],
  );
  assert.equal(cardRecords.length, 1);
});

test('reload right after a partial card approval: the payment comes back and is booked once', async () => {
  const { backOffice } = world;
  await sentTable(backOffice, '32', [
    [DISHES.entrecote, 1],
    [DISHES.soupe, 1],
  ]);
  await openPayment(page, '32');
  await page.getByText('Carte bancaire', { exact: true }).click();
  await typeAmount(page, '20');
  await pay(page);
  await answerTerminal(page, 'Approuver');
  await page.getByText('1 paiement', { exact: true }).waitFor();
  await waitForStoredText('@pending_card_payments', '"32"');
  // The partial payment is kept with the ticket, not queued.
  await reloadAndLogIn(page, { queued: false });

  // The table again: the card payment is back in its ticket.
  await openPayment(page, '32');
  await page.getByText('1 paiement', { exact: true }).waitFor();
  assert.equal(await payAmount(page), 'CHF 31.00');
  await page.getByText('Especes', { exact: true }).click();
  await pay(page);
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);

  const { payments, cardRecords } = await assertSettled(backOffice, '32', 5100);
  assert.deepEqual(
    payments.map((p) => [p.MONTANTR, p.SURTPE]),
    [
      [20, 1],
      [31, 0],
    ],
  );
  assert.equal(cardRecords.length, 1);
  assert.equal(
    await stored(page, '@pending_card_payments'),
    '{}',
    'no card payment is kept once booked',
  );
});
