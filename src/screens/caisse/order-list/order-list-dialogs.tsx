import { useEffect } from 'react';

import type { TicketInfoEntry } from '@/types/ticket';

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

/**
 * The order list's dialogs: the line editor and the note deletion. Until they are drawn here, an
 * editor or a deletion asked for is closed again at once, so the screen never stays dimmed.
 */
export function OrderListDialogs({ editor, infoDelete }: OrderListDialogsProps) {
  useEffect(() => {
    if (editor.isVisible) editor.onClose();
  }, [editor]);
  useEffect(() => {
    if (infoDelete.isVisible) infoDelete.onClose();
  }, [infoDelete]);
  return null;
}
