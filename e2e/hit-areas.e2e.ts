import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault } from '../test/support/dev-controls';
import { sendOrderAsTerminal } from '../test/support/orders';
import { logIn, openCodeForm, pairAndDownload } from './pairing-support';
import { openPage, openWorld, type E2eWorld } from './support';
import { key, longPress, openTable, showOpenTables } from './tables-support';
import { tapArticle } from './ticket-support';
import { textsInOtherFaces } from './typeface-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.236');
});

after(async () => {
  await world?.close();
});

/** The smallest side of anything a finger presses. */
const MIN_TARGET = 48;

/**
 * Every control drawn on the page that a finger could press (buttons, switches, tabs, fields and
 * whatever takes the focus), with a side under 48: "WxH tag name".
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Whatever is still fading in has its final place.
  await page.waitForTimeout(600);
  const found = await page.evaluate((least) => {
    interface Drawn {
      getBoundingClientRect(): { width: number; height: number };
      checkVisibility(options?: object): boolean;
      getAttribute(name: string): string | null;
      tagName: string;
      textContent: string | null;
    }
    const { document, getComputedStyle } = globalThis as unknown as {
      document: { querySelectorAll(selector: string): ArrayLike<Drawn> };
      getComputedStyle(element: Drawn): { pointerEvents: string };
    };
    const controls = Array.from(
      document.querySelectorAll(
        'button, input, textarea, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [tabindex="0"]',
      ),
    );
    return (
      controls
        .filter((control) => control.checkVisibility({ visibilityProperty: true }))
        // What lets every tap through is no target (a switch drawn inside its pressable row).
        .filter((control) => getComputedStyle(control).pointerEvents !== 'none')
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        // A modal's focus guards are lines of no height, not controls.
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < least || box.height < least)
        .map(({ control, box }) => {
          const name =
            control.getAttribute('data-testid') ??
            control.getAttribute('aria-label') ??
            (control.textContent ?? '').slice(0, 24);
          return `${Math.round(box.width)}x${Math.round(box.height)} ${control.tagName.toLowerCase()} ${name}`;
        })
    );
  }, MIN_TARGET);
  return found;
}

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

for (const size of SIZES) {
  test(`${size.name}: every control of the waiter's screens offers at least 48 by 48, every text is in the app's typeface`, async () => {
    const { backOffice, webUrl } = world;
    const table = size.name === 'phone' ? '12' : '22';
    await sendOrderAsTerminal(backOffice.baseUrl, {
      table,
      lines: [{ CODEART: 202, QUANTITE: 2, PVTTCREEL: 11 }],
    });
    const { page } = await openPage(world, { viewport: size });
    // Each control, and each text in another face, once, where it was first seen.
    const small = new Map<string, string>();
    const otherFaces = new Map<string, string>();
    const look = async (where: string) => {
      for (const line of await smallTargets(page)) if (!small.has(line)) small.set(line, where);
      for (const line of await textsInOtherFaces(page)) {
        if (!otherFaces.has(line)) otherFaces.set(line, where);
      }
    };

    await page.goto(webUrl);
    await page.waitForURL(/\/onboarding$/, { timeout: 30000 });
    await look('welcome');
    await openCodeForm(page, webUrl);
    await look('pairing form');
    await pairAndDownload(page, webUrl, backOffice);
    await look('login');
    await page.getByTestId('login.user').click();
    await look('user list');
    await page.keyboard.press('Escape');
    await page.getByTestId('login.user.list').waitFor({ state: 'detached' });
    await page.getByText('Paramètres', { exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/settings$/);
    await look('settings');
    await page.goBack();
    await page.waitForURL(/\/login$/);
    await logIn(page, 'DUBOIS', '1234');
    await page.waitForURL(/\/tableselect$/);
    await look('table number');

    // The open tables with a failed bill request: its banner and the queue badge.
    await showOpenTables(page);
    await page.getByTestId(`table-card.${table}.total`).waitFor({ timeout: 15000 });
    await look('open tables');
    await longPress(page.getByTestId(`table-card.${table}`));
    await page.getByText('Actions sur la table').waitFor();
    await look('table actions');
    await page.getByText('Transférer vers une autre table').click();
    await page.getByText('Transfert de table').waitFor();
    await look('transfer');
    await key(page, 'table-transfer.cancel').click();
    await key(page, 'table-transfer').waitFor({ state: 'detached' });
    await injectFault(backOffice, { path: '/printing-pool', status: 500, times: 1 });
    await longPress(page.getByTestId(`table-card.${table}`));
    await page.getByText('Demander une note').click();
    await page.getByTestId('toast').waitFor({ timeout: 15000 });
    await key(page, 'queue-badge').waitFor();
    await look('banner and badge');
    await clearFaults(backOffice);
    await key(page, 'queue-badge').click();
    await page.waitForURL(/\/queue$/);
    await look('queue');
    await page.locator('[data-testid^="queue.error."]').first().click();
    await page.getByTestId('system-alert').waitFor();
    await look('error details');
    await page.getByTestId('system-alert.button.0').click();
    await page.getByTestId('system-alert').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="queue.delete."]').first().click();
    await page.getByTestId('custom-alert').waitFor();
    await look('deletion question');
    await page.getByTestId('custom-alert.confirm').click();
    await page.getByTestId('queue.empty').waitFor();

    // The ticket and its dialogs.
    await page.getByText('Ouvrir table', { exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/tableselect$/);
    await openTable(page, table);
    await look('ticket');
    await key(page, 'caisse.covers').click();
    await key(page, 'covers-modal').waitFor();
    await look('covers');
    await key(page, 'covers-modal.validate').click();
    await key(page, 'covers-modal').waitFor({ state: 'detached' });
    await page.getByTestId('category-grid').getByText('Desserts', { exact: true }).click();
    await page.getByTestId('article-grid').getByText('Crème brûlée', { exact: true }).click({
      delay: 800,
    });
    await key(page, 'quantity-modal').waitFor();
    await look('quantity');
    await key(page, 'numpad.key.2').click();
    await key(page, 'numpad.ok').click();
    await key(page, 'quantity-modal').waitFor({ state: 'detached' });
    await tapArticle(page, 'Desserts', 'Sorbet deux boules');
    await page.getByTestId('options-selector.title').waitFor();
    await look('options');
    await key(page, 'options-selector.cancel').click();
    await page.getByTestId('options-selector.title').waitFor({ state: 'detached' });
    await page
      .locator('[data-testid^="order-list.line."]')
      .filter({ visible: true })
      .first()
      .click();
    await key(page, 'order-item-modal').waitFor();
    await look('line editor');
    await key(page, 'order-item-modal.discount').click();
    await key(page, 'discount-modal').first().waitFor();
    await look('discount');
    await key(page, 'discount-modal.cancel').click();
    await key(page, 'discount-modal').first().waitFor({ state: 'detached' });
    await key(page, 'order-item-modal.note').click();
    await key(page, 'info-vte-modal').first().waitFor();
    await look('note');
    await key(page, 'info-vte-modal.cancel').click();
    await key(page, 'info-vte-modal').first().waitFor({ state: 'detached' });
    await key(page, 'order-item-modal.close').click();
    await key(page, 'order-item-modal').waitFor({ state: 'detached' });

    // Paying and splitting.
    await key(page, 'caisse.pay').click();
    await page.waitForURL(new RegExp(`/payment/${table}`));
    await look('payment');
    await key(page, 'payment.amount').click();
    await key(page, 'open-price-modal').first().waitFor();
    await look('amount received');
    await key(page, 'open-price-modal.cancel').click();
    await key(page, 'open-price-modal').first().waitFor({ state: 'detached' });
    await key(page, 'payment.split').click();
    await page.waitForURL(new RegExp(`/split/${table}`));
    await look('split');
    await key(page, 'split.items').click();
    await page.waitForURL(new RegExp(`/split-items/${table}`));
    await look('split by items');
    // A selected line offers to be cut in parts.
    await page
      .locator('[data-testid^="split-items.line."]')
      .filter({ visible: true })
      .first()
      .click();
    await page
      .locator('[data-testid^="split-items.cut."]')
      .filter({ visible: true })
      .first()
      .click();
    await key(page, 'covers-modal').waitFor();
    await look('parts of a line');
    await key(page, 'covers-modal.validate').click();
    await key(page, 'covers-modal').waitFor({ state: 'detached' });
    await key(page, 'split-items.cancel').click();
    await page.waitForURL(new RegExp(`/payment/${table}`));
    await key(page, 'payment.amount').click();
    await key(page, 'numpad.key.5').click();
    await key(page, 'open-price-modal.apply').click();
    await key(page, 'open-price-modal').first().waitFor({ state: 'detached' });
    await key(page, 'payment.pay').click();
    await key(page, 'payment.payments').click();
    await key(page, 'payment-list').waitFor();
    await look('payments taken');

    assert.deepEqual(
      [...small].map(([control, where]) => `${where}: ${control}`),
      [],
    );
    assert.deepEqual(
      [...otherFaces].map(([text, where]) => `${where}: ${text}`),
      [],
    );
    await page.context().close();
  });
}
