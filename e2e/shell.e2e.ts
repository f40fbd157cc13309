import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startBackOffice } from '../test/support/backoffice';
import { clearFaults, devJson, injectFault } from '../test/support/dev-controls';

import { openPage, openWorld, seedPairedDevice, type E2eWorld } from './support';

const HOST = '127.0.0.61';
const ARTIFACTS = path.join(__dirname, 'artifacts');

let world: E2eWorld;

before(async () => {
  world = await openWorld(HOST);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

after(async () => {
  await world?.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, pathname: string) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 20000 });
}

/** The paired terminal's login frame, its sidebar drawn. */
async function openLogin(page: Page, route = '/') {
  await page.goto(world.webUrl + route);
  await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 20000 });
  await waitForPath(page, '/login');
}

const background = (page: Page) =>
  page.evaluate(() => {
    const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } })
      .document;
    const view = doc.querySelector('[data-testid^="app."]') as object;
    return (
      globalThis as unknown as { getComputedStyle(e: object): { backgroundColor: string } }
    ).getComputedStyle(view).backgroundColor;
  });

test('a terminal never paired lands on the welcome screen', async () => {
  const { page, errors } = await openPage(world);
  await page.goto(world.webUrl);
  await waitForPath(page, '/onboarding');
  const { data } = await devJson<{ data: unknown[] }>(world.backOffice, '/devices?catalog=CAISSE');
  assert.deepEqual(data, [], 'nothing was registered or updated');
  assert.deepEqual(
    errors.filter((e) => !e.includes('Failed to load resource')),
    [],
    'no script error (an unpaired terminal reaches for a server that is not there)',
  );
  await page.context().close();
});

test('the theme switched from the login frame survives a reload', async () => {
  const { page } = await openPage(world, {
    colorScheme: 'light',
    viewport: { width: 1000, height: 700 },
  });
  await seedPairedDevice(page, world.backOffice, {
    deviceUuid: 'b2c3d4e5-0000-4000-8000-000000000061',
  });
  await openLogin(page);
  assert.equal(await background(page), 'rgb(240, 244, 248)');
  await page.screenshot({ path: path.join(ARTIFACTS, 'login-light.png') });
  await page.getByRole('button', { name: 'Mode sombre' }).click();
  await page.getByRole('button', { name: 'Mode clair' }).waitFor();
  assert.equal(await background(page), 'rgb(2, 10, 23)');
  await page.reload();
  await page.getByTestId('sidebar').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Mode clair' }).waitFor();
  assert.equal(await background(page), 'rgb(2, 10, 23)');
  await page.screenshot({ path: path.join(ARTIFACTS, 'login-dark.png') });
  await page.context().close();
});

test('a download whose users request loses its connection offers "Plus tard" and "Paramètres"', async () => {
  const { page } = await openPage(world);
  await seedPairedDevice(page, world.backOffice, {
    deviceUuid: 'c3d4e5f6-0000-4000-8000-000000000061',
  });
  await openLogin(page);
  // Every attempt is dropped: the browser retries a request whose reused connection was cut once.
  const rule = await injectFault(world.backOffice, { path: '/utilisateurs', drop: true });
  try {
    await page.getByRole('button', { name: 'Synchroniser' }).click();
    const alert = page.getByTestId('system-alert');
    await alert.waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('system-alert.title').textContent(), 'Erreur de connexion');
    assert.equal(
      await page.getByTestId('system-alert.message').textContent(),
      'Synchronisation échouée : les données précédentes sont conservées.\nImpossible de se connecter au serveur. Voulez-vous vérifier les paramètres réseau ?',
    );
    assert.deepEqual(await alert.getByRole('button').allTextContents(), [
      'Plus tard',
      'Paramètres',
    ]);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'the overlay has closed');
    const { data } = await devJson<{ data: { id: number; hits: number }[] }>(
      world.backOffice,
      '/faults',
    );
    assert.ok((data.find((r) => r.id === (rule as { id: number }).id)?.hits ?? 0) >= 1);
    await alert.getByRole('button', { name: 'Plus tard' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/login');
  } finally {
    await clearFaults(world.backOffice);
    await page.context().close();
  }
});

test('the back-office going down raises the connection overlay, and its return lowers it', async () => {
  const { page } = await openPage(world);
  await seedPairedDevice(page, world.backOffice, {
    deviceUuid: 'd4e5f6a7-0000-4000-8000-000000000061',
  });
  // The locked tables the terminal reloads once its hub is connected: their answer is fetched while
  // the back-office is up and reaches the page only once the hub has seen it go, as an answer
  // already on its way when a server stops does.
  let hubConnected = false;
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (String(frame.payload).startsWith('{}')) hubConnected = true;
    }),
  );
  let holding = false;
  let deliver: (() => Promise<void>) | undefined;
  const answerHeld = new Promise<void>((resolve, reject) => {
    setTimeout(
      () => reject(new Error('no reload of the locked tables after the hub connected')),
      20000,
    );
    void page.route(
      (url) => url.pathname === '/tables-bloquees',
      async (route) => {
        if (!hubConnected || route.request().method() !== 'GET' || holding) {
          await route.continue();
          return;
        }
        holding = true;
        const response = await route.fetch();
        deliver = () => route.fulfill({ response });
        resolve();
      },
    );
  });
  const synchronised = page.waitForResponse((response) => response.url().includes('/cache/all'), {
    timeout: 20000,
  });
  await openLogin(page);
  await page.getByTestId('api-status.api.connected').waitFor({ timeout: 20000 });
  await synchronised;
  await answerHeld;
  const overlay = page.getByText('Connexion perdue');
  try {
    await world.backOffice.stop();
    await page.getByTestId('api-status.api.disconnected').waitFor({ timeout: 20000 });
    await deliver?.();
    await overlay.waitFor({ timeout: 20000 });
  } finally {
    // The tests after this one need the back-office, whatever happened here.
    world.backOffice = await startBackOffice(HOST, { corsOrigins: [world.webUrl] });
  }
  await overlay.waitFor({ state: 'detached', timeout: 40000 });
  await page.getByTestId('api-status.api.connected').waitFor();
  await page.context().close();
});

test('"/caisse/5" without a logged-in waiter leads back to the start, and so to login', async () => {
  const { page } = await openPage(world);
  await seedPairedDevice(page, world.backOffice, {
    deviceUuid: 'e5f6a7b8-0000-4000-8000-000000000061',
  });
  await page.goto(world.webUrl + '/caisse/5');
  await waitForPath(page, '/login');
  await page.getByTestId('sidebar').waitFor({ state: 'visible' });
  await page.context().close();
});

test('fonts that fail to load still let the terminal draw its login frame', async () => {
  const { page } = await openPage(world);
  await seedPairedDevice(page, world.backOffice, {
    deviceUuid: 'f6a7b8c9-0000-4000-8000-000000000061',
  });
  await page.route('**/*.ttf', (route) => route.abort());
  await openLogin(page);
  await page.getByRole('button', { name: 'Synchroniser' }).waitFor();
  await page.context().close();
});
