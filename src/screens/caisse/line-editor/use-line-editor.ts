/** The state of the line editor while it is open on one line, and what each of its actions does. */
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/contexts/auth';
import { useDialogControl } from '@/hooks/use-dialog-control';
import { toNumberOrZero } from '@/utils/money';

import type { OrderListEntry } from '../order-list-rules';
import {
  addNote,
  applyDiscount,
  applyQuantity,
  cancelDiscount,
  deleteLine,
  moveToLevel,
  offerLine,
  offerUnits,
  type EditorTicket,
} from './line-editor-actions';
import { acceptsQuantity, sentQuantity, type DiscountMode } from './line-editor-rules';

/** After a note is stored, the sheet closes this much later. */
export const NOTE_CLOSE_DELAY_MS = 100;

/**
 * The working quantity, which reaches the line only through the close button, the editor's own
 * dialogs, and its actions; every action but the refused deletion closes the editor.
 */
export function useLineEditor(item: OrderListEntry, ticket: EditorTicket, onClose: () => void) {
  const { canDeleteSentItems } = useAuth();
  const [working, setWorking] = useState(() => toNumberOrZero(item.QUANTITE));
  const discount = useDialogControl();
  const note = useDialogControl();
  const offer = useDialogControl();
  const refusal = useDialogControl();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );
  const sent = sentQuantity(item);

  return {
    working,
    dialogs: { discount, note, offer, refusal },
    proposeQuantity: (proposed: number) => {
      if (acceptsQuantity(proposed, sent, canDeleteSentItems)) setWorking(proposed);
    },
    handleClose: () => {
      void applyQuantity(ticket, item, working);
      onClose();
    },
    handleSuiteSelect: (level: number) => {
      void moveToLevel(ticket, item, level);
      onClose();
    },
    handleOffer: () => {
      if (working > 1) {
        offer.open();
        return;
      }
      void offerLine(ticket, item);
      onClose();
    },
    handleOfferQuantity: (count: number) => {
      void offerUnits(ticket, item, working, count);
      offer.close();
      onClose();
    },
    handleCancelDiscount: () => {
      void cancelDiscount(ticket, item);
      onClose();
    },
    handleApplyDiscount: (mode: DiscountMode, value: number) => {
      void applyDiscount(ticket, item, mode, value);
      discount.close();
      onClose();
    },
    handleApplyInfoVte: async (text: string) => {
      await addNote(ticket, item, text);
      note.close();
      closeTimer.current = setTimeout(onClose, NOTE_CLOSE_DELAY_MS);
    },
    handleDelete: () => {
      if (deleteLine(ticket, item, canDeleteSentItems)) onClose();
      else refusal.open();
    },
  };
}

export type LineEditor = ReturnType<typeof useLineEditor>;
