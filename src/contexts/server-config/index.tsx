import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { useAppServices, type AppServices } from '@/contexts/app-services';
import type { ServerConfig } from '@/services/settings';
import { logger } from '@/utils/logger';

export type { ServerConfig } from '@/services/settings';

export interface ServerConfigContextValue {
  /** The stored configuration, as read at start or as last given to `setConfig`. */
  config: ServerConfig | null;
  /** The stored configuration has not been read yet. */
  isLoading: boolean;
  /** Stores the record, then publishes it; raises when the write fails. */
  setConfig: (config: ServerConfig) => Promise<void>;
  /** Removes the stored record; raises when that fails. */
  clearConfig: () => Promise<void>;
  /** Tells the server this device's current IP address; never raises. */
  updateDeviceIp: () => Promise<void>;
}

const ServerConfigContext = createContext<ServerConfigContextValue | null>(null);
ServerConfigContext.displayName = 'ServerConfigContext';

/** PUT /mobile-devices/update-ip/{deviceUuid}?ipAddress=…; every failure is logged, none raised. */
export async function sendDeviceIp(
  services: Pick<AppServices, 'http' | 'platform'>,
  config: ServerConfig | null,
): Promise<void> {
  if (!config?.deviceUuid || !config.catalog) return;
  let address = '0.0.0.0';
  try {
    address = (await services.platform.device.getIpAddress()) || '0.0.0.0';
  } catch (error) {
    logger.error("Erreur lors de la récupération de l'adresse IP:", error);
  }
  try {
    const answer = await services.http.fetchWithConfig(
      `/mobile-devices/update-ip/${encodeURIComponent(config.deviceUuid)}?ipAddress=${encodeURIComponent(address)}`,
      { method: 'PUT' },
    );
    if (answer.status === 404) logger.error("Erreur lors de la mise à jour de l'IP");
  } catch (error) {
    logger.error("Erreur lors de la mise à jour de l'IP:", error);
  }
}

/** The terminal's stored configuration (`serverConfig`), read once at start. */
export function ServerConfigProvider({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [config, setHeld] = useState<ServerConfig | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const held = useRef<ServerConfig | null>(null);

  const publish = useCallback((next: ServerConfig | null) => {
    held.current = next;
    setHeld(next);
  }, []);

  const updateDeviceIp = useCallback(() => sendDeviceIp(services, held.current), [services]);

  useEffect(() => {
    let live = true;
    const initializeConfig = async () => {
      try {
        logger.debug('Chargement de la configuration...');
        let read: ServerConfig | null = null;
        try {
          read = await services.settings.get('serverConfig');
        } catch (error) {
          logger.error('Erreur lors du chargement de la configuration:', error);
        }
        if (!live) return;
        publish(read);
        logger.debug('Configuration chargée');
        if (read) {
          // In the background: a server that is slow or silent never holds the start route.
          logger.debug("Mise à jour de l'IP...");
          void sendDeviceIp(services, read).then(() => logger.debug('IP mise à jour'));
        }
      } catch (error) {
        logger.error("Erreur lors de l'initialisation:", error);
      } finally {
        if (live) setIsLoading(false);
      }
    };
    void initializeConfig();
    return () => {
      live = false;
    };
  }, [services, publish]);

  const setConfig = useCallback(
    async (next: ServerConfig) => {
      try {
        await services.settings.set('serverConfig', next);
      } catch (error) {
        logger.error('Erreur lors de la sauvegarde de la configuration:', error);
        throw error;
      }
      publish(next);
    },
    [services, publish],
  );

  const clearConfig = useCallback(async () => {
    try {
      await services.settings.remove('serverConfig');
    } catch (error) {
      logger.error('Erreur lors de la suppression de la configuration:', error);
      throw error;
    }
    publish(null);
  }, [services, publish]);

  const value = useMemo<ServerConfigContextValue>(
    () => ({ config, isLoading, setConfig, clearConfig, updateDeviceIp }),
    [config, isLoading, setConfig, clearConfig, updateDeviceIp],
  );
  return <ServerConfigContext.Provider value={value}>{children}</ServerConfigContext.Provider>;
}

export function useServerConfig(): ServerConfigContextValue {
  const value = useContext(ServerConfigContext);
  if (!value) {
    throw new Error('useServerConfig doit être utilisé à l’intérieur de ServerConfigProvider');
  }
  return value;
}
