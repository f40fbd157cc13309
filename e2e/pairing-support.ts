import type { Page } from 'playwright-core';

import type { RunningBackOffice } from '../test/support/backoffice';
import type { PageStorage } from './support';

/** A single-use pairing code, as the back-office prints it at start ("SV-1234-5678"). */
export async function printedCode(backOffice: RunningBackOffice): Promise<string> {
  const response = await backOffice.dev('/pairing-code', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ catalog: 'CAISSE' }),
  });
  const { code } = (await response.json()) as { code: string };
  return code;
}

/** Reads one key of the page's key-value store. */
export const stored = (page: Page, key: string) =>
  page.evaluate(
    (name) => (globalThis as unknown as { localStorage: PageStorage }).localStorage.getItem(name),
    key,
  );

/** Waits until the page's key-value store holds `value` under `key`. */
export const waitForStored = (page: Page, key: string, value: string, timeout = 5000) =>
  page.waitForFunction(
    ([name, expected]) =>
      (globalThis as unknown as { localStorage: PageStorage }).localStorage.getItem(name) ===
      expected,
    [key, value] as const,
    { timeout },
  );

/** From the welcome screen to the typed-code form, as a waiter without a camera goes. */
export async function openCodeForm(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.waitForURL(/\/onboarding$/, { timeout: 30000 });
  await page.getByText('Se connecter', { exact: true }).click();
  await page.waitForURL(/\/connect$/);
  await page.getByText('Saisir le code manuellement').click();
}

/** Types the server, the database and the digits of `code` and presses "Se connecter". */
export async function submitCode(page: Page, host: string, code: string): Promise<void> {
  await page.getByPlaceholder('Adresse IP du serveur').fill(host);
  await page.getByPlaceholder('Nom de la base de données').fill('CAISSE');
  await page.getByPlaceholder('00000000').fill(code.replace(/\D/g, ''));
  await page.getByTestId('connect.submit').click();
}

/** Pairs through the typed form and waits until the catalogue download has ended on the login screen. */
export async function pairAndDownload(
  page: Page,
  webUrl: string,
  backOffice: RunningBackOffice,
): Promise<void> {
  await openCodeForm(page, webUrl);
  await submitCode(page, backOffice.host, await printedCode(backOffice));
  await page.waitForURL(/\/login$/);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

/** Chooses a user in the login picker and types a PIN, then the pad's OK key. */
export async function logIn(page: Page, name: string, pin: string): Promise<void> {
  await page.getByTestId('login.user').click();
  await page.getByText(name, { exact: true }).click();
  for (const digit of pin) await page.getByTestId(`numpad.key.${digit}`).click();
  await page.getByTestId('numpad.ok').click();
}
