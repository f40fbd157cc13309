import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { sendOrderAsTerminal } from '../test/support/orders';
import { logIn, pairAndDownload } from './pairing-support';
import { openWorld, type E2eWorld } from './support';
import { WAITER, key, openTable, showOpenTables } from './tables-support';
import { shownLines, waitForRow } from './ticket-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.241');
});

after(async () => {
  await world?.close();
});

/** A phone with a touch screen, paired and logged in on the table-number screen. */
async function touchPhone(): Promise<Page> {
  const context = await world.browser.newContext({
    hasTouch: true,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await pairAndDownload(page, world.webUrl, world.backOffice);
  await logIn(page, WAITER.name, WAITER.pin);
  await page.waitForURL(/\/tableselect$/);
  return page;
}

/**
 * A finger held on the middle of `target` and lifted at the same point, as the touch screen sends
 * it: one touch start, the hold, one touch end. Answers the point.
 */
async function holdWithFinger(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to hold');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return point;
}

/** Whether the page's control `testID` is what lies at `point`. */
function isUnder(page: Page, testID: string, point: { x: number; y: number }): Promise<boolean> {
  return page.evaluate(
    ([id, x, y]) => {
      const { document } = globalThis as unknown as {
        document: {
          elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null;
        };
      };
      return document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null;
    },
    [testID, point.x, point.y] as const,
  );
}

/** Whatever the browser makes of the lift has had its turn: two frames drawn after it. */
const afterTheLift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = (globalThis as unknown as { requestAnimationFrame(f: () => void): void })
          .requestAnimationFrame;
        frame(() => frame(() => setTimeout(resolve, 200)));
      }),
  );

// On the phone, the dessert under the quantity dialog's key once the dialog is up.
for (const [keyID, article, table] of [
  ['numpad.key.0', 'Mousse au chocolat', '31'],
  ['numpad.ok', 'Crème brûlée', '32'],
] as const) {
  test(`the finger that held "${article}" lifts over ${keyID} and presses nothing`, async () => {
    const page = await touchPhone();
    await openTable(page, table);
    await page.getByTestId('category-grid').getByText('Desserts', { exact: true }).click();
    const button = page.getByTestId('article-grid').getByText(article, { exact: true });
    const point = await holdWithFinger(page, button);
    await key(page, 'quantity-modal').waitFor();
    await afterTheLift(page);

    // The dialog is still up, with its "1", over the finger, and takes the quantity typed next.
    assert.ok(await key(page, 'quantity-modal').isVisible(), 'the lift closed the dialog');
    assert.equal(await key(page, 'quantity-modal.value').textContent(), '1');
    assert.ok(await isUnder(page, keyID, point), `${keyID} is not where the finger was`);
    await key(page, 'numpad.key.3').click();
    assert.equal(await key(page, 'quantity-modal.value').textContent(), '3');
    await key(page, 'numpad.ok').click();
    await key(page, 'quantity-modal').waitFor({ state: 'detached' });
    await waitForRow(page, article);
    assert.deepEqual(
      (await shownLines(page)).map(({ quantity, name }) => ({ quantity, name })),
      [{ quantity: 3, name: article }],
    );
    await page.context().close();
  });
}

test('the finger that held a table card lifts over its action sheet, which stays open', async () => {
  await sendOrderAsTerminal(world.backOffice.baseUrl, {
    table: '33',
    lines: [{ CODEART: 202, QUANTITE: 1, PVTTCREEL: 6.25 }],
  });
  const page = await touchPhone();
  await showOpenTables(page);
  await page.getByTestId('table-card.33.total').waitFor({ timeout: 15000 });
  const point = await holdWithFinger(page, page.getByTestId('table-card.33'));
  await page.getByText('Actions sur la table').waitFor();
  await afterTheLift(page);
  // Long enough for the sheet's way out, had the lift closed it.
  await page.waitForTimeout(600);
  assert.ok(await page.getByText('Actions sur la table').isVisible(), 'the lift closed the sheet');
  assert.equal(
    await isUnder(page, 'table-card.33', point),
    false,
    'the sheet is not over the card',
  );
  // The sheet takes the next press.
  await key(page, 'table-actions.cancel').click();
  await key(page, 'table-actions').waitFor({ state: 'detached' });
  await page.context().close();
});
