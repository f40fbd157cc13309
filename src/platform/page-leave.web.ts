import type { PageLeaveWatch } from './page-leave';

export type { PageLeaveWatch } from './page-leave';

interface PageEvent {
  stopImmediatePropagation(): void;
  preventDefault(): void;
  returnValue?: unknown;
}

type Listener = (event: PageEvent) => void;

/** What the watch uses of the browser's window. */
interface BrowserPage {
  location: { pathname: string; href: string };
  history: { state: unknown; pushState(state: unknown, unused: string, url: string): void };
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

interface Watched {
  watch: PageLeaveWatch;
  /** The screen's own history entry, once the router has written it. */
  entry: { state: unknown; url: string } | null;
}

const page = () => globalThis as unknown as BrowserPage;
const watched = new Set<Watched>();

function remember(item: Watched): void {
  const { location, history } = page();
  if (location.pathname === item.watch.path) {
    item.entry = { state: history.state, url: location.href };
  }
}

/**
 * A step in the history: a screen that holds the step away from it gets its own entry back before
 * the router hears of the step, so the router still shows the screen at its address, and the screen
 * then leaves in its own way.
 */
const onPopState: Listener = (event) => {
  for (const item of [...watched]) {
    // A step back onto the screen (from one above it) is the router's.
    if (page().location.pathname === item.watch.path) {
      remember(item);
      continue;
    }
    if (item.entry === null || !item.watch.holdsStepAway()) continue;
    event.stopImmediatePropagation();
    page().history.pushState(item.entry.state, '', item.entry.url);
    item.watch.onStepAway();
    return;
  }
};

const onBeforeUnload: Listener = (event) => {
  if (![...watched].some((item) => item.watch.holdsUnload())) return;
  event.preventDefault();
  // Browsers that predate preventDefault here ask when a return value is set.
  event.returnValue = '';
};

let started = false;

/**
 * Starts listening to the page. The listeners of one window run in the order they were added, so
 * this runs at start, before the router adds its own: a step a screen holds then never reaches it.
 */
export function startPageLeaveWatch(): void {
  if (started) return;
  started = true;
  page().addEventListener('popstate', onPopState);
  page().addEventListener('beforeunload', onBeforeUnload);
}

/** The browser's back (or forward) and the tab being closed or reloaded, while a screen is shown. */
export function watchPageLeave(watch: PageLeaveWatch): () => void {
  startPageLeaveWatch();
  const item: Watched = { watch, entry: null };
  watched.add(item);
  // The router writes the screen's entry once the screen is drawn.
  const timer = setTimeout(() => remember(item), 0);
  return () => {
    clearTimeout(timer);
    watched.delete(item);
  };
}
