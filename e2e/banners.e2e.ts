import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault, printJobs } from '../test/support/dev-controls';
import { sendOrderAsTerminal } from '../test/support/orders';
import { stored } from './pairing-support';
import { openWorld, type E2eWorld } from './support';
import {
  ARTICLE,
  key,
  loggedInTerminal,
  longPress,
  openTable,
  showOpenTables,
  typeTable,
} from './tables-support';

let world: E2eWorld;
let page: Page;

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

before(async () => {
  world = await openWorld('127.0.0.230');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(testID: string): Promise<Box> {
  const box = await key(page, testID).first().boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The testIDs of the element a tap at the centre of `box` lands on and of its holders. */
const hitAt = (box: Box) =>
  page.evaluate(
    ({ x, y }) => {
      interface Drawn {
        parentElement: Drawn | null;
        getAttribute(name: string): string | null;
      }
      const { document } = globalThis as unknown as {
        document: { elementFromPoint(x: number, y: number): Drawn | null };
      };
      const ids: string[] = [];
      for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );

for (const size of SIZES) {
  test(`${size.name}: a bill request that fails at once shows one red banner with the server's reason, below the screen's header`, async () => {
    await page.setViewportSize(size);
    const table = size.name === 'phone' ? '15' : '25';
    const codeTicket = await sendOrderAsTerminal(world.backOffice.baseUrl, {
      table,
      lines: [{ CODEART: 202, QUANTITE: 2, PVTTCREEL: 6.25 }],
    });
    await showOpenTables(page);
    await page.getByTestId(`table-card.${table}.total`).waitFor({ timeout: 15000 });
    await injectFault(world.backOffice, {
      path: '/printing-pool',
      method: 'POST',
      status: 500,
      message: 'Imprimante de caisse hors ligne',
    });
    try {
      await longPress(page.getByTestId(`table-card.${table}`));
      await page.getByText('Demander une note').click();
      const banner = page.getByTestId('toast');
      await banner.waitFor({ timeout: 15000 });
      // While it is up, the sheet's "queued" notice never shows over it or beside it.
      for (let look = 0; look < 10; look++) {
        assert.equal(await banner.count(), 1, 'one banner at a time');
        assert.equal(await page.getByText('Note demandée avec succès').count(), 0);
        await page.waitForTimeout(100);
      }
      assert.equal(
        await page.getByTestId('toast.message').textContent(),
        `Erreur lors du traitement de l'action pour la table ${table}: Imprimante de caisse hors ligne`,
      );
      const colour = await banner.evaluate(
        (element) =>
          (
            globalThis as unknown as {
              getComputedStyle(e: unknown): { backgroundColor: string };
            }
          ).getComputedStyle(element).backgroundColor,
      );
      assert.equal(colour, 'rgb(214, 40, 40)', 'drawn in the danger colour');

      // Just below the header: the title, the sort and refresh buttons and the queue badge stay clear.
      const shown = await banner.boundingBox();
      assert.ok(shown);
      for (const part of ['open-tables.title', 'open-tables.sort', 'open-tables.refresh']) {
        assert.ok(!overlaps(shown, await boxOf(part)), `the banner leaves ${part} clear`);
      }
      await key(page, 'queue-badge').waitFor();
      assert.ok(!overlaps(shown, await boxOf('queue-badge')), 'the banner leaves the badge clear');
      assert.ok(shown.y >= (await boxOf('open-tables.sort')).y, 'the banner lies below the header');

      // The item keeps the raw failure; the server printed no bill.
      const items = JSON.parse((await stored(page, '@queue_items')) ?? '[]') as {
        action: string;
        tableId: string;
        status: string;
        error?: string;
      }[];
      const item = items.find((i) => i.action === 'requestNote' && i.tableId === table);
      assert.equal(item?.status, 'failed');
      assert.match(
        item?.error ?? '',
        /^Erreur HTTP 500: \{.*"message":"Imprimante de caisse hors ligne"/,
      );
      assert.deepEqual(
        (await printJobs(world.backOffice)).filter(
          (j) => j.type === 1 && j.codeTicket === codeTicket,
        ),
        [],
      );
      await banner.waitFor({ state: 'detached', timeout: 10000 });
    } finally {
      await clearFaults(world.backOffice);
    }
  });

  test(`${size.name}: on a reopened ticket a banner lies below the header, and a tap on "Payer" or under the banner's text reaches what is there`, async () => {
    await page.setViewportSize(size);
    const [sent, reopened] = size.name === 'phone' ? ['17', '18'] : ['27', '28'];
    await sendOrderAsTerminal(world.backOffice.baseUrl, {
      table: reopened,
      lines: [{ CODEART: 202, QUANTITE: 1, PVTTCREEL: 6.25 }],
    });
    await page.getByText('Ouvrir table', { exact: true }).first().click();
    await page.waitForURL(/\/tableselect$/);
    // An order whose sending takes a while: its banner comes up on the next ticket.
    await injectFault(world.backOffice, { path: '/orders/submit', delayMs: 2500, times: 1 });
    await openTable(page, sent);
    await page.getByText(ARTICLE.category, { exact: true }).click();
    await page.getByTestId(ARTICLE.button).click();
    await key(page, 'caisse.back').click();
    await page.waitForURL(/\/tableselect$/);
    await typeTable(page, reopened);
    await page.waitForURL(new RegExp(`/caisse/${reopened}$`));
    await key(page, 'caisse.remaining').filter({ hasText: '6.25' }).waitFor({ timeout: 15000 });
    const banner = page.getByTestId('toast');
    await banner.waitFor({ timeout: 15000 });

    const shown = await banner.boundingBox();
    assert.ok(shown);
    for (const part of ['caisse.back', 'caisse.title', 'caisse.pay']) {
      assert.ok(!overlaps(shown, await boxOf(part)), `the banner leaves ${part} clear`);
    }
    assert.ok((await hitAt(await boxOf('caisse.pay'))).includes('caisse.pay'));
    // The banner's text lets a tap through to the ticket under it.
    const under = await hitAt(await boxOf('toast.message'));
    assert.ok(!under.includes('toast'), `a tap on the text reaches ${under.join(' < ')}`);

    await key(page, 'caisse.pay').click();
    await page.waitForURL(new RegExp(`/payment/${reopened}`));
    assert.ok(await banner.isVisible(), 'the banner was still up');
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    await key(page, 'payment.back').click();
    await page.waitForURL(new RegExp(`/caisse/${reopened}$`));
    await key(page, 'caisse.back').click();
    await page.waitForURL(/\/tableselect$/);
  });
}
