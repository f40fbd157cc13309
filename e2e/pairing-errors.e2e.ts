import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { clearFaults, injectFault } from '../test/support/dev-controls';
import { openCodeForm, printedCode, stored, submitCode } from './pairing-support';
import { openPage, openWorld, type E2eWorld } from './support';

let world: E2eWorld;

/** A loopback address where no back-office listens. */
const NOBODY = '127.0.0.239';

before(async () => {
  world = await openWorld('127.0.0.233');
});

after(async () => {
  await world?.close();
});

test('pairing says in French why it failed: no server at the address, then the server’s own reasons', async () => {
  const { page } = await openPage(world);
  const { backOffice } = world;
  const code = await printedCode(backOffice);
  await openCodeForm(page, world.webUrl);
  const dialog = page.getByTestId('custom-alert');
  const answer = async () => {
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    await page.getByTestId('custom-alert.ok').click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  };

  await submitCode(page, NOBODY, code);
  const unreachable = await answer();
  assert.ok(
    unreachable.includes("Serveur injoignable : vérifiez l'adresse et le réseau."),
    unreachable,
  );
  assert.ok(!unreachable.includes('Failed to fetch'), unreachable);

  // The server's own reasons: a database it does not hold, then too many attempts.
  await page.getByPlaceholder('Adresse IP du serveur').fill(backOffice.host);
  await page.getByPlaceholder('Nom de la base de données').fill('INCONNUE');
  await page.getByPlaceholder('00000000').fill(code.replace(/\D/g, ''));
  await page.getByTestId('connect.submit').click();
  const unknown = await answer();
  assert.ok(unknown.includes('La base de données INCONNUE est inconnue du serveur.'), unknown);
  assert.ok(!unknown.includes('Code de connexion invalide'), unknown);

  await injectFault(backOffice, {
    path: '/mobile-devices/verify-token/*',
    status: 429,
    message: 'Trop de tentatives, réessayez dans une minute.',
    times: 1,
  });
  await submitCode(page, backOffice.host, code);
  const limited = await answer();
  assert.ok(limited.includes('Trop de tentatives, réessayez dans une minute.'), limited);
  assert.ok(!limited.includes('Erreur HTTP') && !limited.includes('{'), limited);
  await clearFaults(backOffice);

  // Nothing was paired: the code is still good, and pairing with it now works.
  assert.equal(await stored(page, 'serverConfig'), null);
  await submitCode(page, backOffice.host, code);
  await page.waitForURL(/\/login$/);
  await page.context().close();
});
