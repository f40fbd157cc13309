/**
 * A small stand-in for expo-router in component tests: a stack of routes drawn one at a time, with
 * push, replace, back and the route's parameters. Each test file mocks `expo-router` with
 * `fakeExpoRouter` and draws its routes with `FakeNavigator`.
 */
import { createContext, useContext, useSyncExternalStore, type ComponentType } from 'react';

export type Params = Record<string, string>;
interface Entry {
  key: number;
  pattern: string;
  params: Params;
}
type Href = string | { pathname: string; params?: Record<string, unknown> };

let stack: Entry[] = [];
let nextKey = 1;
let patterns: string[] = [];
const listeners = new Set<() => void>();
const publish = () => {
  for (const listener of [...listeners]) listener();
};

/** The path without its groups: "/(sidebar)/tableselect" is "/tableselect". */
const withoutGroups = (path: string) => path.replace(/\/\([^/]+\)/g, '') || '/';

function resolve(href: Href): Entry {
  const { pathname, params } =
    typeof href === 'string'
      ? { pathname: href, params: {} }
      : { pathname: href.pathname, params: href.params ?? {} };
  const [path, query] = pathname.split('?');
  const values: Params = {};
  for (const [name, value] of Object.entries(params)) values[name] = String(value);
  for (const [name, value] of new URLSearchParams(query ?? '')) values[name] = value;
  const parts = withoutGroups(path).split('/');
  for (const pattern of patterns) {
    const wanted = withoutGroups(pattern).split('/');
    if (wanted.length !== parts.length) continue;
    const found: Params = {};
    const match = wanted.every((segment, i) => {
      const dynamic = /^\[(.+)\]$/.exec(segment);
      if (dynamic) {
        found[dynamic[1]] = values[dynamic[1]] ?? parts[i];
        return true;
      }
      return segment === parts[i];
    });
    if (match) return { key: nextKey++, pattern, params: { ...values, ...found } };
  }
  throw new Error(`Aucune route pour ${path}`);
}

export const fakeRouter = {
  push: (href: Href) => {
    stack = [...stack, resolve(href)];
    publish();
  },
  replace: (href: Href) => {
    stack = [...stack.slice(0, -1), resolve(href)];
    publish();
  },
  back: () => {
    if (stack.length < 2) throw new Error('Aucun écran précédent');
    stack = stack.slice(0, -1);
    publish();
  },
  canGoBack: () => stack.length > 1,
};

/** Where the router stands: the path patterns of the stack, bottom first, and the top's parameters. */
export function routerState() {
  const top = stack[stack.length - 1];
  return { patterns: stack.map((entry) => entry.pattern), params: top?.params ?? {} };
}

const ParamsContext = createContext<Params>({});

export const fakeExpoRouter = {
  useRouter: () => fakeRouter,
  useLocalSearchParams: () => useContext(ParamsContext),
  router: fakeRouter,
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Draws the top of the stack; a new route entry is a new screen. */
export function FakeNavigator({ routes }: { routes: Record<string, ComponentType> }) {
  useSyncExternalStore(subscribe, () => stack);
  const top = stack[stack.length - 1];
  if (!top) return null;
  const Screen = routes[top.pattern];
  return (
    <ParamsContext.Provider key={top.key} value={top.params}>
      <Screen />
    </ParamsContext.Provider>
  );
}

/** Starts a fresh stack over these routes, with these paths pushed in order. */
export function startRouter(routes: Record<string, ComponentType>, initial: Href[]) {
  patterns = Object.keys(routes);
  stack = [];
  for (const href of initial) stack.push(resolve(href));
}
