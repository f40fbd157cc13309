/*
 * Holds the state of the settings screen and connects it to storage, haptics and the snapshot
 * resynchronisation. The first render shows defaults, and one read after mounting replaces them
 * with what is stored. Field changes pass through the rules and are written after a delay, whereas
 * switches are shown and written at once. The menu is written through `useStoredServerSettings`;
 * rows and switches go through `deps.write`.
 */
import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/hooks/use-latest';
import type { ShowSystemAlert } from '@/platform/system-alert';
import { Haptics, setHapticEnabled, triggerHaptic } from '@/utils/haptics';
import { readableFailure } from '@/utils/failure-text';
import { logger } from '@/utils/logger';

import { resyncSnapshots, type ResyncDeps } from './resync-snapshots';
import {
  DelayedWrite,
  acceptButtonRows,
  acceptMenuId,
  resyncSuccessMessage,
} from './settings-rules';
import { useStoredServerSettings, type ServerSettingsStorage } from './use-stored-server-settings';

export type SwitchKey = 'tapOnMobileEnabled' | 'confirmActionsEnabled' | 'hapticEnabled';

/** The stored texts the screen shows (null: nothing stored). */
export interface StoredPreferences {
  /**
   * Text as typed, for example '3.5'; null or an empty text leaves the default '4' on screen.
   */
  buttonRows: string | null;
  serverIP: string | null;
  menuId: string | null;
  tapOnMobileEnabled: string | null;
  confirmActionsEnabled: string | null;
  /**
   * Read the other way round from the two switches above: anything but 'false', null included,
   * means on.
   */
  hapticEnabled: string | null;
}

export interface SettingsDeps {
  serverSettings: ServerSettingsStorage;
  readPreferences(): Promise<StoredPreferences>;
  write(key: 'buttonRows' | SwitchKey, value: string): Promise<void>;
  resync: ResyncDeps;
  showAlert: ShowSystemAlert;
}

/** The failure as the alert shows it. */
function messageOf(error: unknown): string {
  return readableFailure(error instanceof Error ? error.message : String(error));
}

/** The settings screen's fields, switches and the snapshot resynchronisation. */
export function useSettings(deps: SettingsDeps) {
  const server = useStoredServerSettings(deps.serverSettings);
  // Takes only the first render's value; the stored address arrives through `readPreferences`
  // below.
  const [serverIP, setServerIPText] = useState(server.serverIP);
  const [menuId, setMenuIdText] = useState(server.menuId);
  const [buttonRows, setButtonRows] = useState('4');
  const [switches, setSwitches] = useState<Record<SwitchKey, boolean>>({
    tapOnMobileEnabled: false,
    confirmActionsEnabled: false,
    hapticEnabled: true,
  });
  const [resyncing, setResyncing] = useState(false);

  // Lets the callbacks and the effect reach the current dependencies without listing `deps`, so a
  // new `deps` object does not trigger another read.
  const depsRef = useLatest(deps);
  // One pending write per field; it still happens when the screen is left meanwhile.
  const [menuWrite] = useState(() => new DelayedWrite());
  const [rowsWrite] = useState(() => new DelayedWrite());
  const { setMenuId } = server;

  useEffect(() => {
    let current = true;
    depsRef.current.readPreferences().then(
      (stored) => {
        // The read may finish after the screen is left; its answer is then dropped.
        if (!current) return;
        if (stored.buttonRows) setButtonRows(stored.buttonRows);
        if (stored.serverIP) setServerIPText(stored.serverIP);
        // An empty stored menu is falsy, so the field shows the default '1' again at the next
        // opening.
        if (stored.menuId) setMenuIdText(stored.menuId);
        setSwitches((shown) => ({
          tapOnMobileEnabled:
            stored.tapOnMobileEnabled !== null
              ? stored.tapOnMobileEnabled === 'true'
              : shown.tapOnMobileEnabled,
          confirmActionsEnabled:
            stored.confirmActionsEnabled !== null
              ? stored.confirmActionsEnabled === 'true'
              : shown.confirmActionsEnabled,
          hapticEnabled: stored.hapticEnabled !== 'false',
        }));
      },
      (error: unknown) => logger.error('Erreur lors du chargement des paramètres:', error),
    );
    return () => {
      current = false;
    };
  }, [depsRef]);

  const onMenuIdChange = useCallback(
    (text: string) => {
      const change = acceptMenuId(text);
      // A refused text changes neither the field nor the pending write: after '12', typing '12a'
      // leaves '12' shown and still due.
      if (!change) return;
      setMenuIdText(change.show);
      if (change.write !== null) menuWrite.schedule(change.write, (value) => void setMenuId(value));
    },
    [menuWrite, setMenuId],
  );

  const onButtonRowsChange = useCallback(
    (text: string) => {
      const change = acceptButtonRows(text);
      if (!change) return;
      setButtonRows(change.show);
      // Null means show without storing, which is the emptied rows field. A write already pending
      // still runs, so '5' followed by an empty text stores '5'.
      if (change.write !== null) {
        // Taken when the key is typed, so the delayed write uses the dependencies of that moment
        // even if the screen has gone by the time it runs.
        const { write } = depsRef.current;
        rowsWrite.schedule(change.write, (value) => {
          write('buttonRows', value).catch(() => {});
        });
      }
    },
    [depsRef, rowsWrite],
  );

  const onSwitch = useCallback(
    (key: SwitchKey, value: boolean) => {
      if (key === 'hapticEnabled') {
        // The new state is set before the pulse is asked for, so switching on gives one pulse.
        // Switching off asks for none.
        setHapticEnabled(value);
        if (value) triggerHaptic(Haptics.Light);
      } else {
        triggerHaptic(Haptics.Light);
      }
      // The switch moves without waiting for the write and stays there if the write fails.
      setSwitches((shown) => ({ ...shown, [key]: value }));
      depsRef.current.write(key, value ? 'true' : 'false').catch(() => {});
    },
    [depsRef],
  );

  const synchronizeCache = useCallback(async () => {
    const { resync, showAlert } = depsRef.current;
    setResyncing(true);
    try {
      const listing = await resyncSnapshots(resync);
      // The counts in this message are the server's own statistics, not the number of snapshots
      // stored here.
      showAlert('Succès', resyncSuccessMessage(listing));
    } catch (error) {
      logger.error('Erreur lors de la synchronisation du cache:', error);
      showAlert(
        'Erreur',
        `Une erreur est survenue lors de la synchronisation du cache: ${messageOf(error)}`,
      );
    } finally {
      // Runs after success and failure alike, so the button becomes usable again in both cases.
      setResyncing(false);
    }
  }, [depsRef]);

  return {
    serverIP,
    menuId,
    buttonRows,
    switches,
    resyncing,
    onMenuIdChange,
    onButtonRowsChange,
    onSwitch,
    synchronizeCache: () => void synchronizeCache(),
  };
}
