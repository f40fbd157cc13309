/**
 * Entering and leaving demo mode, and taking it up again at start.
 *
 * The object store holds either the real catalogue or the demo one, and the key `@demo_mode` says
 * which: "on" while it holds the demo catalogue, "switching" while a switch runs (a switch that did
 * not end leaves it so). At start the mode follows the key before any request may leave: "on"
 * comes back in demo mode, "switching" empties the store. While a switch runs, the queue starts no
 * item and every request waits; items belong to the mode they were queued in, so the real queue is
 * never run, changed or dropped by demo mode, and demo items are forgotten when it ends. Demo mode
 * reaches no server: entering it takes down the hub connection real mode made.
 */
import { getDemoData } from '@/demo';
import {
  holdRequests,
  setDemoDataProvider,
  setDemoMode,
  type DemoDataProvider,
} from '@/services/http';
import WebSocketService from '@/services/hub';
import { applicationObjectStore, type ObjectStore } from '@/services/local-store';
import { queueService } from '@/services/queue';
import { settings, type Settings } from '@/services/settings';
import { logger } from '@/utils/logger';
import { SnapshotStore } from '@/utils/snapshot-store';

import { importDemoData, reasonOf } from './import';

export interface DemoModeState {
  isDemoMode: boolean;
  /** False while the mode of the last run is being taken up at start. */
  settled: boolean;
}

/** What a failed enter adds to its reason: the real catalogue is gone. */
export const CATALOGUE_DOWNLOAD_NEEDED =
  'Le catalogue de cet appareil a été vidé : une synchronisation du catalogue est nécessaire.';

/** The answer function left in place when demo mode ends (not consulted while the flag is off). */
export const NO_DEMO_DATA: DemoDataProvider = () => ({ success: false, data: [] });

/** The wait between forgetting the store code and emptying the store. */
export const LEAVE_DELAY_MS = 100;

/** The queue as a switch needs it. */
export interface SwitchableQueue {
  pause(): Promise<void>;
  resume(): void;
  dropItemsOfMode(mode: 'demo'): Promise<void>;
}

/** The hub client as entering demo mode needs it. */
export interface SwitchableHub {
  disconnect(): Promise<void>;
  updateConnectionStatus(connected: boolean): void;
}

/**
 * What demo mode switches, each read at every use: the object store it empties and fills, the
 * settings that keep its mode and the store code, the queue it pauses and the hub client it takes
 * down. The application's unless the composition root gives its own.
 */
export interface DemoModeDeps {
  store: Pick<ObjectStore, 'connection' | 'catalogue'>;
  settings: Settings;
  queue: SwitchableQueue;
  hub: SwitchableHub;
}

const APPLICATION_DEMO_DEPS: DemoModeDeps = {
  store: applicationObjectStore,
  settings,
  queue: queueService,
  hub: WebSocketService,
};

export interface DemoModeOptions {
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Empties the object store; a failure is logged and passed on. */
export async function clearLocalDatabase(
  store: Pick<ObjectStore, 'connection'> = applicationObjectStore,
): Promise<void> {
  try {
    await store.connection.resetDatabase();
  } catch (error) {
    logger.error('Erreur lors du vidage de la base de données locale:', error);
    throw error;
  }
}

/** Demo mode's switches; its state reaches the holder through `getSnapshot` and `subscribe`. */
export class DemoModeService extends SnapshotStore<DemoModeState> {
  private readonly wait: (ms: number) => Promise<void>;
  /** Switches run one after the other. */
  private switches: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: DemoModeDeps = APPLICATION_DEMO_DEPS,
    options: DemoModeOptions = {},
  ) {
    super({ isDemoMode: false, settled: true });
    this.wait = options.wait ?? sleep;
  }

  get isDemoMode(): boolean {
    return this.getSnapshot().isDemoMode;
  }

  /** The request function's switches and the holder's state, back to back. */
  private switchTo(on: boolean): void {
    setDemoMode(on);
    this.publish({ isDemoMode: on });
    setDemoDataProvider(on ? getDemoData : NO_DEMO_DATA);
  }

  /**
   * Runs a switch after any switch under way, with the queue paused (once the item running now has
   * ended) and every request held.
   */
  private switching(run: () => Promise<void>): Promise<void> {
    const next = this.switches.then(async () => {
      const queue = this.deps.queue;
      await queue.pause();
      const release = holdRequests();
      try {
        await run();
      } finally {
        release();
        queue.resume();
      }
    });
    this.switches = next.catch(() => undefined);
    return next;
  }

  // ---- start ----

  /**
   * Takes up the mode the store was left in, holding every request until it is known. Started by
   * the composition root when the code loads, before anything may reach the server.
   */
  restore(): Promise<void> {
    const release = holdRequests();
    this.publish({ settled: false });
    return (async () => {
      try {
        const mark = await this.deps.settings.get('demoMode');
        if (mark === 'on') {
          logger.info('Mode démo repris au démarrage: le catalogue local est celui de la démo');
          this.switchTo(true);
        } else if (mark === 'switching') {
          logger.warn(
            'Changement de mode démo interrompu: le catalogue local est vidé avant toute requête',
          );
          await this.emptyDemoStore();
          await this.deps.settings.remove('demoMode');
        }
      } catch (error) {
        logger.error('Erreur lors de la reprise du mode démo:', error);
        // A store that may still hold demo data never meets the real server.
        if ((await this.deps.settings.get('demoMode').catch(() => null)) !== null)
          this.switchTo(true);
      } finally {
        this.publish({ settled: true });
        release();
      }
    })();
  }

  private async emptyDemoStore(): Promise<void> {
    await this.deps.settings.remove('codeMag');
    await this.deps.settings.remove('currentDate');
    await clearLocalDatabase(this.deps.store);
    await this.deps.queue.dropItemsOfMode('demo');
  }

  // ---- entering and leaving ----

  /** Empties the store, imports the demo catalogue and turns demo answers on. */
  async enableDemoMode(): Promise<void> {
    let storeTouched = false;
    try {
      await this.switching(async () => {
        await this.deps.settings.set('demoMode', 'switching');
        // First, so that no event of the server's reaches the demo store.
        await this.deps.hub.disconnect();
        storeTouched = true;
        await this.deps.store.connection.resetDatabase();
        await importDemoData(this.deps);
        await this.deps.settings.set('demoMode', 'on');
        this.switchTo(true);
        // As the hub client started in demo mode says: there is no server to lose.
        this.deps.hub.updateConnectionStatus(true);
      });
    } catch (error) {
      logger.error("Erreur lors de l'activation du mode démo:", error);
      if (!storeTouched) throw error;
      throw new Error(`${reasonOf(error)}\n${CATALOGUE_DOWNLOAD_NEEDED}`, { cause: error });
    }
  }

  /**
   * Forgets the store code and the business date, empties the store, forgets demo items, and only
   * then sends requests to the server again; until then they wait.
   */
  async disableDemoMode(): Promise<void> {
    try {
      await this.switching(async () => {
        await this.deps.settings.set('demoMode', 'switching');
        await this.deps.settings.remove('codeMag');
        await this.deps.settings.remove('currentDate');
        await this.wait(LEAVE_DELAY_MS);
        await clearLocalDatabase(this.deps.store);
        await this.deps.queue.dropItemsOfMode('demo');
        this.switchTo(false);
        await this.deps.settings.remove('demoMode');
      });
    } catch (error) {
      logger.error('Erreur lors de la désactivation du mode démo:', error);
      throw error;
    }
  }
}
