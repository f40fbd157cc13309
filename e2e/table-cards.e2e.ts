import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sendOrderAsTerminal } from '../test/support/orders';
import { openWorld, type E2eWorld } from './support';
import { loggedInTerminal, showOpenTables } from './tables-support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.234');
});

after(async () => {
  await world?.close();
});

/** Open tables whose numbers and totals take room: two to five digits, totals of four digits. */
const TABLES = ['11', '21', '31', '105', '12345'];

test('the open-table cards show their table number whole at every width from 360 up', async () => {
  for (const table of TABLES) {
    await sendOrderAsTerminal(world.backOffice.baseUrl, {
      table,
      lines: [{ CODEART: 202, QUANTITE: 12, PVTTCREEL: 96.25 }],
    });
  }
  const page = await loggedInTerminal(world.browser, world.webUrl, world.backOffice);
  await showOpenTables(page);
  for (const width of [360, 370, 390, 412, 600, 800, 1280]) {
    await page.setViewportSize({ width, height: 915 });
    for (const table of TABLES) {
      const card = page.getByTestId(`table-card.${table}`);
      await card.getByText('1155,00').waitFor({ timeout: 15000 });
      const number = card.getByText(`T# ${table}`, { exact: true });
      const shown = await number.evaluate((element) => {
        const text = element as unknown as {
          scrollWidth: number;
          clientWidth: number;
          getBoundingClientRect(): { left: number; right: number };
          closest(selector: string): { getBoundingClientRect(): { left: number; right: number } };
        };
        const own = text.getBoundingClientRect();
        const box = text.closest('[data-testid^="table-card."]').getBoundingClientRect();
        return {
          cut: text.scrollWidth > text.clientWidth,
          inside: own.left >= box.left && own.right <= box.right,
        };
      });
      assert.deepEqual(shown, { cut: false, inside: true }, `table ${table} at ${width} wide`);
    }
  }
  await page.context().close();
});
