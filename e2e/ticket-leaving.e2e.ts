// What the waiter typed on a ticket is never lost at the glass: the browser's back and the tab's
// reload leave the ticket as its back arrow does, and a ticket that could not be read whole takes
// no new line and no payment. Each road runs at a tablet's size, then at a phone's.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { sendOrderAsTerminal } from '../test/support/orders';
import { openWorld, type E2eWorld } from './support';
import { key, loggedInTerminal, openTable, serverOpenTables } from './tables-support';
import { serverTicket, shownLines, tapArticle, waitForRow } from './ticket-support';

const VIEWPORTS = [
  ['tablet', { width: 1280, height: 800 }],
  ['phone', { width: 412, height: 915 }],
] as const;

const ARTIFACTS = path.join(__dirname, 'artifacts');
const INCOMPLETE = "Ce ticket n'a pas pu être lu entièrement : il ne sera pas renvoyé d'ici.";

let world: E2eWorld;
let page: Page;

before(async () => {
  world = await openWorld('127.0.0.220');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

/** The leave-page question the browser asks when the tab is reloaded, answered "stay". */
async function reloadAnsweredStay(): Promise<string | null> {
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  const reload = page.reload({ timeout: 3000 }).then(
    () => null,
    () => null,
  );
  return Promise.race([asked, reload.then(() => null)]);
}

test('the browser’s back sends the ticket as its back arrow does, and a reload asks first', async () => {
  for (const [size, viewport] of VIEWPORTS) {
    await page.setViewportSize(viewport);
    const table = size === 'tablet' ? '21' : '22';
    await openTable(page, table);
    await tapArticle(page, 'Entrées', 'Salade verte');
    await waitForRow(page, 'Salade verte');
    const typed = await shownLines(page);

    // Reloading the tab would drop the lines: the browser asks, and staying keeps them.
    assert.equal(await reloadAnsweredStay(), 'beforeunload', `${size}: the reload asks first`);
    assert.match(page.url(), new RegExp(`/caisse/${table}$`));
    assert.deepEqual(await shownLines(page), typed, `${size}: the lines are still on the ticket`);

    // One step back in the browser's history: the order is sent, and the table-number screen shows.
    await page.goBack();
    await page.waitForURL(/\/tableselect$/, { timeout: 10000 });
    await key(page, 'numpad.ok').waitFor();
    const deadline = Date.now() + 20000;
    while (!(await serverOpenTables(world.backOffice)).some((t) => t.NumTable === table)) {
      assert.ok(Date.now() < deadline, `${size}: table ${table} reached the server`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const stored = await serverTicket(world.backOffice, table);
    assert.deepEqual(
      stored.ventes.map((line) => Number(line.ID_LIGNE)),
      typed.map((line) => line.id),
      `${size}: the typed line is on the server's ticket`,
    );
  }
});

test('a ticket that could not be read whole takes no new line and no payment', async () => {
  for (const [size, viewport] of VIEWPORTS) {
    await page.setViewportSize(viewport);
    const table = size === 'tablet' ? '31' : '32';
    // Another terminal's ticket, one of whose notes names a line the ticket does not have.
    const codeTicket = await sendOrderAsTerminal(world.backOffice.baseUrl, {
      table,
      lines: [{ CODEART: 300, QUANTITE: 1, PVTTCREEL: 21.5 }],
    });
    await postOrphanNote(codeTicket, table);
    const before = await serverTicket(world.backOffice, table);

    await openTable(page, table);
    await page.getByText(INCOMPLETE).first().waitFor();
    const loaded = await shownLines(page);

    // "Payer" is refused with the message, and the ticket screen stays.
    await key(page, 'caisse.pay').click();
    await refusedWith(INCOMPLETE, `incomplete-ticket-${size}.png`);
    assert.match(page.url(), new RegExp(`/caisse/${table}$`), `${size}: no payment screen`);

    // Each article tap is refused with the message shown again, and adds nothing.
    for (let tap = 0; tap < 2; tap++) {
      await tapArticle(page, 'Entrées', 'Salade verte');
      await refusedWith(INCOMPLETE);
    }
    assert.deepEqual(await shownLines(page), loaded, `${size}: no line was added`);

    // Left with its back arrow: the server's ticket is as it was, note included.
    await key(page, 'caisse.back').click();
    await page.waitForURL(/\/tableselect$/);
    const after = await serverTicket(world.backOffice, table);
    assert.deepEqual(after.ventes, before.ventes, `${size}: the server's lines are untouched`);
    assert.deepEqual(after.infos, before.infos, `${size}: the server's notes are untouched`);
  }
});

/** A production note for a line that is not on the ticket, and the snapshot rebuilt with it. */
async function postOrphanNote(codeTicket: number, table: string): Promise<void> {
  const post = async (path: string, body?: unknown) => {
    const response = await fetch(`${world.backOffice.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `POST ${path}: ${response.status}`);
  };
  await post('/infovtes?folder=001&catalog=CAISSE', [
    {
      CODETICKET: codeTicket,
      CodeCaisse: 0,
      CA_LIE: 99999999,
      InfoVente: 'Sans sel',
      NumTable: table,
    },
  ]);
  await post(`/cache?codeTicket=${codeTicket}&codeCaisse=0&catalog=CAISSE`);
}

/** The banner shows the refusal; closed, it goes. */
async function refusedWith(message: string, screenshot?: string): Promise<void> {
  const banner = key(page, 'toast').filter({ hasText: message });
  await banner.waitFor({ timeout: 5000 });
  if (screenshot) {
    // Once the banner has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(ARTIFACTS, screenshot) });
  }
  await banner.getByTestId('toast.close').click();
  await banner.waitFor({ state: 'detached' });
}
