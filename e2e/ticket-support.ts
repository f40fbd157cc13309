/** Steps of the ticket screen as a waiter takes them, and what the back-office then holds. */
import type { Page } from 'playwright-core';

import type { RunningBackOffice } from '../test/support/backoffice';
import { dumpTicket, type TicketDump } from '../test/support/dev-controls';
import { key, serverOpenTables, waitForEmptyQueue } from './tables-support';

/** A menu screen's button, then an article's button on it (a sub-screen first when given). */
export async function tapArticle(page: Page, category: string, label: string, sub?: string) {
  await page.getByTestId('category-grid').getByText(category, { exact: true }).click();
  const grid = page.getByTestId('article-grid');
  if (sub) await grid.getByText(sub, { exact: true }).click();
  await grid.getByText(label, { exact: true }).click();
}

/** What a row of the order list shows: its line, quantity, name and amount. */
export interface ShownLine {
  id: number;
  quantity: number;
  name: string;
  amount: string;
}

/** What the rows' script reads of a drawn element. */
interface Drawn {
  getAttribute(name: string): string | null;
  textContent: string | null;
  querySelector(selector: string): Drawn | null;
  querySelectorAll(selector: string): ArrayLike<Drawn>;
}

/** The rows of the order list, top to bottom. */
export function shownLines(page: Page): Promise<ShownLine[]> {
  return page.$$eval('[data-testid^="order-list.line."]', (found) =>
    (found as unknown as Drawn[]).map((row) => {
      const id = Number(row.getAttribute('data-testid')!.replace('order-list.line.', ''));
      const amount = row.querySelector(`[data-testid="order-list.amount.${id}"]`)?.textContent;
      const texts = Array.from(row.querySelectorAll('div[dir="auto"]')).map((t) => t.textContent);
      return {
        id,
        quantity: parseFloat(texts[0] ?? ''),
        name: texts[1] ?? '',
        amount: amount ?? '',
      };
    }),
  );
}

/** Until the order list shows a row for `name`. */
export async function waitForRow(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-testid^="order-list.line."]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .waitFor();
}

/** Until the amount to pay reads `text`. */
export async function waitForTotal(page: Page, text: string): Promise<void> {
  await key(page, 'caisse.remaining').filter({ hasText: text }).waitFor();
}

/** The amount to pay the screen shows, as a number. */
export async function shownTotal(page: Page): Promise<number> {
  return parseFloat((await page.getByTestId('caisse.remaining').textContent()) ?? 'NaN');
}

/** The stored ticket of an open table on the back-office. */
export async function serverTicket(
  backOffice: RunningBackOffice,
  table: string,
): Promise<TicketDump> {
  const open = (await serverOpenTables(backOffice)).find((t) => String(t.NumTable) === table);
  if (!open) throw new Error(`Aucun ticket ouvert sur la table ${table}`);
  return dumpTicket(backOffice, 0, open.CODETICKET);
}

/** "Envoyer" and back on the table-number screen, the queue emptied. */
export async function send(page: Page): Promise<void> {
  await key(page, 'action-bar.send').click();
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
}
