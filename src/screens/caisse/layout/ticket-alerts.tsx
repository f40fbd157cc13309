import { CustomAlert } from '@/components/custom-alert';
import { TableLockRefusalAlert } from '@/components/table-lock-refusal-alert';
import { Toast } from '@/components/toast';

import { ConfirmGateAlert, type ConfirmGate } from '../confirm-gate-alert';
import type { DropPaymentsAlert } from '../use-leave-ticket';
import type { ErrorToastState } from '../use-error-toast';

export interface TicketAlertsProps {
  toast: ErrorToastState;
  onHideToast: () => void;
  gate: ConfirmGate;
  /** The table whose lock another register may hold; none for a direct sale. */
  lockedTable: string | null;
  /** Leaves the table another register holds. */
  onLockLeave: () => void;
  dropPaymentsAlert: DropPaymentsAlert;
}

/**
 * What the ticket screen says above itself: the error banner, the confirmation step, the refused
 * table lock and the question before payments taken here are dropped.
 */
export function TicketAlerts({
  toast,
  onHideToast,
  gate,
  lockedTable,
  onLockLeave,
  dropPaymentsAlert,
}: TicketAlertsProps) {
  return (
    <>
      <Toast
        key={toast.shown}
        message={toast.message}
        isVisible={toast.visible}
        onHide={onHideToast}
        type="error"
      />
      <ConfirmGateAlert gate={gate} />
      {lockedTable === null ? null : (
        <TableLockRefusalAlert table={lockedTable} onLeave={onLockLeave} />
      )}
      <CustomAlert
        visible={dropPaymentsAlert.visible}
        title="Paiements non enregistrés"
        message="Des paiements pris sur cet appareil ne sont pas encore enregistrés. Les abandonner et quitter ?"
        type="warning"
        onClose={dropPaymentsAlert.onClose}
        onConfirm={dropPaymentsAlert.onConfirm}
        showConfirm
      />
    </>
  );
}
