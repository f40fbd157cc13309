import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dumpTicket, printJobs } from '../test/support/dev-controls';
import { logIn, pairAndDownload } from './pairing-support';
import { openPage, openWorld, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.123');
});

after(async () => {
  await world?.close();
});

/** A kitchen order for table 12 that failed before this start, as the queue keeps it. */
function failedOrder(now: number) {
  const line = {
    ID_LIGNE: 1001,
    CODEART: 201,
    name: 'Salade verte',
    QUANTITE: 1,
    quantity: 1,
    PVTTCREEL: 8.5,
    REMISEUNIT: 0,
    price: 8.5,
    MONTANTR: 8.5,
    MONTANTSST: 8.5,
    MONTANTTVA: 0.637,
    CODETVA: 1,
    NIVEAUSUITE: 1,
    suite: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    NUMLIG: 1,
    QUANTITE_IMPRIMEE: 0,
    infos: [],
    notes: '',
  };
  return {
    id: String(now),
    action: 'sendOrder',
    data: {
      typeImpression: 2,
      niveauSuite: 1,
      tableId: '12',
      userId: '1',
      tableCovers: 2,
      codeTicket: 0,
      items: [line],
      selectedSuite: 1,
      pendingPayments: [],
    },
    status: 'failed',
    timestamp: now,
    tableId: '12',
    retryCount: 1,
    error: 'Erreur HTTP 500: Panne simulée',
  };
}

test('a failed order shows on the queue screen with "Échec", and its retry reaches the server', async () => {
  const { webUrl, backOffice } = world;
  const { page } = await openPage(world);
  await pairAndDownload(page, webUrl, backOffice);
  const item = failedOrder(Date.now());
  await page.evaluate(
    (queue) =>
      (
        globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
      ).localStorage.setItem('@queue_items', queue),
    JSON.stringify([item]),
  );
  // The queue restores its items when the app starts again.
  await page.reload();
  await page.waitForURL(/\/login$/);
  await logIn(page, 'DUBOIS', '1234');
  await page.waitForURL(/\/tableselect$/);
  await page.getByText('File de tâches').click();
  await page.waitForURL(/\/queue$/);
  assert.equal(await page.getByTestId(`queue.status.${item.id}`).textContent(), 'Échec');
  assert.deepEqual(await printJobs(backOffice), []);

  await page.getByTestId(`queue.retry.${item.id}`).click();
  for (let tries = 0; tries < 100; tries++) {
    if ((await printJobs(backOffice)).length > 0) break;
    await page.waitForTimeout(100);
  }
  const jobs = await printJobs(backOffice);
  assert.equal(jobs.length, 1, 'the kitchen order was printed once');
  assert.equal(jobs[0].type, 2);
  const ticket = await dumpTicket(backOffice, jobs[0].codeCaisse, jobs[0].codeTicket);
  assert.equal(String(ticket.entete?.NumTable), '12');
  assert.deepEqual(
    ticket.ventes.map((line) => line.CODEART),
    [201],
  );
  await page.getByTestId(`queue.card.${item.id}`).waitFor({ state: 'detached' });
  await page.context().close();
});
