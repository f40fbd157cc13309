import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useSync } from '@/contexts/sync';
import { logger } from '@/utils/logger';

export const SETTINGS_ROUTE = '/(sidebar)/settings';
export const LOGIN_ROUTE = '/(sidebar)/login';
export const ONBOARDING_ROUTE = '/(auth)/onboarding';
/** Time between leaving for the welcome screen and switching demo mode off. */
export const EXIT_DEMO_DELAY_MS = 100;

/** What a failed download leaves: the terminal keeps the catalogue it had. */
const SYNC_FAILED_KEPT = 'Synchronisation échouée : les données précédentes sont conservées.';

/** The failure alert of a catalogue download, by the kind of failure. */
export function syncFailureAlert(error: unknown): { title: string; message: string } {
  const name = error !== null && typeof error === 'object' ? (error as Error).name : undefined;
  return name === 'NetworkError'
    ? {
        title: 'Erreur de connexion',
        message: `${SYNC_FAILED_KEPT}\nImpossible de se connecter au serveur. Voulez-vous vérifier les paramètres réseau ?`,
      }
    : {
        title: 'Erreur de synchronisation',
        message: `${SYNC_FAILED_KEPT}\nUne erreur est survenue lors de la synchronisation. Veuillez réessayer plus tard.`,
      };
}

/**
 * A full catalogue download from the sidebar. A ref is set before the download starts, so a second
 * tap before the overlay shows starts nothing. Failures close the overlay and raise one alert.
 */
export function useSidebarSync(): () => Promise<void> {
  const services = useAppServices();
  const router = useRouter();
  const { isLoading, startSync, updateSyncMessage, endSync } = useSync();
  const running = useRef(false);

  return useCallback(async () => {
    if (isLoading || running.current) return;
    running.current = true;
    const { showSystemAlert } = services.platform;
    try {
      await services.catalogue.sync.syncAll({
        onStart: startSync,
        onProgress: updateSyncMessage,
        onComplete: endSync,
        onError: (error) => {
          endSync();
          const { title, message } = syncFailureAlert(error);
          showSystemAlert(
            title,
            message,
            (error as Error | undefined)?.name === 'NetworkError'
              ? [
                  { text: 'Plus tard', style: 'cancel' },
                  { text: 'Paramètres', onPress: () => router.push(SETTINGS_ROUTE as never) },
                ]
              : [{ text: 'OK' }],
          );
        },
      });
    } catch (error) {
      logger.error('Erreur de synchronisation:', error);
      endSync();
    } finally {
      running.current = false;
    }
  }, [services, router, isLoading, startSync, updateSyncMessage, endSync]);
}

/**
 * "Déconnexion": login becomes the only screen of the frame's stack, so the back key cannot return
 * to the previous waiter's screens; the waiter is forgotten once login shows (clearing the user
 * first would let the route guard send the frame to "/").
 */
export function useSignOut(pathname: string): () => void {
  const router = useRouter();
  const { setUserId, setUserName, setUserStatus, setUserPermissions } = useAuth();
  const leaving = useRef(false);

  useEffect(() => {
    if (!leaving.current || !pathname.startsWith('/login')) return;
    leaving.current = false;
    setUserId(null);
    setUserName(null);
    setUserStatus(null);
    setUserPermissions(null);
  }, [pathname, setUserId, setUserName, setUserStatus, setUserPermissions]);

  return useCallback(() => {
    leaving.current = true;
    if (router.canDismiss()) router.dismissAll();
    router.replace(LOGIN_ROUTE as never);
  }, [router]);
}

/**
 * Leaving demo mode: the welcome screen at once, demo mode off 100 ms later. A failed navigation
 * keeps demo mode and says so; a failure to switch it off is only logged.
 */
export function useExitDemo(disableDemoMode: () => Promise<void>): () => void {
  const services = useAppServices();
  const router = useRouter();
  return useCallback(() => {
    try {
      router.replace(ONBOARDING_ROUTE as never);
    } catch {
      services.platform.showSystemAlert(
        'Erreur',
        'Une erreur est survenue lors de la désactivation du mode démo',
      );
      return;
    }
    setTimeout(() => {
      disableDemoMode().catch((error: unknown) =>
        logger.error('Erreur lors de la désactivation du mode démo:', error),
      );
    }, EXIT_DEMO_DELAY_MS);
  }, [services, router, disableDemoMode]);
}
