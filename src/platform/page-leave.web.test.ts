import type * as PageLeave from './page-leave.web';

interface FakeEvent {
  stopImmediatePropagation(): void;
  preventDefault(): void;
  returnValue?: unknown;
}
type Listener = (event: FakeEvent) => void;

/**
 * A window as far as the watch and a router use it: its listeners run in the order they were added
 * (as a browser runs those of the window itself), and a stopped event reaches no later one.
 */
function fakePage(path: string) {
  const listeners: { type: string; listener: Listener }[] = [];
  const page = {
    location: { pathname: path, href: `http://app${path}` },
    history: {
      state: { id: 'ticket' } as unknown,
      pushed: [] as [unknown, string][],
      pushState(state: unknown, _unused: string, url: string) {
        this.pushed.push([state, url]);
        this.state = state;
        page.location.href = url;
        page.location.pathname = new URL(url).pathname;
      },
    },
    addEventListener(type: string, listener: Listener) {
      listeners.push({ type, listener });
    },
    removeEventListener(type: string, listener: Listener) {
      const at = listeners.findIndex((l) => l.type === type && l.listener === listener);
      if (at >= 0) listeners.splice(at, 1);
    },
    /** The browser moving to another entry, then telling the page. */
    step(to: string, state: unknown) {
      page.location.pathname = to;
      page.location.href = `http://app${to}`;
      page.history.state = state;
      return page.dispatch('popstate');
    },
    dispatch(type: string) {
      let stopped = false;
      const event: FakeEvent & { prevented: boolean } = {
        prevented: false,
        stopImmediatePropagation: () => void (stopped = true),
        preventDefault: () => void (event.prevented = true),
      };
      for (const { type: kind, listener } of [...listeners]) {
        if (stopped) break;
        if (kind === type) listener(event);
      }
      return event;
    },
  };
  return page;
}

const GLOBALS = ['location', 'history', 'addEventListener', 'removeEventListener'] as const;
const saved = Object.fromEntries(
  GLOBALS.map((key) => [key, (globalThis as unknown as Record<string, unknown>)[key]]),
);
let page: ReturnType<typeof fakePage>;

const setGlobals = (values: Record<string, unknown>) => {
  for (const key of GLOBALS) {
    Object.defineProperty(globalThis, key, {
      value: values[key],
      configurable: true,
      writable: true,
    });
  }
};

beforeEach(() => {
  jest.useFakeTimers();
  page = fakePage('/caisse/12');
  setGlobals(page);
});

afterEach(() => {
  jest.useRealTimers();
  setGlobals(saved);
});

function watching(holds: { step: boolean; unload: boolean }) {
  let leave!: typeof PageLeave;
  jest.isolateModules(() => {
    leave = jest.requireActual('./page-leave.web');
  });
  // The application starts the watch before the router adds its own listener.
  leave.startPageLeaveWatch();
  const router = jest.fn();
  page.addEventListener('popstate', router);
  const onStepAway = jest.fn();
  const stop = leave.watchPageLeave({
    path: '/caisse/12',
    holdsStepAway: () => holds.step,
    onStepAway,
    holdsUnload: () => holds.unload,
  });
  jest.runOnlyPendingTimers();
  return { router, onStepAway, stop };
}

describe('a history step away from the screen', () => {
  it('is held while the screen holds work: the router never hears of it and the entry comes back', () => {
    const { router, onStepAway } = watching({ step: true, unload: true });
    page.step('/tableselect', { id: 'tables' });
    expect(router).not.toHaveBeenCalled();
    expect(page.history.pushed).toEqual([[{ id: 'ticket' }, 'http://app/caisse/12']]);
    expect(page.location.pathname).toBe('/caisse/12');
    expect(onStepAway).toHaveBeenCalledTimes(1);
  });

  it('is the router’s when the screen holds nothing, and so is a step back onto the screen', () => {
    const holds = { step: false, unload: false };
    const { router, onStepAway } = watching(holds);
    page.step('/tableselect', { id: 'tables' });
    page.step('/caisse/12', { id: 'ticket' });
    holds.step = true;
    // From a screen above back onto this one: the router's own step.
    page.step('/caisse/12', { id: 'ticket' });
    expect(router).toHaveBeenCalledTimes(3);
    expect(page.history.pushed).toEqual([]);
    expect(onStepAway).not.toHaveBeenCalled();
  });

  it('is the router’s once the screen is gone', () => {
    const { router, onStepAway, stop } = watching({ step: true, unload: true });
    stop();
    page.step('/tableselect', { id: 'tables' });
    expect(router).toHaveBeenCalledTimes(1);
    expect(onStepAway).not.toHaveBeenCalled();
  });
});

it('asks before the tab is closed or reloaded only while a shown screen holds work', () => {
  const holds = { step: false, unload: false };
  const { stop } = watching(holds);
  expect(page.dispatch('beforeunload').prevented).toBe(false);
  holds.unload = true;
  const asked = page.dispatch('beforeunload');
  expect([asked.prevented, asked.returnValue]).toEqual([true, '']);
  stop();
  expect(page.dispatch('beforeunload').prevented).toBe(false);
});
