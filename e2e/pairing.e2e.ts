import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPage, openWorld, type E2eWorld } from './support';
import {
  logIn,
  openCodeForm,
  pairAndDownload,
  printedCode,
  stored,
  submitCode,
} from './pairing-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.121');
});

after(async () => {
  await world?.close();
});

interface Device {
  deviceUuid: string;
  codeCaisse: number;
  deviceModel: string;
  ipAddress: string;
}

const devices = async () =>
  ((await (await world.backOffice.dev('/devices')).json()) as { data: Device[] }).data;

test('a new device pairs with the printed code, downloads the catalogue and logs in', async () => {
  const { webUrl, backOffice } = world;
  const { page } = await openPage(world);
  const code = await printedCode(backOffice);
  // A slower download keeps the progress on screen long enough to be seen.
  await backOffice.dev('/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/articles', method: 'GET', delayMs: 1500, times: 1 }),
  });
  await openCodeForm(page, webUrl);
  await page.getByPlaceholder('00000000').fill(code.replace(/\D/g, '').slice(0, 4));
  assert.equal(
    await page.getByTestId('connect.code-display').textContent(),
    `${code.slice(0, 7)}-____`,
  );
  await submitCode(page, backOffice.host, code);
  await page.waitForURL(/\/login$/);
  await page.getByTestId('loading-overlay.percent').waitFor({ state: 'visible' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });

  const [device] = await devices();
  assert.ok(device, 'the server registered the device');
  assert.ok(device.codeCaisse >= 50);
  assert.equal(device.ipAddress, '0.0.0.0');
  const config = JSON.parse((await stored(page, 'serverConfig')) ?? 'null');
  assert.deepEqual(config, {
    serverIP: backOffice.host,
    catalog: 'CAISSE',
    codeCaisse: device.codeCaisse,
    deviceUuid: device.deviceUuid,
  });
  assert.equal(await stored(page, 'codeCaisse'), String(device.codeCaisse));
  const again = await fetch(
    `${backOffice.baseUrl}/mobile-devices/verify-token/${code}?catalog=CAISSE`,
  );
  assert.equal(again.status, 404, 'the code was consumed');

  await logIn(page, 'DUBOIS', '1234');
  await page.waitForURL(/\/tableselect$/);
  await page.context().close();
});

test('a wrong code is refused and leaves the stored configuration as it was', async () => {
  const { webUrl, backOffice } = world;
  const { page } = await openPage(world);
  const before = await devices();
  await openCodeForm(page, webUrl);
  await submitCode(page, backOffice.host, 'SV-9999-9999');
  await page.getByText('Code de connexion invalide ou expiré').waitFor();
  assert.match(page.url(), /\/connect$/);
  assert.equal(await stored(page, 'serverConfig'), null);
  assert.equal(await stored(page, 'serverIP'), null);
  assert.equal(await stored(page, 'catalog'), null);
  assert.equal(await stored(page, 'codeCaisse'), null);
  assert.deepEqual(await devices(), before, 'nothing was registered');
  await page.context().close();
});

test('a wrong PIN is refused', async () => {
  const { webUrl, backOffice } = world;
  const { page } = await openPage(world);
  await pairAndDownload(page, webUrl, backOffice);
  await logIn(page, 'FAVRE', '1111');
  await page.getByText('Code PIN invalide').waitFor();
  assert.match(page.url(), /\/login$/);
  assert.equal(await page.getByTestId('numpad.dot.filled').count(), 0);
  await page.context().close();
});
