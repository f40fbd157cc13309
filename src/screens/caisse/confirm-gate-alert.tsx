import { CustomAlert } from '@/components/custom-alert';
import type { ConfirmActionsGateState } from '@/hooks/use-confirm-actions-gate';

export type ConfirmGate = Pick<
  ConfirmActionsGateState,
  'alertVisible' | 'alertTitle' | 'alertMessage' | 'handleAlertClose' | 'handleAlertConfirm'
>;

/** The confirmation step of a confirmation gate, with its confirm button. */
export function ConfirmGateAlert({ gate }: { gate: ConfirmGate }) {
  return (
    <CustomAlert
      visible={gate.alertVisible}
      title={gate.alertTitle}
      message={gate.alertMessage}
      onClose={gate.handleAlertClose}
      onConfirm={gate.handleAlertConfirm}
      showConfirm
    />
  );
}
