/*
 * Joins the application's services and contexts into the one `ConnectDeps` object that the pairing
 * screen works from. The camera permission is held in state here, so a change in the answer
 * rebuilds that object and reaches the content through `deps`. Each pairing attempt runs
 * `pairDevice` over dependencies built at that moment from the current services and `setConfig`.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { BUILD_CONFIG } from '@/constants/build-config';
import { useApiStatus } from '@/contexts/api-status';
import { useAppServices } from '@/contexts/app-services';
import { useServerConfig } from '@/contexts/server-config';
import { useSync } from '@/contexts/sync';
import { QrScanner } from '@/platform';
import { EventEmitter } from '@/utils/event-emitter';

import { ConnectContent } from './connect-content';
import type { CameraEvents } from './connect-view';
import { pairDevice } from './pair-device';
import { createPairingDeps } from './pairing-deps';
import type { ConnectDeps } from './use-connect';

/**
 * Kept outside the component so that its identity is the same on each render.
 */
const renderScanner = (events: CameraEvents) => <QrScanner {...events} />;

/** The pairing screen over the application's services. */
export function ConnectScreen() {
  const services = useAppServices();
  const { setConfig } = useServerConfig();
  const { initializeWebSocket } = useApiStatus();
  const { startSync, updateSyncMessage, endSync } = useSync();
  const router = useRouter();
  const { camera } = services.platform;
  const [granted, setGranted] = useState(false);

  // Asks once per camera service. The cleanup clears `current`, so an answer arriving after
  // unmount is dropped; a failed check leaves `granted` as it was, false at first.
  useEffect(() => {
    let current = true;
    camera.hasPermission().then(
      (answer) => current && setGranted(answer),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [camera]);

  const deps = useMemo<ConnectDeps>(
    () => ({
      pair: (target, path) => pairDevice(createPairingDeps(services, setConfig), target, path),
      startHub: () => void initializeWebSocket(),
      openLogin: () => router.replace('/(sidebar)/login'),
      // Without a screen to go back to, the root route takes this one's place.
      goBack: () => (router.canGoBack() ? router.back() : router.replace('/')),
      downloadCatalogue: (callbacks) => services.catalogue.sync.syncAll(callbacks),
      sync: { startSync, updateSyncMessage, endSync },
      notify: (message) => EventEmitter.emit('showToast', message, 'error'),
      reusableCode: BUILD_CONFIG.reusablePairingCode,
      camera: {
        granted,
        request: async () => setGranted(await camera.requestPermission()),
      },
    }),
    [
      services,
      setConfig,
      initializeWebSocket,
      router,
      startSync,
      updateSyncMessage,
      endSync,
      granted,
      camera,
    ],
  );
  // Where the platform cannot scan, the content gets no camera renderer at all.
  return <ConnectContent deps={deps} renderCamera={camera.canScan ? renderScanner : undefined} />;
}
