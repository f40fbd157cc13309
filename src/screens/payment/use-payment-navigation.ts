import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { paymentLogger } from '@/utils/logger';

const TABLE_SELECTION = '/(sidebar)/tableselect';
const LEAVE_DELAY_MS = 500;
const BACK_GUARD_MS = 200;

/**
 * Where the payment screen leads: the table selection once the ticket is done with, back to the
 * screen below (the back arrow, "Annuler division") and the split chooser ("Diviser").
 */
export function usePaymentNavigation(tableId: string, hasSelection: boolean) {
  const router = useRouter();
  // Set once the screen is on its way to the table selection.
  const [leaving, setLeaving] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [backDisabled, setBackDisabled] = useState(false);
  const backRef = useRef(false);

  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  /** Puts the table selection in place of this screen, at once or a moment later. */
  const leaveForTableSelection = useCallback(
    (delayed: boolean) => {
      const go = () => {
        try {
          router.replace(TABLE_SELECTION);
        } catch (error) {
          paymentLogger.error('Erreur de navigation:', error);
        }
      };
      setLeaving(true);
      if (!delayed) {
        go();
        return;
      }
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
      leaveTimer.current = setTimeout(go, LEAVE_DELAY_MS);
    },
    [router],
  );

  const goBackOrStart = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  /** A navigation that falls back to the start route when it fails. */
  const navigate = (go: () => void, failure: string) => {
    try {
      go();
    } catch (error) {
      paymentLogger.error(failure, error);
      try {
        router.replace('/');
      } catch (fallback) {
        paymentLogger.error('Erreur de navigation fallback:', fallback);
      }
    }
  };

  /** The back arrow: one navigation at a time, and none for a moment after it. */
  const goBack = () => {
    if (backRef.current) return;
    backRef.current = true;
    setBackDisabled(true);
    try {
      navigate(goBackOrStart, 'Erreur de navigation retour:');
    } finally {
      setTimeout(() => {
        backRef.current = false;
        setBackDisabled(false);
      }, BACK_GUARD_MS);
    }
  };

  /** "Diviser" opens the split chooser; "Annuler division" goes back to the screen below. */
  const split = () => {
    if (hasSelection) {
      goBackOrStart();
      return;
    }
    navigate(
      () => router.replace({ pathname: '/split/[id]', params: { id: tableId } }),
      'Erreur de navigation vers split:',
    );
  };

  return { leaving, leaveForTableSelection, backDisabled, goBack, split };
}
