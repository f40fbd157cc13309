import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/utils/logger';
import { readConfirmActionsEnabled } from '@/utils/settings-seam';

export type GatedAction = () => void | Promise<void>;

export interface ConfirmActionsGateState {
  alertVisible: boolean;
  alertTitle: string;
  alertMessage: string;
  /** Asks before `action` when confirmations are on; runs it at once when they are off. */
  showConfirmationDialog: (title: string, message: string, action: GatedAction) => void;
  /** Runs the remembered action, hides the alert and forgets the action. */
  handleAlertConfirm: () => void;
  /** Hides the alert and forgets the action. */
  handleAlertClose: () => void;
}

// An action runs without being awaited; a failure is logged here so it never goes unhandled.
function runAction(action: GatedAction): void {
  const fail = (error: unknown) => logger.error("Erreur lors de l'action confirmée:", error);
  try {
    Promise.resolve(action()).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/**
 * The confirmation step of one screen. The `confirmActionsEnabled` setting is read once when the
 * screen opens; an action asked for before that read has ended waits for it, so it is never run
 * unconfirmed when the user turned confirmations on. A failed read leaves confirmations off. The
 * screen draws a `CustomAlert` with `showConfirm` from the values given here.
 */
export function useConfirmActionsGate(): ConfirmActionsGateState {
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });
  const pending = useRef<GatedAction | null>(null);
  const enabled = useRef<boolean | null>(null);
  const read = useRef<Promise<boolean> | null>(null);
  const mounted = useRef(true);

  const readSetting = useCallback((): Promise<boolean> => {
    read.current ??= readConfirmActionsEnabled().then(
      (value) => (enabled.current = value),
      () => (enabled.current = false),
    );
    return read.current;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void readSetting();
    return () => {
      mounted.current = false;
      pending.current = null;
    };
  }, [readSetting]);

  const showConfirmationDialog = useCallback(
    (title: string, message: string, action: GatedAction) => {
      const decide = (confirm: boolean) => {
        if (!mounted.current) return;
        if (!confirm) {
          runAction(action);
          return;
        }
        pending.current = action;
        setAlert({ visible: true, title, message });
      };
      if (enabled.current !== null) decide(enabled.current);
      else void readSetting().then(decide);
    },
    [readSetting],
  );

  const handleAlertConfirm = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    if (action) runAction(action);
    setAlert((current) => ({ ...current, visible: false }));
  }, []);

  const handleAlertClose = useCallback(() => {
    pending.current = null;
    setAlert((current) => ({ ...current, visible: false }));
  }, []);

  return {
    alertVisible: alert.visible,
    alertTitle: alert.title,
    alertMessage: alert.message,
    showConfirmationDialog,
    handleAlertConfirm,
    handleAlertClose,
  };
}

export const ConfirmActionsGate = useConfirmActionsGate;
