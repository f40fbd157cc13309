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

test('a paired terminal shows its logo until the server knows its address, then login, without a console error', async () => {
  const { page, webUrl, consoleErrors, backOffice } = world;
  const device = await seedPairedDevice(page, backOffice);
  // The server takes its time over the address update: the logo stays meanwhile.
  await injectFault(backOffice, { path: '/mobile-devices/update-ip/*', delayMs: 1500, times: 1 });
  await page.goto(webUrl);
  const logo = page.getByTestId('start.logo');
  await logo.waitFor({ state: 'visible', timeout: 30000 });
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, 'the logo has a box');
  // Centred on the screen, whatever its pulse.
  assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2);
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) < 2);
  await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(new URL(page.url()).pathname, '/login');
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
  assert.deepEqual(consoleErrors, []);
});
