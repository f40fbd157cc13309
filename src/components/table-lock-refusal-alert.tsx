import { CustomAlert } from '@/components/custom-alert';
import { tableLockClaims, useTableLockClaim } from '@/hooks/use-table-entry-gate/lock-claims';

/**
 * The "Table bloquée" alert of a ticket screen whose table the server refused to lock because
 * another register holds it. Its "OK" forgets the refusal and leaves the screen through `onLeave`.
 */
export function TableLockRefusalAlert({ table, onLeave }: { table: string; onLeave: () => void }) {
  const claim = useTableLockClaim(table);
  const refusal = claim?.status === 'refused' ? claim.message : null;
  return (
    <CustomAlert
      visible={refusal !== null}
      title="Table bloquée"
      message={refusal ?? ''}
      type="warning"
      onClose={() => {
        tableLockClaims.clear(table);
        onLeave();
      }}
    />
  );
}
