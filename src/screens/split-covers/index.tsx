/*
 * Holds the number of covers and the guest's choice, and turns them into the model the view draws.
 * An effect writes the amounts per cover to the ticket store, the view reads them back from there,
 * and paying stores the amounts left before it hands the selection to the payment route. The store
 * outlives the screen, which is how a later visit knows how many covers remain.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useTicket } from '@/contexts/ticket';
import { roundAmount, toNumberOrZero } from '@/utils/money';
import { firstParam } from '@/utils/route-params';

import { coverAmounts, payCovers } from './cover-split';
import { SplitCoversView } from './split-covers-view';

/** The whole ticket in equal shares; the guest pays the covers chosen. */
export function SplitCovers() {
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  const items = useTicket((ticket) => ticket.items);
  const splitCoverData = useTicket((ticket) => ticket.splitCoverData);
  const setSplitCoverData = useTicket((ticket) => ticket.setSplitCoverData);
  // The covers left unpaid by an earlier visit carry over; otherwise 2.
  const [covers, setCovers] = useState(() =>
    splitCoverData.remainingAmounts.length > 0 ? splitCoverData.remainingAmounts.length : 2,
  );
  const [chosen, setChosen] = useState<number[]>([]);
  const [countDialogVisible, setCountDialogVisible] = useState(false);

  // A new number of covers or new lines: nothing is chosen any more.
  const [seen, setSeen] = useState({ items, covers });
  // Setting state during render makes React render again before it draws the children, so an old
  // choice is not shown against new shares. Storing the compared pair stops the repetition. Lines
  // are compared by reference: a new array counts as new lines.
  if (seen.items !== items || seen.covers !== covers) {
    setSeen({ items, covers });
    setChosen([]);
  }
  // Also runs on the first mount, so it is the number of covers that carries over from an earlier
  // visit; the amounts are computed anew from the current lines. An empty ticket leaves the stored
  // data alone.
  useEffect(() => {
    if (items.length === 0) return;
    const amounts = coverAmounts(items, covers);
    setSplitCoverData({
      amounts: [...amounts],
      remainingAmounts: amounts,
      totalAmount: roundAmount(items.reduce((sum, l) => sum + toNumberOrZero(l.MONTANTR), 0)),
    });
  }, [items, covers, setSplitCoverData]);

  // The buttons and the count dialog both pass through here, so a count below 2 is dropped
  // whichever way it came.
  const changeCovers = (count: number) => {
    if (count >= 2) setCovers(count);
  };
  const { remainingAmounts } = splitCoverData;

  return (
    <SplitCoversView
      model={{
        covers,
        amounts: Array.from({ length: covers }, (_, i) => remainingAmounts[i]),
        chosen,
        payTotal: roundAmount(chosen.reduce((sum, c) => sum + (remainingAmounts[c - 1] ?? 0), 0)),
        goBack: () => router.back(),
        decrease: () => changeCovers(covers - 1),
        increase: () => changeCovers(covers + 1),
        toggleCover: (cover) =>
          setChosen((current) =>
            current.includes(cover) ? current.filter((c) => c !== cover) : [...current, cover],
          ),
        // The chosen numbers are positions in the present amounts, so the selection is computed
        // before the shorter list is stored. Paying covers 1 and 3 of 4 leaves two amounts, and
        // the payment route gets '2' as the covers left.
        pay: () => {
          if (chosen.length === 0) return;
          const paid = payCovers(items, covers, chosen, remainingAmounts);
          setSplitCoverData({ ...splitCoverData, remainingAmounts: paid.remainingAmounts });
          router.replace({
            pathname: '/payment/[id]',
            params: {
              id,
              selectedItems: JSON.stringify(paid.selectedItems),
              total: String(paid.total),
              fromSplitCovers: 'true',
              remainingCovers: String(paid.remainingAmounts.length),
            },
          });
        },
        countDialogVisible,
        openCountDialog: () => setCountDialogVisible(true),
        closeCountDialog: () => setCountDialogVisible(false),
        // The dialog closes even when the count is refused.
        validateCount: (count) => {
          changeCovers(count);
          setCountDialogVisible(false);
        },
      }}
    />
  );
}
