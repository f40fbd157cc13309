import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearPrintJobs, printJobs } from '../test/support/dev-controls';
import { sendOrderAsTerminal } from '../test/support/orders';
import { openWorld, type E2eWorld } from './support';
import {
  loggedInTerminal,
  key,
  longPress,
  serverOpenTables,
  showOpenTables,
  waitForEmptyQueue,
} from './tables-support';

let world: E2eWorld;
let page: Page;

/** Another terminal's order for the table, sent to the back-office: the table this road works on. */
const openOnServer = (table: string) =>
  sendOrderAsTerminal(world.backOffice.baseUrl, {
    table,
    lines: [{ CODEART: 202, QUANTITE: 2, PVTTCREEL: 6.25 }],
  });

before(async () => {
  world = await openWorld('127.0.0.132');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);

  await showOpenTables(page);
});

beforeEach(() => clearPrintJobs(world.backOffice));

after(async () => {
  await world?.close();
});

/** Holds the table's card and waits for its action sheet. */
async function actionsOf(table: string) {
  // Once its snapshot has been fetched, the card shows its total.
  await page.getByTestId(`table-card.${table}.total`).waitFor({ timeout: 15000 });
  // A sheet that is still fading out hands the focus back as it goes, which would cut the hold.
  for (const sheet of ['table-actions', 'table-transfer']) {
    await page.getByTestId(sheet).waitFor({ state: 'detached' });
  }
  await longPress(page.getByTestId(`table-card.${table}`));
  await page.getByText('Actions sur la table').waitFor();
  await page.getByText(`Table ${table}`, { exact: true }).waitFor();
}

test('a transfer to the table itself is refused, one to another table moves the ticket', async () => {
  const codeTicket = await openOnServer('20');
  await actionsOf('20');
  await page.getByText('Transférer vers une autre table').click();
  await page.getByText('Transfert de table').waitFor();
  await key(page, 'numpad.key.2').click();
  await key(page, 'numpad.key.0').click();
  await page.getByText('Confirmer', { exact: true }).click();
  await page.getByText('Impossible de transférer la table 20 vers elle-même').waitFor();

  await key(page, 'numpad.delete').click();
  await key(page, 'numpad.key.1').click();
  await page.getByText('Confirmer', { exact: true }).click();
  await page.getByTestId('table-card.21').waitFor({ timeout: 15000 });
  await waitForEmptyQueue(page);

  const tables = await serverOpenTables(world.backOffice);
  assert.deepEqual(
    tables.filter((t) => t.CODETICKET === codeTicket).map((t) => t.NumTable),
    ['21'],
  );
  assert.equal(await page.getByTestId('table-card.20').count(), 0);
});

test('"Demander une note" prints the bill of the table on the server', async () => {
  const codeTicket = await openOnServer('30');
  await actionsOf('30');
  await page.getByText('Demander une note').click();
  await page.getByText('Note demandée pour la table 30').waitFor({ timeout: 15000 });
  assert.deepEqual(
    (await printJobs(world.backOffice)).filter((job) => job.type === 1),
    [{ type: 1, codeCaisse: 0, codeTicket }],
  );
});

test('deleting a ticket asks first, then removes it on the server', async () => {
  const codeTicket = await openOnServer('40');
  await actionsOf('40');
  await page.getByText('Supprimer le ticket').click();
  await page
    .getByText(/Êtes-vous sûr de vouloir supprimer définitivement le ticket de la table 40\?/)
    .waitFor();
  assert.ok(
    (await serverOpenTables(world.backOffice)).some((t) => t.CODETICKET === codeTicket),
    'nothing is deleted before the confirmation',
  );
  await page.getByText('Confirmer', { exact: true }).click();
  await page.getByTestId('table-card.40').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(
    (await serverOpenTables(world.backOffice)).some((t) => t.CODETICKET === codeTicket),
    false,
  );
});
