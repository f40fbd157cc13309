import type { TicketInfoEntry } from '@/types/ticket';

import { OrderItemModal } from '../line-editor/order-item-modal';
import { InfoDeleteModal } from '../line-editor/note-dialogs';
import type { OrderListEntry } from '../order-list-rules';

export interface OrderListDialogsProps {
  /** The line editor, on the row's record. */
  editor: {
    item: OrderListEntry | null;
    isVisible: boolean;
    isDirectSale: boolean;
    onClose: () => void;
  };
  /** The confirmation of a production note's deletion. */
  infoDelete: {
    isVisible: boolean;
    infoText: string;
    info: TicketInfoEntry | null;
    onClose: () => void;
    onDelete: () => void;
  };
}

/** The order list's dialogs: the line editor and the note deletion, kept for the life of the list. */
export function OrderListDialogs({ editor, infoDelete }: OrderListDialogsProps) {
  return (
    <>
      <OrderItemModal {...editor} />
      <InfoDeleteModal
        isVisible={infoDelete.isVisible}
        infoText={infoDelete.infoText}
        onClose={infoDelete.onClose}
        onDelete={infoDelete.onDelete}
      />
    </>
  );
}
