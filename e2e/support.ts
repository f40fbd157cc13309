import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web';
import { startBackOffice, type RunningBackOffice } from '../test/support/backoffice';

/** Debian's chromium, found on PATH or through CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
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

export interface E2eWorld {
  browser: Browser;
  page: Page;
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
  const backOffice = await startBackOffice(backOfficeHost);
  const web: Server = await serveWeb({ host: '127.0.0.1', port: 0 });
  const { port } = web.address() as AddressInfo;
  const browser = await chromium.launch({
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
  const context = await browser.newContext();
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return {
    browser,
    page,
    backOffice,
    webUrl: `http://127.0.0.1:${port}`,
    consoleErrors,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
      await backOffice.stop();
    },
  };
}
