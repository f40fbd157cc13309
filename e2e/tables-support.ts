import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackOffice } from '../test/support/backoffice';
import { logIn, pairAndDownload, stored } from './pairing-support';
import { waitForEmptyQueue, watchQueueWrites } from './queue-watch';

export { waitForEmptyQueue };

/** "Salade verte", a plain article of the sample restaurant, on the menu screen "Entrées". */
export const ARTICLE = { button: 'article-grid.button.4', category: 'Entrées' };

/** The waiter the roads log in as: Claire DUBOIS, who may delete what was sent. */
export const WAITER = { name: 'DUBOIS', pin: '1234' };

/**
 * A terminal of its own (a browser context), paired through the typed code as a new register,
 * its catalogue downloaded, and the waiter logged in on the table-number screen.
 */
export async function loggedInTerminal(
  browser: Browser,
  webUrl: string,
  backOffice: RunningBackOffice,
  /** Runs in the page before the app's code, at every load. */
  beforeApp?: () => void,
): Promise<Page> {
  const context = await browser.newContext();
  await watchQueueWrites(context);
  if (beforeApp) await context.addInitScript(beforeApp);
  const page = await context.newPage();
  await pairAndDownload(page, webUrl, backOffice);
  await logIn(page, WAITER.name, WAITER.pin);
  await page.waitForURL(/\/tableselect$/);
  return page;
}

/** This terminal's register code, as pairing stored it. */
export async function registerOf(page: Page): Promise<number> {
  return Number(JSON.parse((await stored(page, 'serverConfig')) ?? '{}').codeCaisse);
}

/** From the table-number screen to the open tables, through the sidebar. */
export async function showOpenTables(page: Page): Promise<void> {
  await page.getByText('Tables Ouvertes', { exact: true }).first().click();
  await page.waitForURL(/\/open-tables$/);
}

/** Types a table number on the table-number screen's keypad and presses OK. */
export async function typeTable(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await key(page, `numpad.key.${digit}`).click();
  await key(page, 'numpad.ok').click();
}

/**
 * A control of the screen on show: the frame's stack keeps the screens beneath drawn but hidden
 * (the table-number screen may be there twice).
 */
export const key = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

/** The page's queued actions, as the app keeps them in its key-value store. */
const queueItems = <T>(page: Page) =>
  stored(page, '@queue_items').then((items) => JSON.parse(items ?? '[]') as T[]);

/** The page's queued actions, in order, with their state and the item each one waits for. */
export async function queuedActions(page: Page) {
  const items = await queueItems<{
    id: string;
    action: string;
    status: string;
    waitFor?: string | null;
  }>(page);
  return items.map(({ id, action, status, waitFor }) => ({
    id,
    action,
    status,
    waitFor: waitFor ?? null,
  }));
}

/**
 * Types a table the server was just told of until its ticket screen opens. Its ticket came from
 * elsewhere, so the terminal refreshes the table's snapshot on the hub's notice, and refuses the
 * table meanwhile with "… veuillez patienter": the waiter's answer, OK and the number again, is
 * given as often as that refusal comes. Any other refusal fails.
 */
export async function enterTable(page: Page, table: string): Promise<void> {
  const ticket = new RegExp(`/caisse/${table}$`);
  const refusal = page.getByTestId('custom-alert').filter({ visible: true });
  for (;;) {
    await typeTable(page, table);
    // The one that loses the race ends on its own later; its time-out is no failure.
    const shown = await Promise.race([
      page.waitForURL(ticket).then(
        () => 'ticket' as const,
        () => 'neither' as const,
      ),
      refusal.waitFor().then(
        () => 'refusal' as const,
        () => 'neither' as const,
      ),
    ]);
    if (shown === 'ticket' || ticket.test(page.url())) return;
    if (shown === 'neither') throw new Error(`Table ${table}: ni ticket ni refus`);
    const text = await refusal.innerText();
    if (!text.includes('veuillez patienter')) throw new Error(`Table ${table} refusée: ${text}`);
    await refusal.getByTestId('custom-alert.ok').click();
    await refusal.waitFor({ state: 'hidden' });
  }
}

/** Opens the table from the table-number screen and waits until its ticket has loaded. */
export async function openTable(page: Page, table: string): Promise<void> {
  await enterTable(page, table);
  await page.getByTestId('caisse.remaining').waitFor({ timeout: 30000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * Taps an article button and waits until the ticket shows one row more: a tap looks the article up
 * before its line lands, so leaving at once could leave without it.
 */
export async function tapForNewRow(page: Page, button: Locator): Promise<void> {
  const rows = page.locator('[data-testid^="order-list.line."]').filter({ visible: true });
  const before = await rows.count();
  await button.click();
  await rows.nth(before).waitFor();
}

/**
 * Opens the table on the table-number screen, adds one article on its ticket and, once its row is
 * drawn (a tap looks the article up first), leaves with the back arrow, which sends the order;
 * waits until the queue has sent it.
 */
export async function sendOrderFromTicket(page: Page, table: string): Promise<void> {
  await openTable(page, table);
  await page.getByText(ARTICLE.category, { exact: true }).click();
  await tapForNewRow(page, page.getByTestId(ARTICLE.button));
  await page.getByTestId('caisse.back').click();
  await page.waitForURL(/\/tableselect$/);
  await waitForEmptyQueue(page);
}

/** A long press, as a waiter holds a card. */
export const longPress = (target: Locator) => target.click({ delay: 800 });

export interface OpenTable {
  NumTable: string;
  CODETICKET: number;
  total: number;
}

/** The open tables as the back-office lists them. */
export async function serverOpenTables(backOffice: RunningBackOffice): Promise<OpenTable[]> {
  const response = await fetch(
    `${backOffice.baseUrl}/tables-ouvertes?code_caisse=0&folder=001&catalog=CAISSE`,
  );
  return ((await response.json()) as { lines: OpenTable[] }).lines;
}

/** The locked tables as the back-office lists them. */
export async function serverLocks(
  backOffice: RunningBackOffice,
): Promise<{ NumTable: string; CodeCaisse: number }[]> {
  const response = await fetch(`${backOffice.baseUrl}/tables-bloquees?catalog=CAISSE`);
  return ((await response.json()) as { data: { NumTable: string; CodeCaisse: number }[] }).data;
}
