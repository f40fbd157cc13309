import { useMemo } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useUpdate } from '@/contexts/update';

import { SettingsContent } from './settings-content';
import type { SettingsDeps } from './use-settings';

/** The settings screen over the application's services. */
export function SettingsScreen() {
  const services = useAppServices();
  const update = useUpdate();
  const deps = useMemo<SettingsDeps>(() => {
    const { settings, snapshots, hub, platform } = services;
    const text = async (name: 'serverIP' | 'menuId') =>
      (await settings.isStored(name)) ? await settings.get(name) : null;
    const raw = async (name: 'tapOnMobileEnabled' | 'confirmActionsEnabled' | 'hapticEnabled') =>
      (await settings.isStored(name)) ? ((await settings.get(name)) ? 'true' : 'false') : null;
    return {
      serverSettings: {
        get: async (key) => ((await settings.isStored(key)) ? await settings.get(key) : null),
        set: (key, value) => settings.set(key, value),
      },
      async readPreferences() {
        return {
          buttonRows: await settings.get('buttonRowsText'),
          serverIP: await text('serverIP'),
          menuId: await text('menuId'),
          tapOnMobileEnabled: await raw('tapOnMobileEnabled'),
          confirmActionsEnabled: await raw('confirmActionsEnabled'),
          hapticEnabled: await raw('hapticEnabled'),
        };
      },
      write: (key, value) =>
        key === 'buttonRows'
          ? settings.set('buttonRowsText', value)
          : settings.set(key, value === 'true'),
      resync: {
        fetchListing: () => snapshots.fetchCacheListing(),
        clearAllLocalCaches: () => snapshots.clearAllLocalCaches(),
        updateLocalCache: (codeTicket, codeCaisse, snapshot) =>
          snapshots.updateLocalCache(codeTicket, codeCaisse, snapshot as never),
        whileSyncing: (work) => hub.runFullSync(work),
      },
      showAlert: platform.showSystemAlert,
    };
  }, [services]);
  return (
    <SettingsContent
      deps={deps}
      update={{
        isChecking: update.isChecking,
        availableVersion: update.availableUpdate?.version ?? null,
        checkForUpdatesManual: () => void update.checkForUpdatesManual(),
      }}
    />
  );
}
