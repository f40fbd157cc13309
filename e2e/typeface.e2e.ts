import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openWorld, seedPairedDevice, type E2eWorld } from './support';
import { textsInOtherFaces } from './typeface-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.246');
});

after(async () => {
  await world?.close();
});

test("a second tab's notice is drawn in the app's typeface", async () => {
  const context = await world.browser.newContext();
  const first = await context.newPage();
  await seedPairedDevice(first, world.backOffice);
  await first.goto(world.webUrl);
  await first.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 15000 });

  const second = await context.newPage();
  await second.goto(world.webUrl);
  await second
    .getByText('Carnet est déjà ouvert dans un autre onglet.')
    .waitFor({ state: 'visible', timeout: 15000 });
  assert.deepEqual(await textsInOtherFaces(second), []);
  await context.close();
});
