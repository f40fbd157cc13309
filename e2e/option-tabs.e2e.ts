import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { logIn, pairAndDownload } from './pairing-support';
import { openWorld, type E2eWorld } from './support';
import { WAITER, openTable } from './tables-support';
import { tapArticle } from './ticket-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.242');
});

after(async () => {
  await world?.close();
});

for (const [size, viewport, table] of [
  ['phone', { width: 412, height: 915 }, '41'],
  ['tablet', { width: 1280, height: 800 }, '42'],
] as const) {
  test(`${size}: the option tabs of a steak show their whole names`, async () => {
    const page = await (await world.browser.newContext({ viewport })).newPage();
    await pairAndDownload(page, world.webUrl, world.backOffice);
    await logIn(page, WAITER.name, WAITER.pin);
    await page.waitForURL(/\/tableselect$/);
    await openTable(page, table);
    await tapArticle(page, 'Plats', 'Entrecôte de bœuf 200g', 'Viandes');
    await page.getByTestId('options-selector.title').waitFor();
    // Each tab's name, and whether its line is cut (drawn narrower than it is written).
    const tabs = await page.$$eval('[role="tab"]', (found) =>
      found.map((tab) => {
        const text = tab.querySelector('div[dir="auto"]') as unknown as {
          textContent: string;
          scrollWidth: number;
          clientWidth: number;
        };
        return { name: text.textContent, cut: text.scrollWidth > text.clientWidth };
      }),
    );
    assert.deepEqual(tabs, [
      { name: 'Cuisson', cut: false },
      { name: 'Accompagnement', cut: false },
      { name: 'Sauce', cut: false },
    ]);
    await page.context().close();
  });
}
