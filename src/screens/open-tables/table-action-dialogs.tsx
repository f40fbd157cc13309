/*
 * Lays out the four dialogs of the open-tables screen and wires them to handlers received as
 * props; it keeps no state of its own. The refusal alert follows a nullable text, and the other
 * three each follow a held card whose presence makes them visible. Deleting passes from one to the
 * next: the action sheet hands its card to the confirmation alert, and only that alert calls the
 * deletion handler.
 */
import { CustomAlert } from '@/components/custom-alert';
import { getTableLabel } from '@/utils/table';

import { CustomActionSheet } from './custom-action-sheet';
import { ACTION_OPTIONS } from './table-actions';
import { formatAmount } from './table-cards';
import { checkTransferDestination } from './transfer-destination';
import type { useHeldCard } from './use-held-card';

/**
 * Taken from the hook's return type, so the props follow the hook if its shape changes.
 */
type HeldCard = ReturnType<typeof useHeldCard>;

export interface TableActionDialogsProps {
  /** Why the entry gate refused a table, or null. */
  refusal: string | null;
  closeRefusal: () => void;
  /** The long-pressed card, the source of a transfer and the card to delete. */
  selected: HeldCard;
  transferSource: HeldCard;
  toDelete: HeldCard;
  /**
   * Decides whether the action sheet is told to offer the deletion.
   */
  canDeleteSentItems: boolean;
  /**
   * Receives the choice as an index, so its handler depends on the order of `ACTION_OPTIONS`.
   */
  onSelectAction: (index: number) => void;
  onRequestSuite: () => void;
  onConfirmTransfer: (destination: string) => void;
  onConfirmDeletion: () => void;
}

/** The screen's dialogs: the entry gate's refusal, the table action sheet, the transfer and the deletion. */
export function TableActionDialogs(props: TableActionDialogsProps) {
  // In each of these, `card` decides whether the dialog is visible, while the titles and amounts
  // are read from `shown`.
  const { selected, transferSource, toDelete } = props;
  return (
    <>
      <CustomAlert
        visible={props.refusal !== null}
        title="Table bloquée"
        message={props.refusal ?? ''}
        type="warning"
        onClose={props.closeRefusal}
      />
      <CustomActionSheet
        testID="table-actions"
        visible={selected.card !== null}
        title={`Table ${selected.shown?.number ?? ''}`}
        message={`Montant: ${formatAmount(selected.shown?.total ?? 0)}`}
        options={ACTION_OPTIONS}
        onSelect={props.onSelectAction}
        onCancel={selected.close}
        currentSuite={selected.shown?.suiteLevel}
        maxSuite={selected.shown?.maxSuiteLevel}
        onRequestSuite={props.onRequestSuite}
        showDeleteTicket={props.canDeleteSentItems}
        onDeleteTicket={() => {
          // Nothing is deleted yet: the card moves to the confirmation alert and the sheet closes,
          // so the two are not left open together.
          if (selected.card) toDelete.open(selected.card);
          selected.close();
        }}
      />
      <CustomActionSheet
        testID="table-transfer"
        visible={transferSource.card !== null}
        title="Transfert de table"
        message="Entrez le numéro de la table de destination"
        isTransferMode
        sourceTable={transferSource.shown?.number}
        onCancel={transferSource.close}
        onTransferConfirm={props.onConfirmTransfer}
        validateDestination={(typed) => {
          // The sheet expects null for an accepted destination and otherwise the message to
          // display, so the check's result is converted to that form.
          const check = checkTransferDestination(transferSource.shown?.number ?? '', typed);
          return check.ok ? null : check.message;
        }}
      />
      <CustomAlert
        visible={toDelete.card !== null}
        title="Supprimer le ticket"
        message={`Êtes-vous sûr de vouloir supprimer définitivement le ticket de ${getTableLabel(
          toDelete.shown?.number ?? '',
        )}?\n\nCette action est irréversible et le ticket ne pourra pas être récupéré.`}
        type="error"
        showConfirm
        onClose={toDelete.close}
        onConfirm={props.onConfirmDeletion}
      />
    </>
  );
}
