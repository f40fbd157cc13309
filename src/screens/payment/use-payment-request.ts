import { useAuth } from '@/contexts/auth';
import { useCovers } from '@/contexts/covers';
import { useTicket } from '@/contexts/ticket';
import type { SelectedItem } from '@/types/payment';

import type { AmountEntry } from './amounts';
import type { PayableMode, PaymentRequest } from './take-payment';
import type { AmountDue } from './ticket-lines';
import { useCardTerminalSwitch } from './use-card-terminal-switch';

/** What the screen holds of a payment about to be taken. */
export interface PaymentScreenState {
  tableId: string;
  mode: PayableMode | null;
  entry: AmountEntry;
  due: AmountDue;
  selection: SelectedItem[] | null;
  selectionText: string | null;
}

/** Everything the pay action reads, from the screen and from the current ticket and its table. */
export function usePaymentRequest(state: PaymentScreenState): PaymentRequest {
  const { items, loadedLines, pendingPayments, codeTicket } = useTicket();
  const { covers } = useCovers();
  const { userId } = useAuth();
  const cardTerminalOn = useCardTerminalSwitch();
  const { tableId, entry, due } = state;
  return {
    tableId,
    mode: state.mode,
    receivedCents: entry.receivedCents,
    tipCents: entry.tipCents,
    remainingCents: due.remainingCents,
    selection: state.selection,
    selectionText: state.selectionText,
    selectedLines: due.selectedLines,
    lines: items,
    loadedLines,
    pendingPayments,
    cardTerminalOn,
    userId,
    covers: covers[tableId] || 2,
    codeTicket,
  };
}
