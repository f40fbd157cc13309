import {
  acquireWithStorage,
  CLAIM_SETTLE_MS,
  HEARTBEAT_MS,
  INSTANCE_LOCK_KEY,
  STALE_MS,
  type StorageLockDeps,
} from './single-instance-storage';

/** Tabs of one origin: one localStorage, one channel, one clock (Jest's fake timers). */
function origin() {
  const values = new Map<string, string>();
  const listeners = new Set<() => void>();
  const gone: (() => void)[] = [];
  let ids = 0;
  const tab = (): StorageLockDeps & { closePage: () => void } => {
    const pageGone: (() => void)[] = [];
    return {
      storage: {
        getItem: (key) => values.get(key) ?? null,
        setItem: (key, value) => void values.set(key, value),
        removeItem: (key) => void values.delete(key),
      },
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      channel: {
        post: () => {
          for (const listener of [...listeners]) listener();
        },
        listen: (onMessage) => {
          listeners.add(onMessage);
          return () => listeners.delete(onMessage);
        },
      },
      onPageGone: (release) => {
        pageGone.push(release);
        gone.push(release);
      },
      newId: () => `tab-${++ids}`,
      closePage: () => {
        for (const release of pageGone) release();
      },
    };
  };
  return { tab, values };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function step(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

it('lets one of two tabs started together run, and the other once the first page is gone', async () => {
  const { tab } = origin();
  const [a, b] = [tab(), tab()];
  const waiting: string[] = [];
  const held: string[] = [];
  void acquireWithStorage(a, () => waiting.push('a')).then(() => held.push('a'));
  void acquireWithStorage(b, () => waiting.push('b')).then(() => held.push('b'));
  await step(CLAIM_SETTLE_MS * 3);
  expect(held).toHaveLength(1);
  const [first] = held;
  const other = first === 'a' ? 'b' : 'a';

  // The holder keeps beating long after a waiting tab would think it gone, were it silent.
  await step(STALE_MS * 2);
  expect(held).toEqual([first]);
  expect(waiting).toEqual([other]);

  (first === 'a' ? a : b).closePage();
  await step(CLAIM_SETTLE_MS * 2);
  expect(held).toEqual([first, other]);
});

it('takes over from a tab that went without giving the lock back once its heartbeat is stale', async () => {
  const { tab, values } = origin();
  values.set(INSTANCE_LOCK_KEY, JSON.stringify({ id: 'crashed', beat: Date.now() }));
  let holds = false;
  let waited = false;
  void acquireWithStorage(tab(), () => (waited = true)).then(() => (holds = true));
  await step(STALE_MS - HEARTBEAT_MS);
  expect([waited, holds]).toEqual([true, false]);
  await step(HEARTBEAT_MS * 2 + CLAIM_SETTLE_MS);
  expect(holds).toBe(true);
});

it('gives the lock back on release, for a waiting tab to take at once', async () => {
  const { tab, values } = origin();
  const release = await (async () => {
    const pending = acquireWithStorage(tab(), () => {});
    await step(CLAIM_SETTLE_MS);
    return pending;
  })();
  let second = false;
  void acquireWithStorage(tab(), () => {}).then(() => (second = true));
  await step(HEARTBEAT_MS / 2);
  const firstClaim = values.get(INSTANCE_LOCK_KEY);
  release();
  expect(values.get(INSTANCE_LOCK_KEY)).not.toBe(firstClaim);
  // Long before the waiting tab would have looked again by itself.
  await step(CLAIM_SETTLE_MS);
  expect(second).toBe(true);
});

describe('a holder frozen past the staleness limit', () => {
  /** A tab whose timers stop while it is frozen, and run late when it wakes, as a browser's do. */
  function freezable(tab: StorageLockDeps) {
    let frozen = false;
    let overdue: (() => void)[] = [];
    const lost: string[] = [];
    const deps: StorageLockDeps = {
      ...tab,
      setTimer: (run, ms) =>
        setTimeout(() => {
          if (frozen) overdue.push(run);
          else run();
        }, ms),
      onLost: () => lost.push('lost'),
    };
    return {
      deps,
      lost,
      freeze: () => (frozen = true),
      /** Wakes the tab; `first` runs before any of its overdue timers. */
      wake: (first: () => void = () => {}) => {
        frozen = false;
        first();
        const runs = overdue;
        overdue = [];
        for (const run of runs) run();
      },
    };
  }

  async function frozenWhileTheOtherTakesOver() {
    const { tab, values } = origin();
    const a = freezable(tab());
    const pending = acquireWithStorage(a.deps, () => {});
    await step(CLAIM_SETTLE_MS);
    const held = await pending;
    let second = false;
    void acquireWithStorage(tab(), () => {}).then(() => (second = true));
    await step(HEARTBEAT_MS * 3);
    expect(second).toBe(false);

    a.freeze();
    await step(STALE_MS + HEARTBEAT_MS * 2 + CLAIM_SETTLE_MS);
    expect(second).toBe(true);
    const takenOver = values.get(INSTANCE_LOCK_KEY);
    expect(JSON.parse(takenOver ?? '{}').id).toBe('tab-2');
    return { a, held, values, takenOver };
  }

  it('finds on waking that its claim is gone, and renews nothing', async () => {
    const { a, held, values, takenOver } = await frozenWhileTheOtherTakesOver();
    a.wake();
    await step(HEARTBEAT_MS * 3);
    // The new holder's claim stands, beaten by its own heartbeat only.
    expect(JSON.parse(values.get(INSTANCE_LOCK_KEY) ?? '{}').id).toBe('tab-2');
    expect(values.get(INSTANCE_LOCK_KEY)).not.toBe(takenOver);
    expect(a.lost).toEqual(['lost']);
    expect(held.stillHeld()).toBe(false);
  });

  it('refuses a write asked for before its first tick after waking', async () => {
    const { a, held, values } = await frozenWhileTheOtherTakesOver();
    let writable: boolean | undefined;
    a.wake(() => (writable = held.stillHeld()));
    expect(writable).toBe(false);
    expect(a.lost).toEqual(['lost']);
    // Released by the page going, it leaves the other tab's claim alone.
    held();
    expect(JSON.parse(values.get(INSTANCE_LOCK_KEY) ?? '{}').id).toBe('tab-2');
  });

  it('keeps the lock when nobody took it over meanwhile', async () => {
    const { tab, values } = origin();
    const a = freezable(tab());
    const pending = acquireWithStorage(a.deps, () => {});
    await step(CLAIM_SETTLE_MS);
    const held = await pending;
    a.freeze();
    await step(STALE_MS * 2);
    a.wake();
    await step(HEARTBEAT_MS);
    expect([held.stillHeld(), a.lost]).toEqual([true, []]);
    expect(JSON.parse(values.get(INSTANCE_LOCK_KEY) ?? '{}').beat).toBe(Date.now());
  });
});
