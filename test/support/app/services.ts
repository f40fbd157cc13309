/**
 * The one way tests build the application's services: with stand-ins (every service a test does not
 * give fails when used, naming itself), or real over an in-memory object store, talking to a real
 * back-office. Either way they become the application's services, single instances included.
 */
import {
  installAppServices,
  instanceBuilders,
  type AppServiceParts,
  type AppServices,
} from '@/app-services';
import type { WebSocketServiceOptions } from '@/services/hub';
import type { QueueEngineOptions } from '@/services/queue';
import { settings } from '@/services/settings';

import type { RunningBackOffice } from '../backoffice';
import { useBackOffice as pointAtBackOffice } from '../dev-controls';

type Fake<T> = T extends (...args: never[]) => unknown ? T : { [K in keyof T]?: Fake<T[K]> };

/** Stand-ins for any part of the services, as deep as a test needs. */
export type FakeServices = { [K in keyof AppServices]?: Fake<AppServices[K]> };

export interface TestServicesOptions {
  /** Stand-ins; with them, nothing real is built. */
  fakes?: FakeServices;
  /** The real services talk to this back-office (its address becomes the server's). */
  backOffice?: RunningBackOffice;
  /** Also opens the business day on both sides, as a paired terminal would find it. */
  openDay?: boolean;
  /** The object store's file; a private in-memory store by default. */
  storeFile?: string;
  queue?: Partial<QueueEngineOptions>;
  hub?: WebSocketServiceOptions;
  /** With the real services: parts given in place of the application's own. */
  overrides?: Partial<Omit<AppServiceParts, 'store' | 'queue' | 'hub'>>;
}

/** A service the test did not give: any use of it fails, naming it. */
function absent(path: string): never {
  const fail = () => {
    throw new Error(`Service non fourni au test: ${path}`);
  };
  return new Proxy(fail, {
    get: (_target, property) =>
      property === 'then' || typeof property === 'symbol'
        ? undefined
        : absent(`${path}.${property}`),
    apply: fail,
  }) as never;
}

/** The stand-in given, its missing members absent. */
function standIn(given: unknown, path: string): never {
  if (given === undefined) return absent(path);
  if (typeof given !== 'object' || given === null) return given as never;
  return new Proxy(given as object, {
    get(target, property, receiver) {
      if (typeof property === 'symbol' || property === 'then') {
        return Reflect.get(target, property, receiver);
      }
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value === 'function') return value;
      // Built-ins with internal slots (a Set's members) work only on themselves, never on a proxy.
      const plain = !(value instanceof Set || value instanceof Map || value instanceof Date);
      if (value !== null && typeof value === 'object' && !Array.isArray(value) && plain) {
        return standIn(value, `${path}.${property}`);
      }
      return value === undefined ? absent(`${path}.${property}`) : value;
    },
  }) as never;
}

function fakeParts(fakes: FakeServices): AppServiceParts {
  const names = [
    'settings',
    'http',
    'catalogue',
    'tickets',
    'payments',
    'booking',
    'snapshots',
    'locks',
    'relock',
    'update',
    'demo',
    'platform',
  ] as const;
  const parts: Record<string, unknown> = {};
  for (const name of names) parts[name] = standIn(fakes[name], name);
  return {
    ...(parts as AppServiceParts),
    store: () => standIn(fakes.store, 'store'),
    queue: () => standIn(fakes.queue, 'queue'),
    hub: () => standIn(fakes.hub, 'hub'),
  };
}

export async function createTestAppServices(
  options: TestServicesOptions = {},
): Promise<AppServices> {
  if (options.fakes) return installAppServices(fakeParts(options.fakes));
  const { backOffice, openDay, storeFile = ':memory:' } = options;
  if (backOffice && openDay) await pointAtBackOffice(backOffice);
  else if (backOffice) await settings.set('serverIP', backOffice.host);
  return installAppServices({
    ...options.overrides,
    store: (services) => instanceBuilders.store(services, { fileName: storeFile }),
    hub: (services) => instanceBuilders.hub(services, options.hub),
    queue: (services) => instanceBuilders.queue(services, options.queue),
  });
}
