/*
 * Joins the settings state to its view: `useSettings` turns the given dependencies into values and
 * handlers that are spread whole into `SettingsView`, while the update check's state and action
 * come from the caller.
 */
import { SettingsView } from './settings-view';
import { useSettings, type SettingsDeps } from './use-settings';

export interface SettingsContentProps {
  deps: SettingsDeps;
  update: {
    isChecking: boolean;
    availableVersion: string | null;
    checkForUpdatesManual: () => void;
  };
}

/** The settings screen over the dependencies it is given. */
export function SettingsContent({ deps, update }: SettingsContentProps) {
  const state = useSettings(deps);
  return (
    <SettingsView
      {...state}
      isChecking={update.isChecking}
      availableVersion={update.availableVersion}
      onCheckUpdates={update.checkForUpdatesManual}
    />
  );
}
