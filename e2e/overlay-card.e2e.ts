import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { sendOrderAsTerminal } from '../test/support/orders';
import { logIn, pairAndDownload } from './pairing-support';
import { answerTerminal, assertSettled, openPayment, pay } from './payment-support';
import { watchQueueWrites } from './queue-watch';
import { openWorld, type E2eWorld, type PageStorage } from './support';
import { WAITER, waitForEmptyQueue } from './tables-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.244');
});

after(async () => {
  await world?.close();
});

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'not drawn');
  return box;
}

test('tablet: the card behind the card terminal is as wide as its text, and the payment books', async () => {
  await sendOrderAsTerminal(world.backOffice.baseUrl, {
    table: '51',
    lines: [{ CODEART: 301, QUANTITE: 1, PVTTCREEL: 42 }],
  });
  const context = await world.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await watchQueueWrites(context);
  // Card payments through the stand-in terminal.
  await context.addInitScript(() =>
    (globalThis as unknown as { localStorage: PageStorage }).localStorage.setItem(
      'tapOnMobileEnabled',
      'true',
    ),
  );
  const page = await context.newPage();
  await pairAndDownload(page, world.webUrl, world.backOffice);
  await logIn(page, WAITER.name, WAITER.pin);
  await openPayment(page, '51');
  await page.getByText('Carte bancaire', { exact: true }).click();
  await pay(page);
  await page.getByTestId('card-terminal').waitFor();

  const card = await boxOf(page.getByTestId('loading-overlay.card'));
  const text = await boxOf(page.getByText('Ticket en cours de finalisation...'));
  const terminal = await boxOf(page.getByTestId('card-terminal'));
  // Its text fits in it with its margins, and no edge of it shows around the terminal's dialog.
  assert.ok(card.width < text.width + 120, `${card.width} wide for ${text.width} of text`);
  assert.ok(
    card.x >= terminal.x && card.x + card.width <= terminal.x + terminal.width,
    `card ${card.x}..${card.x + card.width}, terminal ${terminal.x}..${terminal.x + terminal.width}`,
  );

  await answerTerminal(page, 'Approuver');
  await page.waitForURL(/\/tableselect$/, { timeout: 15000 });
  await waitForEmptyQueue(page);
  await assertSettled(world.backOffice, '51', 4200);
  await context.close();
});
