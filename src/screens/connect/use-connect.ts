/*
 * Holds the pairing screen's state and turns scans, form presses and camera events into pairing
 * attempts. A scan is parsed by `readQrPayload` first, while the form passes its fields on
 * directly; both then go through `attempt`, which pairs, starts the hub and opens the login
 * screen. After a successful manual attempt the catalogue download follows. `attempt` and
 * `handleSync` share one busy flag, so neither starts while the other runs, and the flag must be
 * free again before one can hand over to the other.
 */
import { useCallback, useMemo, useState } from 'react';

import { useLatest } from '@/hooks/use-latest';
import { logger } from '@/utils/logger';

import type { CameraEvents, ConnectMode } from './connect-view';
import { maskPairingCodes, type PairedConfig, type PairingPath } from './pair-device';
import { INVALID_QR_MESSAGE, readQrPayload, type PairingTarget } from './pairing-input';
import { useBusyFlag } from './use-busy-flag';
import { usePairingFields } from './use-pairing-fields';

export const UNEXPECTED_MESSAGE = "Une erreur inattendue s'est produite";
export const MISSING_FIELDS_MESSAGE = 'Veuillez remplir tous les champs';
export const INITIAL_SYNC_FAILED_MESSAGE = 'Erreur lors de la synchronisation initiale';

/**
 * `handleSync` releases the busy flag in both `onComplete` and `onError`, so a download must end
 * by calling one of them or by rejecting.
 */
export interface SyncCallbacks {
  onStart: () => void;
  onProgress: (message: string, percent: number) => void;
  onComplete: () => void;
  onError: (error: unknown) => void;
}

/** What the pairing screen needs of the rest of the terminal. */
export interface ConnectDeps {
  pair(target: PairingTarget, path: PairingPath): Promise<PairedConfig>;
  /** Restarts the hub client; not waited for. */
  startHub(): void;
  /** Replaces the pairing screen with the login screen. */
  openLogin(): void;
  goBack(): void;
  /** The full catalogue download with its callbacks. */
  downloadCatalogue(callbacks: SyncCallbacks): Promise<unknown>;
  sync: {
    startSync(): void;
    updateSyncMessage(message: string, percent: number): void;
    endSync(): void;
  };
  /** Tells the waiter what went wrong once the pairing screen is gone. */
  notify(message: string): void;
  reusableCode: string;
  camera: { granted: boolean; request(): Promise<unknown> };
}

/**
 * An `Error` with an empty message also gets the fallback, so the alert is never blank for that
 * reason.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Request errors can carry the path, and the path holds the pairing code, so the text is masked
 * before it is logged.
 */
function describe(error: unknown): string {
  return maskPairingCodes(
    error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  );
}

/**
 * The pairing screen's state and handlers. One attempt at a time, whichever path started it: a
 * second scan or press while one runs does nothing, so two downloads never refill the store side
 * by side.
 */
export function useConnect(deps: ConnectDeps) {
  const busyFlag = useBusyFlag();
  // Set once a scan is accepted for reading and kept apart from the busy flag: it stops the
  // camera's repeated events, not the form.
  const takenFlag = useBusyFlag();
  const fields = usePairingFields();
  const [manual, setManual] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const [error, setError] = useState({ visible: false, message: '' });

  // Handlers read the dependencies through this ref when they run, so they need not be recreated
  // when `deps` is rebuilt, for instance after a permission answer.
  const depsRef = useLatest(deps);
  const { ref: busyRef, set: markBusy } = busyFlag;
  const { ref: takenRef, set: markTaken } = takenFlag;

  const showAlert = useCallback((message: string) => {
    setError({ visible: true, message });
  }, []);

  const handleSync = useCallback(async () => {
    // Taken once at the start, so the messages and the end of this download go to the same `sync`
    // object as its beginning.
    const { downloadCatalogue, sync, notify } = depsRef.current;
    if (busyRef.current) {
      logger.info('Une synchronisation est déjà en cours');
      return;
    }
    markBusy(true);
    // Closes the progress display and frees the flag together; a flag left set would block later
    // attempts and downloads.
    const finish = () => {
      sync.endSync();
      markBusy(false);
    };
    try {
      await downloadCatalogue({
        onStart: () => {
          logger.info('Début de la synchronisation');
          sync.startSync();
        },
        onProgress: (message, percent) => {
          logger.debug(`Progression: ${message} (${percent}%)`);
          sync.updateSyncMessage(message, percent);
        },
        onComplete: () => {
          logger.info('Synchronisation terminée');
          finish();
        },
        // The waiter is told through `notify` because the login screen has replaced this one by
        // the time the download runs, so an alert here would not be seen.
        onError: (failure) => {
          logger.error('Erreur de synchronisation:', failure);
          finish();
          notify(INITIAL_SYNC_FAILED_MESSAGE);
        },
      });
    } catch (failure) {
      logger.error('Erreur de synchronisation:', failure);
      finish();
    }
  }, [depsRef, busyRef, markBusy]);

  /** Runs one pairing attempt; answers whether it paired. */
  const attempt = useCallback(
    async (target: PairingTarget, path: PairingPath): Promise<boolean> => {
      if (busyRef.current) {
        logger.info('Une connexion est déjà en cours');
        return false;
      }
      // Sets the ref before the first await, so a second press in the same tick already meets the
      // check above.
      markBusy(true);
      try {
        await depsRef.current.pair(target, path);
        // Reached only after `pair` has resolved, so the hub starts with the new configuration
        // stored. An exception from either call is reported like a pairing failure.
        depsRef.current.startHub();
        depsRef.current.openLogin();
        return true;
      } catch (failure) {
        logger.error('Erreur lors de la connexion:', describe(failure));
        showAlert(messageOf(failure, UNEXPECTED_MESSAGE));
        return false;
      } finally {
        markBusy(false);
      }
    },
    [depsRef, showAlert, busyRef, markBusy],
  );

  const handleQRCodeConnection = useCallback(
    async (target: PairingTarget) => {
      const paired = await attempt(target, 'qr');
      // A failed attempt lets the camera scan again. After a success the flag stays set, so
      // further scans are ignored while the login screen takes over.
      if (!paired) markTaken(false);
    },
    [attempt, markTaken],
  );

  const handleBarCodeScanned = useCallback(
    (data: string) => {
      // Reads the ref, not the state: the camera can report the same code several times before the
      // next render.
      if (takenRef.current) return;
      markTaken(true);
      const reading = readQrPayload(data, depsRef.current.reusableCode);
      if (!reading.ok) {
        logger.error('Erreur lors du scan:', maskPairingCodes(reading.message));
        showAlert(reading.message || INVALID_QR_MESSAGE);
        markTaken(false);
        return;
      }
      // Not awaited, since `attempt` reports its own failures and answers false instead of
      // raising.
      void handleQRCodeConnection(reading.target);
    },
    [depsRef, handleQRCodeConnection, showAlert, takenRef, markTaken],
  );

  const { serverIP, catalog, codeValue } = fields;
  const handleManualConnection = useCallback(async () => {
    // Checks presence alone; the form of each value is checked by `pairDevice`, whose refusal
    // appears in the same alert.
    if (!serverIP || !catalog || !codeValue) {
      showAlert(MISSING_FIELDS_MESSAGE);
      return;
    }
    const paired = await attempt({ serverIP, catalog, code: codeValue }, 'manual');
    // Comes after the await because `attempt` frees the busy flag in its `finally`; started any
    // earlier, `handleSync` would find the flag set and return at once.
    if (paired) void handleSync();
  }, [attempt, catalog, codeValue, handleSync, serverIP, showAlert]);

  const cameraEvents: CameraEvents = useMemo(
    () => ({
      onScanned: handleBarCodeScanned,
      onReady: () => setCameraReady(true),
      // A camera that cannot mount switches to the form, so pairing stays possible.
      onMountError: (failure) => {
        logger.error('Camera mount error:', failure);
        setManual(true);
      },
    }),
    [handleBarCodeScanned],
  );

  // The manual choice wins over the permission state: with `manual` true the form shows whether or
  // not the camera is granted.
  const mode: ConnectMode = manual ? 'manual' : deps.camera.granted ? 'scan' : 'permission';

  return {
    mode,
    busy: busyFlag.value,
    taken: takenFlag.value,
    cameraReady,
    cameraEvents,
    serverIP,
    catalog,
    digits: fields.digits,
    codeValue,
    error,
    onBack: () => depsRef.current.goBack(),
    onToggleManual: () => setManual((on) => !on),
    onRequestPermission: () => {
      void depsRef.current.camera.request();
    },
    onRescan: () => markTaken(false),
    onServerIPChange: fields.setServerIP,
    onCatalogChange: fields.setCatalog,
    onCodeChange: fields.onCodeChange,
    onConnect: () => void handleManualConnection(),
    // Changes `visible` alone, so the message text remains in state after the alert closes.
    onCloseError: () => setError((shown) => ({ ...shown, visible: false })),
    handleQRCodeConnection,
    handleSync,
  };
}
