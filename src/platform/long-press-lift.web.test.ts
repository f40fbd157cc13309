import { keepLiftFromPressing } from './long-press-lift.web';

interface FakeEvent {
  touches?: { length: number };
  pointerType?: string;
  cancelable: boolean;
  prevented: boolean;
  preventDefault(): void;
}
type Listener = (event: FakeEvent) => void;

/** The window's listeners, and a way to send it an event; answers whether it was cancelled. */
const listeners: { type: string; listener: Listener }[] = [];
const send = (type: string, fields: Partial<FakeEvent> = {}): boolean => {
  const event: FakeEvent = {
    cancelable: true,
    prevented: false,
    preventDefault: () => void (event.prevented = true),
    ...fields,
  };
  for (const entry of [...listeners]) if (entry.type === type) entry.listener(event);
  return event.prevented;
};

const saved = {
  add: (globalThis as { addEventListener?: unknown }).addEventListener,
  remove: (globalThis as { removeEventListener?: unknown }).removeEventListener,
};

beforeEach(() => {
  listeners.length = 0;
  Object.assign(globalThis, {
    addEventListener: (type: string, listener: Listener) => listeners.push({ type, listener }),
    removeEventListener: (type: string, listener: Listener) => {
      const at = listeners.findIndex((l) => l.type === type && l.listener === listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  });
});

afterEach(() => {
  Object.assign(globalThis, { addEventListener: saved.add, removeEventListener: saved.remove });
});

const lift = (left = 0) => send('touchend', { touches: { length: left } });

it.each<[string, () => void, boolean[]]>([
  [
    'one finger: its lift, no later one',
    () => send('pointerup', { pointerType: 'touch' }),
    [true, false],
  ],
  ['two fingers: the lift of the last one', () => expect(lift(1)).toBe(false), [true, false]],
  [
    'a mouse: nothing, its release ends the watch',
    () => send('pointerup', { pointerType: 'mouse' }),
    [false, false],
  ],
  ['a touch the browser took over: nothing after it', () => send('touchcancel'), [false, false]],
])('after a long press with %s, which lifts are cancelled', (_case, before, cancelled) => {
  keepLiftFromPressing();
  // A second call while watching adds nothing.
  keepLiftFromPressing();
  before();
  expect([lift(), lift()]).toEqual(cancelled);
  expect(listeners).toEqual([]);
});
