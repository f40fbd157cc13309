import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { devJson, injectFault } from '../test/support/dev-controls';

import { openWorld, seedPairedDevice, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.2');
});

after(async () => {
  await world?.close();
});

test('a paired terminal goes on to login, in a page marked French, without waiting for the server to answer its address, which still reaches it, without a console error', async () => {
  const { page, webUrl, consoleErrors, backOffice } = world;
  const device = await seedPairedDevice(page, backOffice);
  // The server takes its time over the address update: the start route does not wait for it.
  await injectFault(backOffice, { path: '/mobile-devices/update-ip/*', delayMs: 4000, times: 1 });
  const started = Date.now();
  await page.goto(webUrl);
  await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.ok(Date.now() - started < 4000, 'login showed before the address update was answered');
  for (let tries = 0; tries < 100; tries++) {
    const { data } = await devJson<{ data: { deviceUuid: string; ipAddress: string }[] }>(
      backOffice,
      '/devices?catalog=CAISSE',
    );
    if (data.find((d) => d.deviceUuid === device.deviceUuid)?.ipAddress === '0.0.0.0') break;
    await page.waitForTimeout(100);
  }
  const { data } = await devJson<{ data: { deviceUuid: string; ipAddress: string }[] }>(
    backOffice,
    '/devices?catalog=CAISSE',
  );
  assert.equal(data.find((d) => d.deviceUuid === device.deviceUuid)?.ipAddress, '0.0.0.0');
  assert.equal(
    await page.evaluate(
      () => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated,
    ),
    true,
  );
  assert.equal(
    await page.evaluate(
      () =>
        (globalThis as { document?: { documentElement: { lang: string } } }).document
          ?.documentElement.lang,
    ),
    'fr',
  );
  assert.deepEqual(consoleErrors, []);
});
