// Demo mode reaches no server. A fresh browser starts as an unpaired terminal, which looks for a
// back-office at its default address (as with `npm start`, whose back-office answers there); from the
// moment the waiter chooses demo mode the page is held to its own origin: every request and WebSocket
// elsewhere is logged and refused, through an order, a reload and a change of screen size. Each
// request the page sends is stamped with the mode the app had stored when it was sent, so that the
// real mode's last loads, sent just before the choice and routed just after it, are told apart.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';

import { openWorld, type E2eWorld } from './support';
import { key, typeTable } from './tables-support';

/** The unpaired terminal's default address, standing for a back-office answering there. */
const DEFAULT_ADDRESS = 'localhost:8000';
/** The query key of the stamp: "real" for a request sent while no demo mode was stored. */
const STAMP = 'e2e-stored-mode';

/**
 * Stamps every request the page sends elsewhere than its own origin with the app's stored demo
 * mark at that moment (the mark is stored as a switch begins, before any request may go).
 */
const STAMP_SCRIPT = `(() => {
  const send = globalThis.fetch;
  globalThis.fetch = function (input, init) {
    try {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.origin !== location.origin) {
        url.searchParams.set(${JSON.stringify(STAMP)}, localStorage.getItem('@demo_mode') ?? 'real');
        input = input instanceof Request ? new Request(url.href, input) : url.href;
      }
    } catch {}
    return send.call(this, input, init);
  };
})();`;

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.222');
});

after(async () => {
  await world?.close();
});

interface Watch {
  /** Set when demo mode is chosen: from then on nothing may leave the page's origin. */
  held: boolean;
  /** What tried to leave the page's origin while held. */
  log: string[];
  /** The WebSockets to the default address opened before demo mode, and whether each has closed. */
  sockets: { closed: boolean }[];
}

/**
 * Serves the default address from the test's back-office until demo mode is chosen; from then on,
 * logs and refuses everything that is not the page's own origin.
 */
async function watchTraffic(context: BrowserContext, webOrigin: string): Promise<Watch> {
  const watch: Watch = { held: false, log: [], sockets: [] };
  const target = `${world.backOffice.host}:8000`;
  await context.addInitScript({ content: STAMP_SCRIPT });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === webOrigin) return route.continue();
    const sentInRealMode = url.searchParams.get(STAMP) === 'real';
    url.searchParams.delete(STAMP);
    if ((!watch.held || sentInRealMode) && url.host === DEFAULT_ADDRESS) {
      const response = await route.fetch({ url: url.href.replace(DEFAULT_ADDRESS, target) });
      return route.fulfill({ response });
    }
    if (watch.held) watch.log.push(`${route.request().method()} ${url.href}`);
    return route.abort();
  });
  await context.routeWebSocket(
    () => true,
    (socket) => {
      if (!watch.held && new URL(socket.url()).host === DEFAULT_ADDRESS) {
        relay(socket, socket.url().replace(DEFAULT_ADDRESS, target), watch);
        return;
      }
      if (watch.held) watch.log.push(`WebSocket ${socket.url()}`);
      void socket.close();
    },
  );
  return watch;
}

/** Carries the page's WebSocket to the back-office and back. */
function relay(socket: WebSocketRoute, url: string, watch: Watch): void {
  const entry = { closed: false };
  watch.sockets.push(entry);
  const server = new WebSocket(url);
  const waiting: (string | Buffer)[] = [];
  server.on('open', () => waiting.splice(0).forEach((message) => server.send(message)));
  server.on('message', (data, binary) => socket.send(binary ? (data as Buffer) : data.toString()));
  server.on('close', () => socket.close());
  socket.onMessage((message) => {
    if (server.readyState === WebSocket.OPEN) server.send(message);
    else waiting.push(message);
  });
  socket.onClose(() => {
    entry.closed = true;
    server.close();
  });
}

async function until(done: () => boolean, timeout: number): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  return done();
}

test('demo mode, chosen on a fresh browser, sends nothing beyond the page’s own origin', async () => {
  const context = await world.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const watch = await watchTraffic(context, new URL(world.webUrl).origin);
  try {
    // The unpaired terminal in real mode reaches the back-office at its default address.
    await page.goto(world.webUrl);
    await page.getByText('Mode démonstration', { exact: true }).waitFor({ timeout: 30000 });
    assert.ok(await until(() => watch.sockets.length > 0, 10000), 'the hub connected first');

    watch.held = true;
    await page.getByText('Mode démonstration', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    await page.getByText('MODE DÉMONSTRATION').waitFor();
    assert.ok(
      await until(() => watch.sockets.every((socket) => socket.closed), 3000),
      'the hub connection made before demo mode is closed',
    );

    // An order at the tablet's size.
    await page.getByTestId('login.user').click();
    await page.getByTestId('login.user.list').getByText('Claire Morel', { exact: true }).click();
    await page.getByTestId('numpad.ok').click();
    await page.getByText('Sélection de la table').waitFor();
    await typeTable(page, '5');
    await page.getByText('Pastis', { exact: true }).click();
    await key(page, 'action-bar.send').getByText('Envoyer').click();
    await page.getByTestId('toast.message').filter({ hasText: 'Commande envoyée' }).waitFor();
    await page.waitForURL(/\/tableselect$/);

    // A reload at a phone's size: the terminal comes back in demo mode without reaching out.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.reload();
    await page.waitForURL(/\/login$/);
    await page.getByText('MODE DÉMONSTRATION').waitFor();
    await page.getByTestId('login.user').click();
    await page.getByTestId('login.user.list').getByText('Claire Morel', { exact: true }).click();
    await page.getByTestId('numpad.ok').click();
    await page.getByText('Sélection de la table').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/demo-phone-tableselect.png' });
    await typeTable(page, '6');
    await page.getByText('Campari soda', { exact: true }).click();
    await key(page, 'action-bar.send').getByText('Envoyer').click();
    await page.waitForURL(/\/tableselect$/);
    // Time for a start-up retry or a reconnection to show itself.
    await page.waitForTimeout(6000);
    assert.deepEqual(watch.log, [], 'nothing left the page’s origin in demo mode');
  } finally {
    await context.close();
  }
});
