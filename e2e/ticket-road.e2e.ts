import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, injectFault, printJobs } from '../test/support/dev-controls';
import { openWorld, type E2eWorld } from './support';
import {
  key,
  loggedInTerminal,
  openTable,
  queuedActions,
  serverOpenTables,
  waitForEmptyQueue,
} from './tables-support';
import {
  send,
  serverTicket,
  shownLines,
  shownTotal,
  tapArticle,
  waitForRow,
  waitForTotal,
} from './ticket-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  world = await openWorld('127.0.0.65');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

const num = (value: unknown) => Number(value ?? 0);

test('a table’s order: sent, loaded back, next course, bill; a direct sale is never sent', async () => {
  const { backOffice } = world;

  // Two articles and a supplement, shown by course with the total.
  await openTable(page, '12');
  await tapArticle(page, 'Entrées', 'Salade verte');
  await tapArticle(page, 'Plats', 'Plat du jour');
  await tapArticle(page, 'Plats', 'Suppl. frites', 'Suppléments');
  await waitForTotal(page, '36.00');
  const sent = await shownLines(page);
  assert.deepEqual(
    sent.map((l) => [l.name, l.quantity, l.amount]),
    [
      ['Salade verte', 1, '8.50'],
      ['Plat du jour', 1, '21.50'],
      ['Suppl. frites', 1, '6.00'],
    ],
  );
  assert.ok(await page.getByText('À SUIVRE 2', { exact: true }).isVisible());

  // "Envoyer": the server holds exactly these lines, at their course levels.
  await send(page);
  let stored = await serverTicket(backOffice, '12');
  const byId = new Map(stored.ventes.map((v) => [num(v.ID_LIGNE), v]));
  assert.equal(stored.ventes.length, 3);
  assert.deepEqual(
    sent.map((l) => {
      const v = byId.get(l.id);
      return [num(v?.CODEART), num(v?.QUANTITE), num(v?.MONTANTR), num(v?.NIVEAUSUITE)];
    }),
    [
      [201, 1, 8.5, 1],
      [300, 1, 21.5, 2],
      [344, 1, 6, 2],
    ],
  );
  assert.equal(num(byId.get(sent[2].id)?.CA_LIE), sent[1].id, 'the supplement on its dish');
  assert.equal(num(stored.entete?.NIVEAUSUITE), 1);

  // Opened again, the same lines load back; "Demander Suite" releases the next course.
  await openTable(page, '12');
  assert.deepEqual(await shownLines(page), sent);
  assert.equal(await shownTotal(page), 36);
  await key(page, 'action-bar.request-suite').click();
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
  stored = await serverTicket(backOffice, '12');
  assert.equal(num(stored.entete?.NIVEAUSUITE), 2);
  assert.equal(stored.ventes.length, 3);
  const codeTicket = num(stored.entete?.CODETICKET);
  assert.deepEqual(
    (await printJobs(backOffice)).map((j) => [j.type, j.codeTicket]),
    [
      [2, codeTicket],
      [3, codeTicket],
    ],
  );

  // "Note": the send, then the bill request waiting for it, in that order; the bill is printed once
  // the send is through (the submission is held up long enough to see the queue).
  await openTable(page, '12');
  const jobsBeforeNote = (await printJobs(backOffice)).length;
  await injectFault(backOffice, {
    path: '/orders/submit',
    method: 'POST',
    delayMs: 1500,
    times: 1,
  });
  await key(page, 'action-bar.note').click();
  await page.waitForURL(/\/tableselect$/);
  const [sendItem, billItem] = await queuedActions(page);
  assert.deepEqual(
    [sendItem?.action, billItem?.action, billItem?.waitFor],
    ['sendOrder', 'requestNote', sendItem?.id],
  );
  assert.equal((await printJobs(backOffice)).length, jobsBeforeNote, 'no bill before the send');
  await waitForEmptyQueue(page);
  await clearFaults(backOffice);
  assert.deepEqual(
    (await printJobs(backOffice)).slice(jobsBeforeNote).map((j) => [j.type, j.codeTicket]),
    [[1, codeTicket]],
  );
  assert.equal((await serverTicket(backOffice, '12')).ventes.length, 3);

  // A direct sale is left without sending anything.
  const tablesBefore = await serverOpenTables(backOffice);
  const jobsBefore = (await printJobs(backOffice)).length;
  await key(page, 'tableselect.direct-sale').click();
  await page.waitForURL(/\/caisse\/0$/);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
  assert.equal(await key(page, 'action-bar.send').count(), 0, 'no action bar');
  await tapArticle(page, 'Entrées', 'Salade verte');
  await waitForRow(page, 'Salade verte');
  await key(page, 'caisse.back').click();
  await page.waitForURL((url) => !url.pathname.endsWith('/caisse/0'));
  assert.deepEqual(await queuedActions(page), []);
  assert.deepEqual(await serverOpenTables(backOffice), tablesBefore);
  assert.equal((await printJobs(backOffice)).length, jobsBefore);
});
