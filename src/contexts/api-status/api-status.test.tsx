/*
 * Checks how reports from the hub and from HTTP answers become one connection status, and when
 * that status raises the connection-lost overlay. The first group feeds a bare store directly. The
 * second mounts the real provider over a fake hub and a fake HTTP client, captures the callbacks
 * the provider hands them, and plays reports through those while stepping a faked clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConnectionOverlay } from '@/components/connection-overlay';
import { AppServicesProvider } from '@/contexts/app-services';
import { orderStamp } from '@/utils/order-stamp';

import { createTestAppServices } from '../../../test/support/app/services';

import { ApiStatusProvider, ApiStatusStore, useApiStatus } from './index';

describe('the status', () => {
  // The store starts disconnected, so reports of false alone change nothing and leave it
  // uninitialised. One true initialises it, and a later false keeps it so.
  it.each([
    [[], false, false],
    [[false, false], false, false],
    [[true], true, true],
    [[true, false], false, true],
    [[true, false, true], true, true],
  ])('after the reports %j: connected %p, initialised %p', (reports, connected, initialised) => {
    const store = new ApiStatusStore();
    for (const value of reports) store.applyConnectionStatus(value, 'websocket');
    expect(store.getSnapshot()).toMatchObject({
      isConnected: connected,
      isInitialized: initialised,
    });
  });

  // Each case loses the hub between two stamps, then lets an HTTP success arrive. The early stamp
  // is below the one recorded at the loss, so that answer is ignored; the late one is above it and
  // reconnects. Without a stamp there is nothing to compare, and the answer counts.
  it.each([
    ['sent before the hub lost the server', false, 'before'],
    ['sent after the hub lost the server', true, 'after'],
    ['whose sending is not told', true, 'untold'],
  ] as const)('an HTTP answer to a request %s: connected %p', (_case, connected, sent) => {
    const store = new ApiStatusStore();
    store.applyConnectionStatus(true, 'websocket');
    const early = orderStamp();
    store.applyConnectionStatus(false, 'websocket');
    const late = orderStamp();
    const sentAt = sent === 'before' ? early : sent === 'after' ? late : undefined;
    store.applyConnectionStatus(true, 'http', sentAt);
    expect(store.getSnapshot().isConnected).toBe(connected);
  });

  // The same stamp is accepted first and refused later: it follows the first loss but precedes the
  // second, which moves the limit forward.
  it('lets a repeated hub loss outdate the answers to requests sent before it', () => {
    const store = new ApiStatusStore();
    store.applyConnectionStatus(true, 'websocket');
    store.applyConnectionStatus(false, 'websocket');
    const between = orderStamp();
    store.applyConnectionStatus(true, 'http', between);
    store.applyConnectionStatus(false, 'websocket');
    store.applyConnectionStatus(true, 'http', between);
    expect(store.getSnapshot().isConnected).toBe(false);
  });

  // The second report repeats the value already held, so the subscriber is not called again and
  // the channel stays that of the first.
  it('counts only changes, with the channel of the last one', () => {
    const store = new ApiStatusStore();
    const seen = jest.fn();
    store.subscribe(seen);
    store.applyConnectionStatus(true, 'http');
    store.applyConnectionStatus(true, 'websocket');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().connectionType).toBe('http');
  });
});

function fakeHub() {
  // Does nothing until the provider starts the hub, when initialize swaps in the provider's own
  // callback.
  let report: (connected: boolean) => void = () => {};
  return {
    gaveUp: false,
    disconnect: jest.fn(async () => {}),
    initialize: jest.fn(async (callback: (connected: boolean) => void) => {
      report = callback;
    }),
    // Reads the flag through this at each call, so a test can set gaveUp on the hub after
    // mounting.
    isMaxReconnectAttemptsReached() {
      return this.gaveUp;
    },
    manualRetry: jest.fn(async () => false),
    report: (connected: boolean) => act(() => report(connected)),
  };
}

/**
 * Raises the overlay only for a server that was known and is now out of reach; a status not yet
 * initialised keeps it down.
 */
function Root() {
  const { isInitialized, isConnected } = useApiStatus();
  return <ConnectionOverlay visible={isInitialized && !isConnected} />;
}

async function mount({ demo = false, hub = fakeHub() } = {}) {
  const http = { isInDemoMode: () => demo, setConnectionStatusCallback: jest.fn() };
  const services = await createTestAppServices({ fakes: { hub, http } });
  render(
    <AppServicesProvider services={services}>
      <ApiStatusProvider>
        <Root />
      </ApiStatusProvider>
    </AppServicesProvider>,
  );
  // The provider awaits the hub's disconnect before calling initialize. Letting those promises
  // settle here makes sure the hub callback is captured before a test reports anything.
  await act(async () => {});
  const reportHttp = (connected: boolean, sentAt?: number) =>
    act(() => http.setConnectionStatusCallback.mock.calls[0][0](connected, sentAt));
  return { hub, reportHttp };
}

describe('the connection-lost overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('stays hidden while the server has never been reached', async () => {
    const { hub, reportHttp } = await mount();
    hub.report(false);
    reportHttp(false);
    advance(5000);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
  });

  // The first loss ends at 1400 ms, and the 1000 after it pass the 1500 mark without an overlay,
  // so recovery must cancel the wait. The second loss is counted afresh: hidden at 1499, shown at
  // 1500.
  it('shows 1500 ms after a loss, and not at all for a shorter one', async () => {
    const { hub, reportHttp } = await mount();
    hub.report(true);
    hub.report(false);
    advance(1400);
    reportHttp(true);
    advance(1000);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
    hub.report(false);
    advance(1499);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
    advance(1);
    expect(screen.getByText('Connexion perdue')).toBeTruthy();
    expect(screen.getByText(/Veuillez vérifier votre connexion réseau/)).toBeTruthy();
    hub.report(true);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
  });

  // The answer's stamp predates the loss, so it must neither reconnect nor stop the wait for the
  // overlay.
  it('shows after a loss that an answer to an older request follows', async () => {
    const { hub, reportHttp } = await mount();
    hub.report(true);
    const sentAt = orderStamp();
    hub.report(false);
    reportHttp(true, sentAt);
    advance(1500);
    expect(screen.getByText('Connexion perdue')).toBeTruthy();
  });

  it('offers the manual retry once reconnection gave up, and keeps it after a failed retry', async () => {
    const { hub } = await mount();
    hub.report(true);
    hub.report(false);
    advance(1500);
    expect(screen.queryByText('Réessayer')).toBeNull();
    hub.gaveUp = true;
    // Giving up sends no report and changes nothing in the store, so the overlay has to notice it
    // by itself within these 500 ms.
    advance(500);
    expect(screen.getByText(/La limite de tentatives de reconnexion automatique/)).toBeTruthy();
    let answer: (connected: boolean) => void = () => {};
    // Holds the retry open so that its pending label can be seen before the answer is given.
    hub.manualRetry.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Connexion...')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByText(/La limite de tentatives/)).toBeTruthy();
  });

  it('shows when the hub start throws', async () => {
    const hub = fakeHub();
    // The provider catches the rejection and marks the status initialised but not connected, which
    // raises the overlay although no connection was ever reported.
    hub.initialize.mockRejectedValueOnce(new Error('adresse invalide'));
    await mount({ hub });
    advance(1500);
    expect(screen.getByText('Connexion perdue')).toBeTruthy();
  });

  // The provider reports itself connected instead of starting the hub, so the status is
  // initialised without a loss.
  it('is never raised in demo mode, where no hub connection is made', async () => {
    const { hub } = await mount({ demo: true });
    expect(hub.initialize).not.toHaveBeenCalled();
    advance(5000);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
  });
});
