import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import type { ConfirmActionsGateState } from '@/hooks/use-confirm-actions-gate';
import { useLatest } from '@/hooks/use-latest';
import { watchPageLeave } from '@/platform/page-leave';
import { logger } from '@/utils/logger';

import { localPayments } from './ticket-rules';

/** What leaving reads of the router. */
export interface LeaveRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: '/'): void;
  navigate(href: '/'): void;
  push(href: '/'): void;
}

export const LEAVE_DELAY_MS = 100;

const SEND_TITLE = 'Envoyer la commande';
const SEND_MESSAGE = 'Voulez-vous enregistrer les modifications et envoyer cette commande ?';

function attempt(run: () => void, onFailure?: () => void): boolean {
  try {
    run();
    return true;
  } catch (error) {
    logger.error('Erreur de navigation:', error);
    onFailure?.();
    return false;
  }
}

/** One step back when there is one, else the start route; each failure falls back once more. */
export function stepBackOrStart(router: LeaveRouter): void {
  attempt(
    () => (router.canGoBack() ? router.back() : router.replace('/')),
    () => attempt(() => router.replace('/')),
  );
}

export interface LeaveOptions {
  isDirectSale: boolean;
  router: LeaveRouter;
  /** This screen's own route, groups left out ("/caisse/12"). */
  screenPath: string;
  /** The route shown now, groups left out ("/caisse/12"). */
  pathname: () => string;
  /** The screen is open and the current ticket is still its own. */
  isLive: () => boolean;
  gate: Pick<ConfirmActionsGateState, 'showConfirmationDialog'>;
  /** The lines and payments now. */
  ticket: () => { hasLines: boolean; pendingPayments: readonly { isLocal?: boolean }[] };
  /** The ticket is loading: the back key is ignored. */
  isLoading: () => boolean;
  /** The ticket can be sent (loaded completely). */
  canSend: () => boolean;
  send: () => Promise<boolean>;
  /** Clears the current ticket when this screen still owns it. */
  clearTicket: () => void;
}

/** Whether leaving now sends the ticket. */
function sends({ isDirectSale, ticket, canSend }: LeaveOptions): boolean {
  return !isDirectSale && ticket().hasLines && canSend();
}

/** Whether leaving now does more than clear and step back: it sends the ticket, or asks first. */
function leavingKeepsWork(options: LeaveOptions): boolean {
  return sends(options) || localPayments(options.ticket().pendingPayments).length > 0;
}

/** Whether the ticket holds something of this device's that leaving the page would lose. */
function holdsWork({ ticket }: LeaveOptions): boolean {
  const { hasLines, pendingPayments } = ticket();
  return hasLines || localPayments(pendingPayments).length > 0;
}

function sendAndLeave({ gate, send }: LeaveOptions): void {
  gate.showConfirmationDialog(SEND_TITLE, SEND_MESSAGE, () => void send());
}

/** Runs `leave` at once, or after the waiter agreed to drop the payments nothing would book. */
function guardPayments(
  options: LeaveOptions,
  ask: (leave: () => void) => void,
  leave: () => void,
): void {
  if (localPayments(options.ticket().pendingPayments).length === 0) leave();
  else ask(leave);
}

export interface DropPaymentsAlert {
  visible: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * Leaving the ticket screen with its back arrow or the device's back key. A table's lines are sent
 * (after the confirmation step); a direct sale or an empty ticket is simply left. Payments taken here
 * that nothing would book are never dropped without the waiter's say. In the browser, a step back in
 * its history leaves as the back arrow does, and closing or reloading the tab while the ticket holds
 * work asks the browser's question first.
 */
export function useLeaveTicket(options: LeaveOptions): {
  handleBack: () => void;
  dropPaymentsAlert: DropPaymentsAlert;
} {
  const latest = useLatest(options);
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);
  const ask = useCallback((leave: () => void) => setPendingLeave(() => leave), []);

  const handleBack = useCallback(() => {
    const { router, clearTicket } = latest.current;
    try {
      if (latest.current.isLoading()) return;
      if (sends(latest.current)) {
        sendAndLeave(latest.current);
        return;
      }
      guardPayments(latest.current, ask, () => {
        clearTicket();
        setTimeout(() => {
          attempt(
            () => (router.canGoBack() ? router.back() : router.replace('/')),
            () =>
              attempt(
                () => router.replace('/'),
                () => attempt(() => router.back()),
              ),
          );
        }, LEAVE_DELAY_MS);
      });
    } catch (error) {
      logger.error('Erreur lors du retour:', error);
      clearTicket();
      attempt(
        () => router.replace('/'),
        () => attempt(() => router.back()),
      );
    }
  }, [latest, ask]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { pathname, isLoading, router, clearTicket } = latest.current;
      // Another screen lies above the ticket screen: its own back handling applies.
      if (!pathname().startsWith('/caisse/')) return false;
      if (isLoading()) return true;
      if (sends(latest.current)) {
        sendAndLeave(latest.current);
        return true;
      }
      guardPayments(latest.current, ask, () => {
        clearTicket();
        attempt(
          () => router.navigate('/'),
          () => attempt(() => router.push('/')),
        );
      });
      return true;
    });
    return () => subscription.remove();
  }, [latest, ask]);

  const { screenPath } = options;
  useEffect(
    () =>
      watchPageLeave({
        path: screenPath,
        holdsStepAway: () => {
          const current = latest.current;
          return (
            current.isLive() &&
            current.pathname() === screenPath &&
            !current.isLoading() &&
            leavingKeepsWork(current)
          );
        },
        onStepAway: handleBack,
        holdsUnload: () => latest.current.isLive() && holdsWork(latest.current),
      }),
    [latest, screenPath, handleBack],
  );

  const dropPaymentsAlert: DropPaymentsAlert = {
    visible: pendingLeave !== null,
    onConfirm: () => {
      const leave = pendingLeave;
      setPendingLeave(null);
      leave?.();
    },
    onClose: () => setPendingLeave(null),
  };
  return { handleBack, dropPaymentsAlert };
}
