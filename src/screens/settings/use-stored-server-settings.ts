import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

/** The three plain keys this state object reads and writes. */
export interface ServerSettingsStorage {
  get(key: 'serverIP' | 'catalog' | 'menuId'): Promise<string | null>;
  set(key: 'serverIP' | 'catalog' | 'menuId', value: string): Promise<void>;
}

const DEFAULTS = { serverIP: '', catalog: 'CAISSE', menuId: '1' };
type Key = keyof typeof DEFAULTS;

const SAVE_ERRORS: Record<Key, string> = {
  serverIP: "Erreur lors de la sauvegarde de l'IP:",
  catalog: 'Erreur lors de la sauvegarde du catalog:',
  menuId: 'Erreur lors de la sauvegarde du menuId:',
};

/**
 * The server address, catalogue and menu as a screen of its own sees them: read once when it is
 * created, each setter writing its key first and changing the member only once the write held.
 */
export function useStoredServerSettings(storage: ServerSettingsStorage) {
  const [values, setValues] = useState(DEFAULTS);

  useEffect(() => {
    let current = true;
    (async () => {
      for (const key of ['serverIP', 'catalog', 'menuId'] as const) {
        try {
          const stored = await storage.get(key);
          if (current && stored) setValues((shown) => ({ ...shown, [key]: stored }));
        } catch (error) {
          logger.error('Erreur lors du chargement de la configuration:', error);
        }
      }
    })();
    return () => {
      current = false;
    };
    // Read once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setter = useCallback(
    (key: Key) => async (value: string) => {
      try {
        await storage.set(key, value);
        setValues((shown) => ({ ...shown, [key]: value }));
      } catch (error) {
        logger.error(SAVE_ERRORS[key], error);
      }
    },
    [storage],
  );

  return {
    ...values,
    setServerIP: setter('serverIP'),
    setCatalog: setter('catalog'),
    setMenuId: setter('menuId'),
  };
}
