/*
 * Keeps the selection state for one guest and passes it, with the ticket lines, through the
 * functions that toggle, cut and total. The view gets rows derived from both on every render, so
 * the state itself holds no drawn rows. Paying or cancelling replaces this route with the payment
 * route, and the parameters tell the two apart.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { useTicket } from '@/contexts/ticket';
import { roundAmount, toNumberOrZero } from '@/utils/money';
import { firstParam } from '@/utils/route-params';

import { SplitItemsView } from './split-items-view';
import { splitRows } from './split-rows';
import {
  canCut,
  cutLine,
  footerTotal,
  hasSelectedItems,
  initialSplitState,
  resetCut,
  selectedItemsData,
  toggleLine,
  toggleParts,
} from './split-selection';

/** What one guest pays: whole lines, or parts of a line cut into n parts. */
export function SplitItemsScreen() {
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  const items = useTicket((ticket) => ticket.items);
  const [state, setState] = useState(() => initialSplitState(items));
  // A new list of lines drops every cut and every selection.
  const [seenItems, setSeenItems] = useState(items);
  // State refers to lines by id, so it is rebuilt during render, before rows from the new list
  // meet selections from the old one.
  if (seenItems !== items) {
    setSeenItems(items);
    setState(initialSplitState(items));
  }
  // Kept apart from the dialog's visibility: closing leaves the id in place, so confirming finds
  // its line whether the dialog closes before or after it reports the parts.
  const [cutting, setCutting] = useState<number | null>(null);
  const [cutDialogVisible, setCutDialogVisible] = useState(false);
  const total = footerTotal(state, items);

  const toPayment = (params: Record<string, string>) =>
    router.replace({ pathname: '/payment/[id]', params: { id, ...params } });

  return (
    <SplitItemsView
      model={{
        rows: splitRows(items, state),
        total,
        canPay: hasSelectedItems(state),
        // Updates start from the current state, so two quick presses both count.
        toggleLine: (lineId) => setState((current) => toggleLine(current, items, lineId)),
        toggleParts: (lineId, part, parts) =>
          setState((current) => toggleParts(current, items, lineId, part, parts)),
        openCut: (lineId) => {
          // A refused line opens no dialog and leaves the remembered id as it was.
          if (!canCut(state, items, lineId)) return;
          setCutting(lineId);
          setCutDialogVisible(true);
        },
        resetCut: (lineId) => setState((current) => resetCut(current, items, lineId)),
        pay: () =>
          toPayment({
            selectedItems: JSON.stringify(selectedItemsData(state)),
            total: String(total),
            reset: 'true',
          }),
        // Sends the whole ticket's total without a selection, whatever was chosen here.
        cancel: () =>
          toPayment({
            total: String(
              roundAmount(items.reduce((sum, l) => sum + toNumberOrZero(l.MONTANTR), 0)),
            ),
          }),
        cutDialogVisible,
        confirmCut: (parts) => {
          if (cutting !== null) setState((current) => cutLine(current, items, cutting, parts));
        },
        closeCut: () => setCutDialogVisible(false),
      }}
    />
  );
}
