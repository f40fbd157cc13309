import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { serveWeb } from '../scripts/serve-web';
import { startBackOffice, type RunningBackOffice } from '../test/support/backoffice';
import { watchQueueWrites } from './queue-watch';

/** Debian's chromium, found on PATH or through CHROMIUM_PATH; never a downloaded browser. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH introuvable: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error(
    'Chromium introuvable: installez le paquet Debian chromium ou indiquez CHROMIUM_PATH',
  );
}

/** Debian's chromium, headless. */
function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface E2eWorld {
  browser: Browser;
  page: Page;
  /** The running back-office; a test that restarts it puts the new one here, and `close` stops it. */
  backOffice: RunningBackOffice;
  webUrl: string;
  consoleErrors: string[];
  close(): Promise<void>;
}

/**
 * One test file's world: the back-office on port 8000 of its own loopback address, the web export on
 * 127.0.0.1 (a free port) and a fresh headless chromium.
 */
export async function openWorld(backOfficeHost: string): Promise<E2eWorld> {
  const web: Server = await serveWeb({ host: '127.0.0.1', port: 0 });
  const { port } = web.address() as AddressInfo;
  const backOffice = await startBackOffice(backOfficeHost, {
    corsOrigins: [`http://127.0.0.1:${port}`],
  });
  const browser = await launchChromium();
  const context = await browser.newContext();
  await watchQueueWrites(context);
  const page = await context.newPage();
  const consoleErrors = collectErrors(page);
  const world: E2eWorld = {
    browser,
    page,
    backOffice,
    webUrl: `http://127.0.0.1:${port}`,
    consoleErrors,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
      await world.backOffice.stop();
    },
  };
  return world;
}

/** The page's console errors and page errors, as they come. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** A page in a context of its own (fresh storage), its console errors and page errors collected. */
export async function openPage(
  world: E2eWorld,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await world.browser.newContext(options);
  await watchQueueWrites(context);
  const page = await context.newPage();
  return { page, errors: collectErrors(page) };
}

/** The page's key-value store as the app's AsyncStorage uses it on the web. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface PairedDevice {
  deviceUuid: string;
  codeCaisse: number;
}

/**
 * Makes the page's terminal one that was paired with the back-office: the device recorded on the
 * server (through its dev control, as a pairing leaves it) and the settings a pairing leaves
 * stored, written once before the app's first load (a reload keeps what the app stored since).
 */
export async function seedPairedDevice(
  page: Page,
  backOffice: RunningBackOffice,
  { deviceUuid = '3b241101-e2bb-4255-8caf-4136c566a962', codeCaisse = 51 } = {},
  extra: Record<string, string> = {},
): Promise<PairedDevice> {
  const registered = await backOffice.dev('/devices?catalog=CAISSE', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      DEVICE_UUID: deviceUuid,
      CodeCaisse: codeCaisse,
      DEVICE_MODEL: 'Navigateur web',
      IP_ADDRESS: '127.0.0.1',
    }),
  });
  if (!registered.ok) throw new Error(`Enregistrement refusé: ${await registered.text()}`);
  const stored: Record<string, string> = {
    serverIP: backOffice.host,
    catalog: 'CAISSE',
    codeCaisse: String(codeCaisse),
    serverConfig: JSON.stringify({
      serverIP: backOffice.host,
      catalog: 'CAISSE',
      codeCaisse,
      deviceUuid,
    }),
    ...extra,
  };
  await seedStorage(page, stored);
  return { deviceUuid, codeCaisse };
}

/**
 * Writes `values` in the page's key-value store once, before the app's first load (a reload keeps
 * what the app stored since).
 */
export async function seedStorage(
  target: Pick<Page, 'addInitScript'>,
  values: Record<string, string>,
): Promise<void> {
  await target.addInitScript((seeded: Record<string, string>) => {
    const storage = (globalThis as unknown as { localStorage: PageStorage }).localStorage;
    if (storage.getItem('__seeded')) return;
    storage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seeded)) storage.setItem(key, value);
  }, values);
}
