import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useServerConfig } from '@/contexts/server-config';
import { useDemoModeSeam } from '@/contexts/shell-seams';
import { logger } from '@/utils/logger';

import { DayClosedPanel } from './day-closed-panel';
import { DayStatusMonitor, type DayStatusSnapshot } from './day-status-monitor';
import { askBusinessDay } from './health-check';

export { CLOSED_DATE, DAY_CHECK_INTERVAL_MS, DayStatusMonitor } from './day-status-monitor';

export interface DayStatusContextValue extends DayStatusSnapshot {
  checkDayStatus: () => Promise<void>;
}

interface DayStatusInner extends DayStatusContextValue {
  /** The closed-day panel may show: a configuration is present and demo mode is off. */
  applies: boolean;
}

const OUTSIDE: DayStatusInner = {
  currentDate: '',
  isDayOpen: true,
  message: null,
  checkDayStatus: async () => {},
  applies: false,
};

const DayStatusContext = createContext<DayStatusInner>(OUTSIDE);
DayStatusContext.displayName = 'DayStatusContext';

export interface DayStatusHolderProps {
  /** A configuration with a server host and a database name is present. */
  configured: boolean;
  isDemoMode: boolean;
  children: ReactNode;
}

/** The business-day check for the configuration and demo mode given. */
export function DayStatusHolder({ configured, isDemoMode, children }: DayStatusHolderProps) {
  const services = useAppServices();
  const [monitor] = useState(
    () =>
      new DayStatusMonitor({
        check: () =>
          askBusinessDay({
            settings: () => services.http.getConfig(),
            baseUrl: (serverIP) => services.http.buildBaseUrl(serverIP),
            fetch: (url, init) => fetch(url, init),
            setCurrentDate: (date) => services.http.setCurrentDate(date),
            getCurrentDate: () => services.http.getCurrentDate(),
          }),
      }),
  );
  useEffect(() => {
    monitor.update({ demo: isDemoMode, configured });
  }, [monitor, isDemoMode, configured]);
  useEffect(() => () => monitor.stop(), [monitor]);
  const snapshot = useSyncExternalStore(monitor.subscribe, monitor.getSnapshot);
  const value = useMemo<DayStatusInner>(
    () => ({
      ...snapshot,
      checkDayStatus: monitor.checkDayStatus,
      applies: configured && !isDemoMode,
    }),
    [snapshot, monitor, configured, isDemoMode],
  );
  return <DayStatusContext.Provider value={value}>{children}</DayStatusContext.Provider>;
}

/**
 * The business-day check of the application: it runs once a configuration with a server host and
 * a database name is held, never in demo mode.
 */
export function DayStatusProvider({ children }: { children: ReactNode }) {
  const { config } = useServerConfig();
  const { isDemoMode } = useDemoModeSeam();
  return (
    <DayStatusHolder
      configured={Boolean(config?.serverIP && config.catalog)}
      isDemoMode={isDemoMode}
    >
      {children}
    </DayStatusHolder>
  );
}

/** The business day; outside a holder it reads as an open day whose check does nothing. */
export function useDayStatus(): DayStatusContextValue {
  const { applies: _applies, ...value } = useContext(DayStatusContext);
  return value;
}

/** Covers the application while the business day is not open. */
export function DayClosedModal() {
  const { isDayOpen, message, checkDayStatus, applies } = useContext(DayStatusContext);
  useEffect(() => {
    logger.debug('DayClosedModal - Rendering with isDayOpen:', isDayOpen);
    logger.debug('DayClosedModal - Message:', message);
  }, [isDayOpen, message]);
  return <DayClosedPanel visible={applies && !isDayOpen} onRetry={() => void checkDayStatus()} />;
}
