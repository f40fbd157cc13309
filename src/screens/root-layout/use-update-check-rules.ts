import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { logger } from '@/utils/logger';

export interface UpdateCheckInputs {
  /** A catalogue download runs. */
  isLoading: boolean;
  isInitialized: boolean;
  isConnected: boolean;
  /** An update check runs. */
  isChecking: boolean;
  isDemoMode: boolean;
  checkForUpdatesAuto: () => void | Promise<void>;
}

function logCheckFailure(error: unknown) {
  logger.error('Erreur lors de la vérification automatique des mises à jour:', error);
}

/**
 * The readiness rule and the automatic update check, in that order. The application is ready once
 * no download runs and the connection is known and up; that sets `isAppReady` for good and clears
 * the check mark. The check rule runs only when one of its own inputs changes: ready, mark clear,
 * no check running and demo mode off starts one check; ready with the mark clear otherwise only
 * sets the mark. The mark lives in a ref, so it is never an input of its own rule.
 */
export function useUpdateCheckRules({
  isLoading,
  isInitialized,
  isConnected,
  isChecking,
  isDemoMode,
  checkForUpdatesAuto,
}: UpdateCheckInputs): boolean {
  const readyNow = !isLoading && isInitialized && isConnected;
  const [isAppReady, setIsAppReady] = useState(false);
  // Set while drawing, so the check rule below sees it in the same commit as the mark's clearing.
  if (readyNow && !isAppReady) setIsAppReady(true);
  const hasCheckedUpdates = useRef(false);
  const check = useEffectEvent(() => {
    try {
      Promise.resolve(checkForUpdatesAuto()).catch(logCheckFailure);
    } catch (error) {
      logCheckFailure(error);
    }
  });

  useEffect(() => {
    if (!isLoading && isInitialized && isConnected) hasCheckedUpdates.current = false;
  }, [isLoading, isInitialized, isConnected]);

  useEffect(() => {
    if (!isAppReady || hasCheckedUpdates.current) return;
    hasCheckedUpdates.current = true;
    if (!isChecking && !isDemoMode) check();
  }, [isAppReady, isChecking, isDemoMode]);

  return isAppReady;
}
