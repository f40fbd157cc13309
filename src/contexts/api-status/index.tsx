import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { logger } from '@/utils/logger';

import { ApiStatusStore, type ApiStatusSnapshot } from './status-store';

export { ApiStatusStore, type ApiStatusSnapshot, type ConnectionChannel } from './status-store';

export interface ApiStatusContextValue extends ApiStatusSnapshot {
  /** (Re)starts the hub client: stops the current connection, then starts a new one. */
  initializeWebSocket: () => Promise<void>;
  /** The hub client's manual retry; false when it fails. */
  manualRetry: () => Promise<boolean>;
  /** Whether automatic reconnection gave up. */
  isMaxReconnectAttemptsReached: () => boolean;
  retryConnection: () => Promise<void>;
}

// What a screen drawn outside the holder reads.
const OUTSIDE: ApiStatusContextValue = {
  isConnected: true,
  isInitialized: false,
  connectionType: 'none',
  get lastUpdate() {
    return new Date();
  },
  initializeWebSocket: async () => {},
  manualRetry: async () => false,
  isMaxReconnectAttemptsReached: () => false,
  retryConnection: async () => {},
};

const ApiStatusContext = createContext<ApiStatusContextValue>(OUTSIDE);
ApiStatusContext.displayName = 'ApiStatusContext';

/**
 * Whether the back-office can be reached, from the hub client's reports and from every answer (or
 * lost connection) of the request function. Starts the hub client when first drawn.
 */
export function ApiStatusProvider({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [store] = useState(() => new ApiStatusStore());
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  const initializeWebSocket = useCallback(async () => {
    try {
      if (services.http.isInDemoMode()) {
        logger.debug('Mode démo - simulation de connexion WebSocket');
        store.applyConnectionStatus(true, 'websocket');
        return;
      }
      await services.hub.disconnect();
      await services.hub.initialize((connected) =>
        store.applyConnectionStatus(connected, 'websocket'),
      );
    } catch (error) {
      logger.error("Erreur lors de l'initialisation du WebSocket:", error);
      store.markStartFailed();
    }
  }, [services, store]);

  const retryConnection = useCallback(async () => {
    try {
      await initializeWebSocket();
    } catch (error) {
      logger.error('Erreur lors de la tentative de reconnexion:', error);
    }
  }, [initializeWebSocket]);

  const manualRetry = useCallback(async () => {
    try {
      return await services.hub.manualRetry();
    } catch (error) {
      logger.error('Erreur lors de la tentative de reconnexion manuelle:', error);
      return false;
    }
  }, [services]);

  const isMaxReconnectAttemptsReached = useCallback(
    () => services.hub.isMaxReconnectAttemptsReached(),
    [services],
  );

  useEffect(() => {
    services.http.setConnectionStatusCallback((connected, sentAt) =>
      store.applyConnectionStatus(connected, 'http', sentAt),
    );
    void initializeWebSocket();
    return () => {
      void services.hub.disconnect().catch(() => {});
      services.http.setConnectionStatusCallback(() => {});
    };
  }, [services, store, initializeWebSocket]);

  const value = useMemo<ApiStatusContextValue>(
    () => ({
      ...snapshot,
      initializeWebSocket,
      manualRetry,
      isMaxReconnectAttemptsReached,
      retryConnection,
    }),
    [snapshot, initializeWebSocket, manualRetry, isMaxReconnectAttemptsReached, retryConnection],
  );
  return <ApiStatusContext.Provider value={value}>{children}</ApiStatusContext.Provider>;
}

/** The connection status; outside the holder, connected and uninitialised. */
export function useApiStatus(): ApiStatusContextValue {
  return useContext(ApiStatusContext);
}
