import { onPageExit } from './page-exit.web';

type Listener = (event: { persisted?: boolean }) => void;

it('stops the application when the page is left, not when it is kept for a return', () => {
  const listeners = new Map<string, Listener>();
  const page = globalThis as unknown as Record<string, unknown>;
  const saved = [page.addEventListener, page.removeEventListener];
  page.addEventListener = (type: string, listener: Listener) => listeners.set(type, listener);
  page.removeEventListener = (type: string) => listeners.delete(type);
  try {
    const stop = jest.fn();
    const stopWatching = onPageExit(stop);
    listeners.get('pagehide')?.({ persisted: true });
    expect(stop).not.toHaveBeenCalled();
    listeners.get('pagehide')?.({ persisted: false });
    expect(stop).toHaveBeenCalledTimes(1);
    stopWatching();
    expect(listeners.has('pagehide')).toBe(false);
  } finally {
    [page.addEventListener, page.removeEventListener] = saved;
  }
});
