import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppServices } from '@/app-services';
import {
  ARTICLE,
  BUTTON,
  CATEGORY,
  GROUPE_OPTIONS,
  GROUPES_OPTIONS_ARTICLES,
  PAYMENT_MODE,
  PRICE,
  RECORD_DEFINITIONS,
  TVA,
  USER,
} from '@/models';
import { demoGroupesOptions, demoUsers } from '@/demo';
import { SyncService } from '@/services/catalogue';
import { fetchWithConfig, isInDemoMode, requestsHeld, setDemoMode } from '@/services/http';
import { LocalStoreService, type CatalogueRecords } from '@/services/local-store';
import type { QueueHandler } from '@/services/queue';
import { QUEUE_EVENT } from '@/services/queue';
import type { QueueActionEvent, QueueItem } from '@/types/queue';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';

import { CATALOGUE_DOWNLOAD_NEEDED, DemoModeService } from './demo-mode';
import { stubFetch } from '../../../test/support/app/catalogue-server';
import { paymentData, sendOrderData, ticketLine } from '../../../test/support/app/queue';
import { createTestAppServices } from '../../../test/support/app/services';
import { userRecord } from '../../../test/support/app/store-fixtures';
import { deferred } from '../../../test/support/deferred';

let services: AppServices;
let network: ReturnType<typeof stubFetch>;
/** What the stand-in queue steps ran: item id and whether demo answers were on. */
const runs: [string, boolean][] = [];
let holdRun: Promise<void> | undefined;
const step: QueueHandler = async (item) => {
  runs.push([item.id, isInDemoMode()]);
  await holdRun;
  // The item's requests see the mode it ran in from start to end.
  runs.push([item.id, isInDemoMode()]);
};

const count = async (definition: (typeof RECORD_DEFINITIONS)[number]) =>
  (await LocalStoreService.initialize()).count(definition);
const errors = () => logger.getLogs().filter((line) => line.includes(' ERROR: '));

async function start(stored: Record<string, string> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries({ serverIP: '127.0.0.1', ...stored }));
  services = await createTestAppServices({
    queue: { handlers: { sendOrder: step }, demoHandlers: { sendOrder: step } },
  });
  await services.queue.whenReady();
  await LocalStoreService.initialize();
}

beforeEach(async () => {
  runs.length = 0;
  holdRun = undefined;
  logger.clearLogs();
  setDemoMode(false);
  network = stubFetch({ '/params': () => ({ body: { CODEMAG: 7 } }) });
  await start();
  await LocalStoreService.resetDatabase();
});
afterEach(async () => {
  network.restore();
  await services.queue.dispose();
  setDemoMode(false);
});

const mode = () => services.demo.mode;
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem('@queue_items')) ?? '[]') as QueueItem[];

describe('entering', () => {
  it('replaces a real catalogue wholly, snapshots and locks included, and answers locally', async () => {
    await AsyncStorage.setItem('@codemag', '042');
    await LocalStoreService.saveUsers([userRecord({ CODEUTIL: 99, NOMUTIL: 'REEL' })]);
    await LocalStoreService.saveTicketCache(12, 1, '{}', 5);
    await LocalStoreService.addTableBloquee('5', 2);

    await mode().enableDemoMode();

    expect(mode().isDemoMode).toBe(true);
    expect(isInDemoMode()).toBe(true);
    expect((await LocalStoreService.getAllUsers()).map((u) => u.CODEUTIL)).toEqual(
      demoUsers.map((u) => u.CODEUTIL),
    );
    expect(await LocalStoreService.getAllTicketCaches()).toEqual([]);
    expect(await LocalStoreService.getAllTablesBloquees()).toEqual([]);
    expect(await AsyncStorage.getItem('@codemag')).toBe('001');
    expect(await AsyncStorage.getItem('@demo_mode')).toBe('on');
    expect(await (await fetchWithConfig('/params')).json()).toMatchObject({ CODEMAG: 1 });
    expect(network.requests).toEqual([]);
    // Entering twice empties and fills again; the flag stays on.
    await mode().enableDemoMode();
    expect(await count(USER)).toBe(demoUsers.length);
    expect(isInDemoMode()).toBe(true);
  });

  it('takes down a hub connection made before, ahead of the store being emptied, and reports the terminal connected', async () => {
    await LocalStoreService.saveUsers([userRecord({ CODEUTIL: 99, NOMUTIL: 'REEL' })]);
    const seen: string[] = [];
    jest.spyOn(services.hub, 'disconnect').mockImplementation(async () => {
      seen.push(`disconnect with ${await count(USER)} user(s) stored`);
    });
    jest
      .spyOn(services.hub, 'updateConnectionStatus')
      .mockImplementation((connected) => void seen.push(`connected ${connected}`));

    await mode().enableDemoMode();

    expect(seen).toEqual(['disconnect with 1 user(s) stored', 'connected true']);
  });

  it.each<[string, keyof CatalogueRecords, string, unknown]>([
    ['users', 'saveUsers', "Erreur lors de l'import des utilisateurs: ", new Error('disque plein')],
    ['menu screens', 'saveCategories', "Erreur lors de l'import des catégories: ", new Error('x')],
    ['buttons', 'saveButtons', "Erreur lors de l'import des boutons: ", new Error('x')],
    [
      'payment modes',
      'savePaymentModes',
      "Erreur lors de l'import des modes de paiement: ",
      new Error('x'),
    ],
    ['VAT', 'saveTva', "Erreur lors de l'import de la TVA: ", new Error('x')],
    ['prices', 'savePrices', "Erreur lors de l'import des prix: ", 'pas une erreur'],
  ])(
    'stops on a failing %s save: demo mode stays off, the message says a catalogue download is needed',
    async (_set, operation, text, raised) => {
      jest.spyOn(services.store.catalogue, operation as 'saveUsers').mockRejectedValueOnce(raised);
      const reason = raised instanceof Error ? raised.message : 'Erreur inconnue';
      await expect(mode().enableDemoMode()).rejects.toThrow(
        `${text}${reason}\n${CATALOGUE_DOWNLOAD_NEEDED}`,
      );
      expect([mode().isDemoMode, isInDemoMode()]).toEqual([false, false]);
      expect(
        errors().some((line) => line.includes("Erreur lors de l'activation du mode démo:")),
      ).toBe(true);
      // A restart would empty what the import left.
      expect(await AsyncStorage.getItem('@demo_mode')).toBe('switching');
      if (operation === 'savePrices') {
        expect(await AsyncStorage.getItem('@codemag')).toBe('001');
        for (const set of [USER, CATEGORY, BUTTON, PAYMENT_MODE, TVA, GROUPE_OPTIONS]) {
          expect(await count(set)).toBeGreaterThan(0);
        }
        expect(await count(PRICE)).toBe(0);
      }
    },
  );

  it('starts all the same when the option groups cannot be saved', async () => {
    jest.spyOn(services.store.catalogue, 'saveGroupesOptions').mockResolvedValueOnce(false);
    await mode().enableDemoMode();
    expect(mode().isDemoMode).toBe(true);
    expect(await count(GROUPE_OPTIONS)).toBe(0);
    expect(await count(PRICE)).toBeGreaterThan(0);
  });

  it('lets a catalogue download run on the demo answers', async () => {
    await mode().enableDemoMode();
    expect(await SyncService.syncAll()).toBe(true);
    expect(await count(GROUPE_OPTIONS)).toBe(demoGroupesOptions.length);
    // The associations path is not the option groups' path: none is stored.
    expect(await count(GROUPES_OPTIONS_ARTICLES)).toBe(0);
    expect(await count(ARTICLE)).toBe(0);
    expect(network.requests).toEqual([]);
  });
});

describe('leaving', () => {
  it('holds requests until the store is emptied, then sends them to the server', async () => {
    await mode().enableDemoMode();
    await AsyncStorage.setItem('current_date', '20250131');
    await AsyncStorage.setItem('serverConfig', '{"serverIP":"127.0.0.1"}');
    let usersWhenSent: number | undefined;
    network.restore();
    network = stubFetch({
      '/params': async () => {
        usersWhenSent = await count(USER);
        return { body: { CODEMAG: 7 } };
      },
    });

    const leaving = mode().disableDemoMode();
    while (!requestsHeld()) await new Promise((resolve) => setTimeout(resolve, 0));
    const request = fetchWithConfig('/params').then((answer) => answer.json());
    await leaving;

    expect(await request).toEqual({ CODEMAG: 7 });
    expect(usersWhenSent).toBe(0);
    expect([mode().isDemoMode, isInDemoMode()]).toEqual([false, false]);
    expect(
      await AsyncStorage.multiGet(['@codemag', 'current_date', '@demo_mode', 'serverConfig']),
    ).toEqual([
      ['@codemag', null],
      ['current_date', null],
      ['@demo_mode', null],
      ['serverConfig', '{"serverIP":"127.0.0.1"}'],
    ]);
    // Leaving again, or while off, does no harm.
    await mode().disableDemoMode();
    expect(await count(USER)).toBe(0);
  });

  it('keeps demo answers when the store cannot be emptied, and says so', async () => {
    await mode().enableDemoMode();
    jest
      .spyOn(services.store.connection, 'resetDatabase')
      .mockRejectedValueOnce(new Error('verrou'));
    await expect(mode().disableDemoMode()).rejects.toThrow('verrou');
    expect(isInDemoMode()).toBe(true);
    expect(await AsyncStorage.getItem('@demo_mode')).toBe('switching');
    expect(errors().join('\n')).toContain('Erreur lors de la désactivation du mode démo:');
    expect((await fetchWithConfig('/params')).status).toBe(200);
    expect(network.requests).toEqual([]);
  });
});

describe('the queue across modes', () => {
  it('never runs an item in the other mode, and leaves the real items as they were', async () => {
    const first = deferred();
    holdRun = first.promise;
    const running = await services.queue.addToQueue('sendOrder', {}, '5');
    // Queued behind it, in real mode: it must wait for real mode again.
    const waiting = await services.queue.addToQueue('sendOrder', {}, '5');
    await new Promise((resolve) => setTimeout(resolve, 0));

    const entering = mode().enableDemoMode();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isInDemoMode()).toBe(false); // the running item ends on the real server first
    holdRun = undefined;
    first.resolve();
    await entering;
    const realBefore = (await stored()).find((item) => item.id === waiting);

    expect(services.queue.getQueueItems()).toEqual([]);
    expect(services.queue.hasActiveActionsForTable('5')).toBe(false);
    const demoItem = await services.queue.addToQueue('sendOrder', {}, '5');
    await services.queue.whenIdle();
    expect((await stored()).find((item) => item.id === waiting)).toEqual(realBefore);

    await mode().disableDemoMode();
    await services.queue.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(runs).toEqual([
      [running, false],
      [running, false],
      [demoItem, true],
      [demoItem, true],
      [waiting, false],
      [waiting, false],
    ]);
    expect((await stored()).some((item) => item.mode === 'demo')).toBe(false);
  });
});

describe('the queue in demo mode', () => {
  it('takes an order and its payment through to their success toasts, with no request', async () => {
    await services.queue.dispose();
    services = await createTestAppServices();
    await mode().enableDemoMode();
    const events: QueueActionEvent[] = [];
    const listener = (event: QueueActionEvent) => void events.push(event);
    EventEmitter.addListener(QUEUE_EVENT, listener);
    try {
      const lines = [ticketLine({ PVTTCREEL: 6.5 }), ticketLine({ PVTTCREEL: 4 })];
      await services.queue.addToQueue('sendOrder', sendOrderData('5', lines), '5');
      await services.queue.addToQueue('processPayment', paymentData('5', 0, lines), '5');
      while (services.queue.getQueueLength() > 0) await services.queue.whenIdle().then(tick);
    } finally {
      EventEmitter.removeListener(QUEUE_EVENT, listener);
    }
    expect(events.map((event) => [event.type, event.message])).toEqual([
      ['success', 'Commande envoyée pour la table 5'],
      ['success', 'Paiement traité pour la table 5'],
      ['success', 'Cache supprimé pour la table 5'],
    ]);
    expect(network.requests).toEqual([]);
  });
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a restart', () => {
  let afterThis = () => {};
  afterEach(() => afterThis());
  /** The key-value store answers the demo-mode key only once `markRead` resolves. */
  function slowMarkRead() {
    const markRead = deferred();
    const getItem = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    afterThis = () => jest.mocked(AsyncStorage.getItem).mockImplementation(getItem);
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key, ...rest) => {
      if (key === '@demo_mode') await markRead.promise;
      return getItem(key, ...rest);
    });
    return markRead;
  }
  it('comes back in demo mode when the store holds the demo catalogue, before any request or real item leaves', async () => {
    await mode().enableDemoMode();
    await services.queue.dispose();
    setDemoMode(false);
    const real = {
      id: '1',
      action: 'sendOrder',
      data: {},
      status: 'pending',
      timestamp: 1,
      tableId: '5',
    };
    await AsyncStorage.setItem('@queue_items', JSON.stringify([real]));
    const markRead = slowMarkRead();
    // As the composition root starts: the mode is taken up, then the queue restores its items.
    services = await createTestAppServices({ queue: { handlers: { sendOrder: step } } });
    const restoring = mode().restore();
    await services.queue.whenReady();
    const request = fetchWithConfig('/params').then((answer) => answer.json());
    await tick();
    expect(mode().getSnapshot()).toEqual({ isDemoMode: false, settled: false });
    markRead.resolve();
    await restoring;
    expect(mode().getSnapshot()).toEqual({ isDemoMode: true, settled: true });
    expect(await request).toMatchObject({ CODEMAG: 1 });
    await services.queue.whenIdle();
    expect(network.requests).toEqual([]);
    expect(runs).toEqual([]);
    expect(await stored()).toEqual([real]);
  });

  it('empties the store when a switch did not end, keeping the real queue and dropping demo items', async () => {
    holdRun = new Promise(() => undefined); // nothing runs to its end here
    await LocalStoreService.saveUsers([userRecord()]);
    const items = [
      { id: '1', action: 'sendOrder', data: {}, status: 'failed', timestamp: 1, tableId: '5' },
      {
        id: '2',
        action: 'sendOrder',
        data: {},
        status: 'pending',
        timestamp: 2,
        tableId: '5',
        waitFor: '1',
      },
      {
        id: '3',
        action: 'sendOrder',
        data: {},
        status: 'pending',
        timestamp: 3,
        tableId: '7',
        mode: 'demo',
      },
    ];
    await services.queue.dispose();
    await start({
      '@demo_mode': 'switching',
      '@codemag': '001',
      '@queue_items': JSON.stringify(items),
    });
    const markRead = slowMarkRead();
    const restarted = new DemoModeService();
    const request = restarted.restore().then(() => count(USER));
    const sent = fetchWithConfig('/params');
    await tick();
    expect(network.requests).toEqual([]);
    markRead.resolve();

    expect(await request).toBe(0);
    await sent;
    expect(network.requests).toEqual(['/params?catalog=CAISSE']);
    expect(restarted.isDemoMode).toBe(false);
    expect(await AsyncStorage.multiGet(['@demo_mode', '@codemag'])).toEqual([
      ['@demo_mode', null],
      ['@codemag', null],
    ]);
    expect(await stored()).toEqual(items.slice(0, 2));
  });
});
