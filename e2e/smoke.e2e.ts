import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openWorld, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.2');
});

after(async () => {
  await world?.close();
});

test('the app opens on its start route with the logo and no console error', async () => {
  const { page, webUrl, consoleErrors } = world;
  await page.goto(webUrl);
  const logo = page.getByTestId('start.logo');
  await logo.waitFor({ state: 'visible', timeout: 30000 });
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, 'the logo has a box');
  // Centred on the screen.
  assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2);
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) < 2);
  assert.equal(
    await page.evaluate(
      () => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated,
    ),
    true,
  );
  assert.deepEqual(consoleErrors, []);
});
