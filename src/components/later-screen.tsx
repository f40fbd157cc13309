import { lazy, Suspense, useState, type ComponentType } from 'react';

import { laterCode } from '@/utils/later-code';

/**
 * A screen whose code the web build fetches later (see `laterCode`): once fetched it is drawn at
 * once; before, nothing is drawn until its code has come.
 */
export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = laterCode(() =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    }),
  );
  const Lazy = lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  return function LaterScreen(props: P) {
    // Chosen once per showing, so that the screen is never drawn anew when its code comes.
    const [Screen] = useState(() => loaded);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
