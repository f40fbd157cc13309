import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { devJson } from '../test/support/dev-controls';
import { stored, waitForStored } from './pairing-support';
import { openPage, openWorld, seedPairedDevice, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.122');
});

after(async () => {
  await world?.close();
});

test('a closed business day covers the terminal until the day is opened', async () => {
  const { webUrl, backOffice } = world;
  await devJson(backOffice, '/business-day/close?catalog=CAISSE', 'POST');
  const { page } = await openPage(world);
  await seedPairedDevice(page, backOffice);
  await page.goto(webUrl);
  const panel = page.getByText('Journée non ouverte');
  await panel.waitFor({ timeout: 30000 });
  assert.equal(await stored(page, 'current_date'), '00000000');

  await devJson(backOffice, '/business-day/open?catalog=CAISSE', 'POST', { date: '20260105' });
  await page.getByText('Vérifier à nouveau').click();
  await panel.waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'current_date'), '20260105');
  await page.context().close();
});

test('the button rows typed in the settings are stored', async () => {
  const { webUrl, backOffice } = world;
  const { page } = await openPage(world);
  await seedPairedDevice(page, backOffice);
  await page.goto(`${webUrl}/settings`);
  const rows = page.getByTestId('settings.button-rows');
  await rows.waitFor({ timeout: 30000 });
  assert.equal(await rows.inputValue(), '4');
  assert.equal(
    await page.getByTestId('settings.server-ip').inputValue(),
    backOffice.host,
    'the paired host shows',
  );
  await rows.fill('6');
  await waitForStored(page, 'buttonRows', '6');
  await page.reload();
  await page.getByTestId('settings.button-rows').waitFor();
  assert.equal(await page.getByTestId('settings.button-rows').inputValue(), '6');
  await page.context().close();
});
