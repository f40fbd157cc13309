import { logger } from '@/utils/logger';

import type { SettingName } from './definitions';
import { createSettings, type KeyValueBackend } from './settings';

function memoryBackend(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { values, backend };
}

describe('reading each setting as its readers take it', () => {
  // [setting, key, stored text (undefined: nothing stored), value read]
  const cases: [SettingName, string, string | undefined, unknown][] = [
    ['serverIP', 'serverIP', undefined, 'localhost'],
    ['serverIP', 'serverIP', '', 'localhost'],
    ['serverIP', 'serverIP', '10.0.0.5', '10.0.0.5'],
    ['catalog', 'catalog', undefined, 'CAISSE'],
    ['menuId', 'menuId', '', '1'],
    ['folder', 'folder', undefined, '001'],
    ['codeMag', '@codemag', undefined, '001'],
    ['codeMag', '@codemag', '012', '012'],
    ['currentDate', 'current_date', undefined, null],
    ['currentDate', 'current_date', '00000000', '00000000'],
    ['registerCodeForLocks', 'codeCaisse', undefined, 0],
    ['registerCodeForLocks', 'codeCaisse', '51', 51],
    ['registerCodeForLocks', 'codeCaisse', 'x', 0],
    ['registerCodeForLocks', 'codeCaisse', '-3', 0],
    ['registerCodeForPayments', 'codeCaisse', undefined, 1],
    ['registerCodeForPayments', 'codeCaisse', '', 1],
    ['registerCodeForPayments', 'codeCaisse', '52abc', 52],
    ['registerCodeForPayments', 'codeCaisse', 'caisse', null],
    ['cardTerminalPackage', 'cardTerminalPackage', undefined, ''],
    ['cardTerminalPackage', 'cardTerminalPackage', ' ch.example.tpe ', 'ch.example.tpe'],
    ['pendingCardPayments', '@pending_card_payments', undefined, null],
    ['buttonRows', 'buttonRows', undefined, 4],
    ['buttonRows', 'buttonRows', '3.5', 3],
    ['buttonRowsText', 'buttonRows', '3.5', '3.5'],
    ['buttonRowsText', 'buttonRows', undefined, null],
    ['deviceUuid', 'deviceUuid', '', null],
    ['tableSortType', 'tableSortType', undefined, 'number'],
    ['tableSortType', 'tableSortType', 'lastModified', 'lastModified'],
    ['tapOnMobileEnabled', 'tapOnMobileEnabled', undefined, false],
    ['tapOnMobileEnabled', 'tapOnMobileEnabled', 'TRUE', false],
    ['tapOnMobileEnabled', 'tapOnMobileEnabled', 'true', true],
    ['confirmActionsEnabled', 'confirmActionsEnabled', 'yes', false],
    ['confirmActionsEnabled', 'confirmActionsEnabled', 'true', true],
    ['hapticEnabled', 'hapticEnabled', undefined, true],
    ['hapticEnabled', 'hapticEnabled', 'no', true],
    ['hapticEnabled', 'hapticEnabled', 'false', false],
    ['queueItems', '@queue_items', undefined, null],
    ['appThemeMode', 'app_theme_mode', undefined, null],
    ['appThemeMode', 'app_theme_mode', 'dark', 'dark'],
    ['appThemeMode', 'app_theme_mode', 'sombre', 'light'],
    ['serverConfig', 'serverConfig', undefined, null],
    [
      'serverConfig',
      'serverConfig',
      '{"serverIP":"10.0.0.5","catalog":"CAISSE"}',
      { serverIP: '10.0.0.5', catalog: 'CAISSE', deviceUuid: '' },
    ],
    ['demoMode', '@demo_mode', undefined, null],
    ['demoMode', '@demo_mode', 'on', 'on'],
    ['demoMode', '@demo_mode', 'switching', 'switching'],
    ['demoMode', '@demo_mode', 'ON', 'switching'],
  ];

  it.each(cases)('%s under %s holding %p reads %p', async (name, key, text, expected) => {
    const { backend } = memoryBackend(text === undefined ? {} : { [key]: text });
    expect(await createSettings(backend).get(name)).toEqual(expected);
  });
});

describe('writing', () => {
  it('stores each value as the text its readers expect, under its key', async () => {
    const { values, backend } = memoryBackend();
    const settings = createSettings(backend);
    await settings.set('hapticEnabled', false);
    await settings.set('registerCodeForLocks', 51);
    await settings.set('buttonRows', 6);
    await settings.set('serverConfig', {
      serverIP: '10.0.0.5',
      catalog: 'CAISSE',
      codeCaisse: '51',
      deviceUuid: 'u',
    });
    expect(Object.fromEntries(values)).toEqual({
      hapticEnabled: 'false',
      codeCaisse: '51',
      buttonRows: '6',
      serverConfig: '{"serverIP":"10.0.0.5","catalog":"CAISSE","codeCaisse":"51","deviceUuid":"u"}',
    });
    expect(await settings.get('serverConfig')).toEqual({
      serverIP: '10.0.0.5',
      catalog: 'CAISSE',
      codeCaisse: '51',
      deviceUuid: 'u',
    });
    // one key, two readers with their own defaults
    expect(await settings.get('registerCodeForPayments')).toBe(51);
    await settings.remove('registerCodeForLocks');
    expect(await settings.get('registerCodeForPayments')).toBe(1);
  });

  it('refuses a stored configuration that is not one', async () => {
    const { backend } = memoryBackend({ serverConfig: '{"serverIP":1}' });
    await expect(createSettings(backend).get('serverConfig')).rejects.toThrow(
      'Configuration illisible',
    );
  });
});

describe('a store that fails', () => {
  const failing: KeyValueBackend = {
    getItem: async () => {
      throw new Error('stockage indisponible');
    },
    setItem: async () => {
      throw new Error('stockage indisponible');
    },
    removeItem: async () => undefined,
  };

  it('passes the failure on to the reader', async () => {
    await expect(createSettings(failing).get('serverIP')).rejects.toThrow('stockage indisponible');
  });

  it('gives the store code "001" after logging the failure', async () => {
    logger.clearLogs();
    expect(await createSettings(failing).getStoredCodeMag()).toBe('001');
    expect(logger.getLogs().join('\n')).toContain(
      'Erreur lors de la récupération du CODEMAG stocké',
    );
  });
});
