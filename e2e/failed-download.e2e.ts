// A "Synchroniser" that fails halfway keeps what the terminal had: the waiters can still log in.
// Run at a tablet's size with the users' connection dropped, then at a phone's with a server error.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { clearFaults, injectFault } from '../test/support/dev-controls';
import { pairAndDownload } from './pairing-support';
import { openPage, openWorld, type E2eWorld } from './support';

const KEPT = 'Synchronisation échouée : les données précédentes sont conservées.';
const ARTIFACTS = path.join(__dirname, 'artifacts');

const ROADS = [
  {
    size: 'tablet',
    viewport: { width: 1280, height: 800 },
    fault: { path: '/utilisateurs', drop: true },
    title: 'Erreur de connexion',
    dismiss: 'Plus tard',
  },
  {
    size: 'phone',
    viewport: { width: 412, height: 915 },
    fault: { path: '/utilisateurs', status: 500 },
    title: 'Erreur de synchronisation',
    dismiss: 'OK',
  },
] as const;

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.221');
});

after(async () => {
  await world?.close();
});

test('a failed "Synchroniser" keeps the users, so the login screen still lists them', async () => {
  const { page } = await openPage(world);
  await pairAndDownload(page, world.webUrl, world.backOffice);
  try {
    for (const road of ROADS) {
      await page.setViewportSize(road.viewport);
      await injectFault(world.backOffice, road.fault);
      try {
        await page.getByRole('button', { name: 'Synchroniser' }).click();
        const alert = page.getByTestId('system-alert');
        await alert.waitFor({ timeout: 20000 });
        assert.equal(await page.getByTestId('system-alert.title').textContent(), road.title);
        assert.ok(
          (await page.getByTestId('system-alert.message').textContent())?.includes(KEPT),
          `${road.size}: the alert says the previous data are kept`,
        );
        await page.screenshot({ path: path.join(ARTIFACTS, `failed-download-${road.size}.png`) });
        await alert.getByRole('button', { name: road.dismiss }).click();
        await alert.waitFor({ state: 'detached' });
      } finally {
        await clearFaults(world.backOffice);
      }

      // The picker still offers the users the last complete download stored.
      await page.getByTestId('login.user').filter({ visible: true }).click();
      const list = page.getByTestId('login.user.list');
      await list.getByText('DUBOIS', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByTestId('login.user.backdrop').click({ position: { x: 5, y: 5 } });
      await list.waitFor({ state: 'detached' });
    }
  } finally {
    await page.context().close();
  }
});
