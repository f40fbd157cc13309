import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, type E2eWorld } from './support';
import { key, loggedInTerminal, openTable } from './tables-support';
import {
  send,
  serverTicket,
  shownLines,
  shownTotal,
  tapArticle,
  waitForRow,
  waitForTotal,
} from './ticket-support';

let world: E2eWorld;
let page: Page;

before(async () => {
  world = await openWorld('127.0.0.63');
  page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
});

after(async () => {
  await world?.close();
});

const num = (value: unknown) => Number(value ?? 0);

test('a set menu with its choices and an option, an open price, a quantity, a discount, a note and 4 covers reach the server as shown', async () => {
  await openTable(page, '12');

  // Covers: from 2 to 4, the sheet closed by a swipe down.
  await key(page, 'caisse.covers').click();
  await key(page, 'covers-modal.plus').click();
  await key(page, 'covers-modal.plus').click();
  const sheet = await key(page, 'covers-modal').boundingBox();
  assert.ok(sheet);
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 30);
  await page.mouse.down();
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 100, { steps: 5 });
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 180, { steps: 5 });
  await page.mouse.up();
  await key(page, 'covers-modal').waitFor({ state: 'detached' });
  assert.match((await key(page, 'caisse.covers').textContent()) ?? '', /\b4 couverts$/);

  // The set menu: one choice a level, each moving on by itself, then the main course's side dish.
  await tapArticle(page, 'Menus', 'Menu du jour');
  const selector = page.getByTestId('options-selector.title');
  await selector.waitFor();
  assert.equal(await selector.textContent(), 'Menu du jour');
  // Each choice moves on to the next level by itself.
  for (const [level, choice] of [
    [1, 'Salade verte'],
    [2, 'Émincé de veau zurichoise'],
    [3, 'Mousse au chocolat'],
  ] as const) {
    await page
      .locator(`[data-testid="options-selector.tab.${level}"][aria-selected="true"]`)
      .waitFor();
    await page.getByText(choice, { exact: true }).click();
  }
  await page
    .getByTestId('options-selector.title')
    .filter({ hasText: 'Émincé de veau zurichoise' })
    .waitFor();
  await page.getByText('Frites de patate douce', { exact: true }).click();
  await page.getByTestId('options-selector.title').waitFor({ state: 'detached' });

  // An article priced at the moment of sale.
  await tapArticle(page, 'Spécialités', 'Suggestion du chef');
  await key(page, 'open-price-modal').waitFor();
  for (const k of ['1', '2', 'dot', '4']) await key(page, `numpad.key.${k}`).click();
  await key(page, 'open-price-modal.apply').click();
  await key(page, 'open-price-modal').waitFor({ state: 'detached' });

  // Three espressos by a long press.
  await page.getByTestId('category-grid').getByText('Cafés et thés', { exact: true }).click();
  await page
    .getByTestId('article-grid')
    .getByText('Espresso', { exact: true })
    .click({ delay: 800 });
  await key(page, 'quantity-modal').waitFor();
  await key(page, 'numpad.key.3').click();
  await key(page, 'numpad.ok').click();

  const rowOf = async (name: string) => {
    const line = (await shownLines(page)).find((l) => l.name === name);
    assert.ok(line, `a row for ${name}`);
    return line;
  };
  await waitForRow(page, 'Espresso');

  // 10 % off the espressos.
  await key(page, `order-list.line.${(await rowOf('Espresso')).id}`).click();
  await key(page, 'order-item-modal.discount').click();
  await key(page, 'numpad.key.1').click();
  await key(page, 'numpad.key.0').click();
  await key(page, 'discount-modal.apply').click();
  await key(page, 'order-item-modal').waitFor({ state: 'detached' });

  // A note for the kitchen on the suggestion.
  await key(page, `order-list.line.${(await rowOf('Suggestion du chef')).id}`).click();
  await key(page, 'order-item-modal.note').click();
  await key(page, 'info-vte-modal.input').fill('sans sel');
  await key(page, 'info-vte-modal.apply').click();
  await key(page, 'order-item-modal').waitFor({ state: 'detached' });
  await page.getByText('sans sel', { exact: true }).waitFor();

  await waitForTotal(page, '50.30');
  const shown = await shownLines(page);
  const total = await shownTotal(page);
  assert.deepEqual(
    shown.map((l) => [l.name, l.quantity, l.amount]),
    [
      ['Menu du jour', 1, '24.50'],
      ['Salade verte', 1, '0.00'],
      ['Suggestion du chef', 1, '12.40'],
      ['Espresso', 3, '11.40'],
      ['Émincé de veau zurichoise', 1, '0.00'],
      ['Frites de patate douce', 1, '2.00'],
      ['Mousse au chocolat', 1, '0.00'],
    ],
  );

  await send(page);

  const stored = await serverTicket(world.backOffice, '12');
  assert.equal(num(stored.entete?.NbCouverts), 4);
  const byId = new Map(stored.ventes.map((v) => [num(v.ID_LIGNE), v]));
  const nameOf = (id: unknown) => shown.find((l) => l.id === num(id))?.name ?? 0;
  assert.equal(stored.ventes.length, shown.length, 'every line once, nothing else');
  assert.deepEqual(
    shown.map((l) => {
      const v = byId.get(l.id);
      assert.ok(v, `the server holds ${l.name}`);
      return [
        l.name,
        num(v.QUANTITE),
        num(v.PVTTCREEL),
        num(v.REMISEUNIT),
        num(v.MONTANTR).toFixed(2),
        nameOf(v.CA_LIE),
        num(v.NIVEAUSUITE),
      ];
    }),
    [
      ['Menu du jour', 1, 24.5, 0, '24.50', 0, 1],
      ['Salade verte', 1, 0, 0, '0.00', 'Menu du jour', 1],
      ['Suggestion du chef', 1, 12.4, 0, '12.40', 0, 1],
      ['Espresso', 3, 4.2, 0.4, '11.40', 0, 1],
      ['Émincé de veau zurichoise', 1, 0, 0, '0.00', 'Menu du jour', 2],
      ['Frites de patate douce', 1, 2, 0, '2.00', 'Émincé de veau zurichoise', 2],
      ['Mousse au chocolat', 1, 0, 0, '0.00', 'Menu du jour', 3],
    ],
  );
  // The amounts the screen showed are the server's, and so is the total, to the cent.
  assert.deepEqual(
    shown.map((l) => l.amount),
    shown.map((l) => num(byId.get(l.id)?.MONTANTR).toFixed(2)),
  );
  const serverTotal = stored.ventes.reduce((sum, v) => sum + num(v.MONTANTR), 0);
  assert.equal(Math.round(serverTotal * 100), Math.round(total * 100));
  assert.deepEqual(
    stored.infos.map((i) => [nameOf(i.CA_LIE), i.InfoVente]),
    [['Suggestion du chef', 'sans sel']],
  );
});
