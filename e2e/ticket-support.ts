/** Steps of the ticket screen as a waiter takes them, and what the back-office then holds. */
import type { Browser, Page } from 'playwright-core';

import type { RunningBackOffice } from '../test/support/backoffice';
import { dumpTicket, type TicketDump } from '../test/support/dev-controls';
import { logIn, pairAndDownload } from './pairing-support';

/** The waiter the roads log in as: Claire DUBOIS, who may delete what was sent. */
export const WAITER = { name: 'DUBOIS', pin: '1234' };

/**
 * A terminal of its own (a browser context), paired through the typed code, its catalogue
 * downloaded, and the waiter logged in on the table-number screen.
 */
export async function loggedInTerminal(
  browser: Browser,
  webUrl: string,
  backOffice: RunningBackOffice,
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await pairAndDownload(page, webUrl, backOffice);
  await logIn(page, WAITER.name, WAITER.pin);
  await page.waitForURL(/\/tableselect$/);
  return page;
}

/**
 * A control of the screen on show: the frame keeps the screens beneath drawn but hidden (the
 * table-number screen's keypad stays under the ticket's).
 */
export const key = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

/** Types a table number on the table-number screen's keypad and presses OK. */
export async function typeTable(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await key(page, `numpad.key.${digit}`).click();
  await key(page, 'numpad.ok').click();
}

/** The page's queued actions, in order, with their state and the item each one waits for. */
export function queuedActions(page: Page) {
  return page.evaluate(() =>
    (
      JSON.parse(
        (
          globalThis as unknown as { localStorage: { getItem(key: string): string | null } }
        ).localStorage.getItem('@queue_items') ?? '[]',
      ) as { id: string; action: string; status: string; waitFor?: string | null }[]
    ).map(({ id, action, status, waitFor }) => ({ id, action, status, waitFor: waitFor ?? null })),
  );
}

/**
 * Until the terminal's action queue has carried out everything it held, or with `settled`, until
 * nothing in it is still to be tried (what is left ended failed).
 */
export async function waitForEmptyQueue(
  page: Page,
  timeout = 30000,
  { settled = false } = {},
): Promise<void> {
  await page.waitForFunction(
    (onlyFailed) =>
      (
        JSON.parse(
          (
            globalThis as unknown as { localStorage: { getItem(key: string): string | null } }
          ).localStorage.getItem('@queue_items') ?? '[]',
        ) as { status: string }[]
      ).every((item) => onlyFailed && item.status === 'failed'),
    settled,
    { timeout },
  );
}

export interface OpenTable {
  NumTable: string | number;
  CODETICKET: number;
}

/** The open tables as the back-office lists them. */
export async function serverOpenTables(backOffice: RunningBackOffice): Promise<OpenTable[]> {
  const response = await fetch(
    `${backOffice.baseUrl}/tables-ouvertes?code_caisse=0&folder=001&catalog=CAISSE`,
  );
  return ((await response.json()) as { lines: OpenTable[] }).lines;
}

/** Opens the table from the table-number screen and waits until its ticket has loaded. */
export async function openTable(page: Page, table: string): Promise<void> {
  await typeTable(page, table);
  await page.waitForURL(new RegExp(`/caisse/${table}$`));
  await page.getByTestId('caisse.remaining').waitFor({ timeout: 30000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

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
