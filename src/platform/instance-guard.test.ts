import { CATEGORY } from '@/models';
import { StoreConnection } from '@/services/local-store/store-connection';
import { createSettings } from '@/services/settings';

import {
  guardInstance,
  InstanceLostError,
  INSTANCE_LOST,
  onInstanceLost,
  assertInstanceHeld,
} from './instance-guard';

let held = true;
const lost = jest.fn();
let stopListening = () => {};

beforeEach(() => {
  held = true;
  lost.mockClear();
  guardInstance(() => held);
  stopListening = onInstanceLost(lost);
});

afterEach(() => {
  stopListening();
  guardInstance(() => true);
});

function keyValues() {
  const values = new Map<string, string>([['carnet_queue', '[]']]);
  return {
    values,
    backend: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
}

it('lets a copy that holds the lock write its settings and its store', async () => {
  const { backend, values } = keyValues();
  await createSettings(backend).set('queueItems', '[{"id":1}]');
  expect([...values.values()]).toContain('[{"id":1}]');
  const store = new StoreConnection();
  await expect(store.initialize()).resolves.toBeTruthy();
  await store.close();
});

it.each([
  [
    'a setting written (the queue’s list)',
    (s: ReturnType<typeof createSettings>) => s.set('queueItems', '[{"id":2}]'),
  ],
  ['a setting removed', (s: ReturnType<typeof createSettings>) => s.remove('queueItems')],
])('refuses %s once the lock is lost, and says so once', async (_case, write) => {
  const { backend, values } = keyValues();
  const before = new Map(values);
  held = false;
  await expect(write(createSettings(backend))).rejects.toThrow(INSTANCE_LOST);
  expect(values).toEqual(before);
  expect(() => assertInstanceHeld()).toThrow(InstanceLostError);
  // Held again, it would be told by a new guard: the loss is not forgotten meanwhile.
  held = true;
  expect(() => assertInstanceHeld()).toThrow(InstanceLostError);
  expect(lost).toHaveBeenCalledTimes(1);
});

it('runs no statement of the object store once the lock is lost', async () => {
  const store = new StoreConnection();
  const db = await store.initialize();
  held = false;
  await expect(db.count(CATEGORY)).rejects.toThrow(INSTANCE_LOST);
  await expect(db.write((tx) => tx.delete(CATEGORY))).rejects.toThrow(INSTANCE_LOST);
  guardInstance(() => true);
  await store.close();
});
