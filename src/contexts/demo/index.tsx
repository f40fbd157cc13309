/**
 * Demo mode for every screen: whether it is on, entering and leaving it, and the answer function
 * the request function uses in it. The state lives in the demo-mode service, which takes up at start
 * the mode the store was left in; nothing below the holder is drawn before that is known, so no
 * holder or screen reaches the server in the wrong mode.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { DemoModeSeamContext } from '@/contexts/shell-seams';
import { getDemoData as demoAnswer } from '@/demo';
import type { DemoDataProvider } from '@/services/http';

export interface DemoContextValue {
  isDemoMode: boolean;
  /** Resolves once the store holds the demo catalogue and requests are answered locally. */
  enableDemoMode: () => Promise<void>;
  /** Resolves once the store has been emptied and requests go to the server again. */
  disableDemoMode: () => Promise<void>;
  /** The request function's demo answers; a new function at every drawing of the holder. */
  getDemoData: DemoDataProvider;
}

const DemoContext = createContext<DemoContextValue | null>(null);
DemoContext.displayName = 'DemoContext';

export function DemoProvider({ children }: { children: ReactNode }) {
  const { demo } = useAppServices();
  const { isDemoMode, settled } = useSyncExternalStore(
    demo.mode.subscribe,
    demo.mode.getSnapshot,
    demo.mode.getSnapshot,
  );
  if (!settled) return null;
  // Made afresh at each drawing, as the root layout's hand-over to the request function expects.
  const value: DemoContextValue = {
    isDemoMode,
    enableDemoMode: () => demo.mode.enableDemoMode(),
    disableDemoMode: () => demo.mode.disableDemoMode(),
    getDemoData: (endpoint) => demoAnswer(endpoint),
  };
  // The shell (root layout's hand-over, sidebar) reads demo mode through its seam.
  return (
    <DemoContext.Provider value={value}>
      <DemoModeSeamContext.Provider value={value}>{children}</DemoModeSeamContext.Provider>
    </DemoContext.Provider>
  );
}

/** Demo mode; only below `DemoProvider`. */
export function useDemoMode(): DemoContextValue {
  const value = useContext(DemoContext);
  if (!value) throw new Error('useDemoMode doit être utilisé à l’intérieur de DemoProvider');
  return value;
}
