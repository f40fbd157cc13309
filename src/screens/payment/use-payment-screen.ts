/**
 * The wiring of the payment screen: the route, the current ticket and the services turned into
 * what the view shows and what its controls do.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { BREAKPOINTS } from '@/constants/ui';
import { PAYMENT } from '@/constants/payment';
import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useCovers } from '@/contexts/covers';
import { useTicket } from '@/contexts/ticket';
import { useKeptCardPayments } from '@/hooks/use-kept-card-payments';
import { PAYMENT_MODE } from '@/models';
import { paymentLogger } from '@/utils/logger';
import type { PendingPayment } from '@/types/payment';
import { firstParam } from '@/utils/route-params';

import {
  changeCents,
  clampTip,
  entryFromDialog,
  formatCents,
  getQuickAmounts,
  linesTotalCents,
  paidNetCents,
  tapChange,
  tapTip,
  toCents,
  type AmountEntry,
} from './amounts';
import type { StoredModeLabel } from './payment-labels';
import type { PaymentScreenModel } from './payment-screen-view';
import { readSelection } from './selection';
import {
  bookingOfHeldPayments,
  QUEUE_FAILURE,
  queueBooking,
  takePayment,
  tookPayment,
  type BookedOutcome,
  type PayableMode,
  type PaymentDeps,
  type PaymentOutcome,
  type SettledBooking,
} from './take-payment';
import { amountDue } from './ticket-lines';

const TABLE_SELECTION = '/(sidebar)/tableselect';
const LEAVE_DELAY_MS = 500;
const BACK_GUARD_MS = 200;
/** After a payment is taken, "Payer" ignores presses this long: a double tap pays once. */
export const PAY_PAUSE_MS = 700;

type RouteParams = {
  id?: string | string[];
  selectedItems?: string | string[];
  total?: string | string[];
};

export function usePaymentScreen(): PaymentScreenModel {
  const params = useLocalSearchParams<RouteParams>();
  const router = useRouter();
  const services = useAppServices();
  const ticket = useTicket();
  const { covers } = useCovers();
  const { userId } = useAuth();
  const { width } = useWindowDimensions();
  const tableId = firstParam(params.id) ?? '';
  const { items, pendingPayments } = ticket;

  // The selection text follows the route's, and is cleared once a selection is paid in full.
  const routeSelection = firstParam(params.selectedItems) ?? null;
  const [selectionText, setSelectionText] = useState<string | null>(routeSelection);
  const [seenRouteSelection, setSeenRouteSelection] = useState(routeSelection);
  if (seenRouteSelection !== routeSelection) {
    setSeenRouteSelection(routeSelection);
    setSelectionText(routeSelection);
  }
  const read = useMemo(() => readSelection(selectionText, items), [selectionText, items]);
  const selection = read.kind === 'valid' ? read.selection : null;
  const due = useMemo(
    () => amountDue(items, selection, pendingPayments),
    [items, selection, pendingPayments],
  );
  const remaining = due.remainingCents;

  // The amount received follows what is left to pay whenever the lines, the selection or the
  // payments change; the tip stays within the excess.
  const [entry, setEntry] = useState<AmountEntry>({ receivedCents: remaining ?? 0, tipCents: 0 });
  const [seenDue, setSeenDue] = useState(due);
  if (seenDue !== due) {
    setSeenDue(due);
    setEntry((current) =>
      clampTip({ receivedCents: remaining ?? 0, tipCents: current.tipCents }, remaining ?? 0),
    );
  }

  const [modes, setModes] = useState<PayableMode[]>([]);
  const [storedModes, setStoredModes] = useState<StoredModeLabel[]>([]);
  const [selectedModeId, setSelectedModeId] = useState<number | null>(null);
  const [cardTerminalOn, setCardTerminalOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [retry, setRetry] = useState<SettledBooking | null>(null);
  // An approved card payment the device could not keep yet, with the toast its keeping shows.
  const [unkept, setUnkept] = useState<{
    tableId: string;
    payment: PendingPayment;
    toast: string;
  } | null>(null);
  const [payPaused, setPayPaused] = useState(false);
  const payPauseRef = useRef(false);
  const payPauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [amountDialogVisible, setAmountDialogVisible] = useState(false);
  const [paymentListVisible, setPaymentListVisible] = useState(false);
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  const [backDisabled, setBackDisabled] = useState(false);
  const backRef = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the screen is on its way to the table selection.
  const [leaving, setLeaving] = useState(false);

  const showToast = useCallback((message: string) => {
    setToast((current) => ({ id: (current?.id ?? 0) + 1, message }));
  }, []);

  // Once, at opening: the cashable modes, the labels of every mode, the card-terminal switch, and
  // the table's kept card payments put back into the ticket.
  const { store, settings } = services;
  const { pendingCards } = services.payments;
  const { setPendingPayments } = ticket;
  const { restore: restoreKept } = useKeptCardPayments();
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const db = await store.connection.initialize();
        const all = await db.all(PAYMENT_MODE);
        if (!live) return;
        const cashable = all.filter(
          (mode) => mode.ENCAISSE === 1 && mode.CODEMODE < PAYMENT.CODEMODE_MAX_VISIBLE,
        );
        setModes(cashable);
        setStoredModes(all);
        if (cashable.length > 0) setSelectedModeId(cashable[0].idModePai);
      } catch (error) {
        paymentLogger.error('Erreur lors du chargement des modes de paiement:', error);
      }
    })();
    void settings
      .get('tapOnMobileEnabled')
      .then((on) => live && setCardTerminalOn(on))
      .catch(() => {});
    void restoreKept(tableId);
    return () => {
      live = false;
    };
  }, [store, settings, restoreKept, tableId]);

  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
      if (payPauseTimer.current) clearTimeout(payPauseTimer.current);
    },
    [],
  );

  const pausePay = useCallback(() => {
    payPauseRef.current = true;
    setPayPaused(true);
    if (payPauseTimer.current) clearTimeout(payPauseTimer.current);
    payPauseTimer.current = setTimeout(() => {
      payPauseRef.current = false;
      setPayPaused(false);
    }, PAY_PAUSE_MS);
  }, []);

  const selectedMode = modes.find((mode) => mode.idModePai === selectedModeId) ?? null;

  const deps = useMemo<PaymentDeps>(
    () => ({
      readRegisterCode: () => settings.get('registerCodeForPayments'),
      receiptDate: async () => (await services.booking.paymentDate(new Date())).date,
      now: () => Date.now(),
      startPayment: (amount, reference, tip) =>
        services.payments.launcher.startPayment(amount, reference, tip),
      addToQueue: (action, data, table) => services.queue.addToQueue(action, data, table),
      keepCardPayment: (table, payment) => pendingCards.keep(table, payment),
      forgetCardPayments: (table, payments) => pendingCards.forget(table, payments),
      createSplitTicket: (original, lines, type, info, table) => {
        ticket.createSplitTicket(original, lines, type, info, table);
      },
      logError: (message, error) => paymentLogger.error(message, error),
    }),
    [settings, services, pendingCards, ticket],
  );

  const { clearTicket, updateTicket } = ticket;
  const { showSystemAlert } = services.platform;
  const leaveForTableSelection = useCallback(
    (delayed: boolean) => {
      const go = () => {
        try {
          router.replace(TABLE_SELECTION);
        } catch (error) {
          paymentLogger.error('Erreur de navigation:', error);
        }
      };
      setLeaving(true);
      if (!delayed) {
        go();
        return;
      }
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
      leaveTimer.current = setTimeout(go, LEAVE_DELAY_MS);
    },
    [router],
  );

  const applyBooked = useCallback(
    (outcome: BookedOutcome) => {
      setPendingPayments([]);
      // Every payment held went into the queued booking, a card payment not kept included.
      setUnkept(null);
      showToast(outcome.toast);
      if (outcome.kind === 'selectionPaid') {
        updateTicket(tableId, outcome.lines);
        setSelectionText(null);
        if (!outcome.leave) return;
      }
      void clearTicket();
      leaveForTableSelection(true);
    },
    [setPendingPayments, showToast, updateTicket, tableId, clearTicket, leaveForTableSelection],
  );

  const apply = useCallback(
    (outcome: PaymentOutcome, again: () => void) => {
      switch (outcome.kind) {
        case 'refused':
          showSystemAlert(outcome.title, outcome.message);
          return;
        case 'declined':
          showSystemAlert('Erreur Worldline', 'Le paiement Worldline a échoué ou a été annulé');
          return;
        case 'toVerify': {
          const amount =
            outcome.amountCents === null ? 'inconnu' : formatCents(outcome.amountCents);
          showSystemAlert(
            'Paiement à vérifier',
            `Le terminal a répondu sans que le paiement puisse être confirmé : la carte a peut-être été débitée. ` +
              `Référence du terminal : ${outcome.reference || 'aucune'}, montant : ${amount}. ` +
              `Vérifiez sur le terminal avant de réessayer ou de choisir un autre mode.`,
            [
              { text: 'Autre mode', style: 'cancel' },
              { text: 'Réessayer', onPress: again },
            ],
          );
          return;
        }
        case 'pending':
          setPendingPayments(outcome.pendingPayments);
          showToast(outcome.toast);
          return;
        case 'cardNotKept':
          setPendingPayments(outcome.pendingPayments);
          setUnkept({ tableId: outcome.tableId, payment: outcome.payment, toast: outcome.toast });
          return;
        case 'bookingFailed':
          setRetry(outcome.booking);
          showSystemAlert(QUEUE_FAILURE.title, QUEUE_FAILURE.message);
          return;
        default:
          setRetry(null);
          applyBooked(outcome);
      }
    },
    [setPendingPayments, showToast, applyBooked, showSystemAlert],
  );

  /** Runs one action at a time: a second tap while one runs does nothing. */
  const guarded = useCallback(async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const request = {
    tableId,
    mode: selectedMode,
    receivedCents: entry.receivedCents,
    tipCents: entry.tipCents,
    remainingCents: remaining,
    selection,
    selectionText: selection ? selectionText : null,
    selectedLines: due.selectedLines,
    lines: items,
    loadedLines: ticket.loadedLines,
    pendingPayments,
    cardTerminalOn,
    userId,
    covers: covers[tableId] || 2,
    codeTicket: ticket.codeTicket,
  };
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  });

  const pay = (): void => {
    if (payPauseRef.current) return;
    void guarded(async () => {
      const outcome = await takePayment(request, deps);
      if (tookPayment(outcome)) pausePay();
      apply(outcome, pay);
    });
  };

  /** Writes the card payment that could not be kept again; says it recorded once it is. */
  const retryKeepCard = useCallback(() => {
    const held = unkept;
    if (!held) return;
    void guarded(async () => {
      try {
        await pendingCards.keep(held.tableId, held.payment);
      } catch (error) {
        paymentLogger.error('Erreur queue paiement:', error);
        return;
      }
      setUnkept(null);
      showToast(held.toast);
    });
  }, [unkept, guarded, pendingCards, showToast]);

  const retryBooking = useCallback(() => {
    const booking = retry;
    if (!booking) return;
    void guarded(async () => {
      apply(await queueBooking(booking, deps), () => {});
    });
  }, [retry, guarded, deps, apply]);

  // Nothing left to pay: the ticket is done with. Payments taken here that already cover it are
  // booked first; a ticket with nothing to pay is left as it is.
  useEffect(() => {
    if (remaining === null || remaining > 0 || busyRef.current || retry || leaving) return;
    const booking = bookingOfHeldPayments(requestRef.current);
    if (booking) {
      void guarded(async () => apply(await queueBooking(booking, deps), () => {}));
      return;
    }
    void clearTicket();
    leaveForTableSelection(false);
  }, [remaining, retry, leaving, guarded, apply, deps, clearTicket, leaveForTableSelection]);

  const selectMode = (mode: PayableMode) => {
    setSelectedModeId(mode.idModePai);
    setEntry({ receivedCents: remaining ?? 0, tipCents: 0 });
  };

  const goBackOrStart = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  /** A navigation that falls back to the start route when it fails. */
  const navigate = (go: () => void, failure: string) => {
    try {
      go();
    } catch (error) {
      paymentLogger.error(failure, error);
      try {
        router.replace('/');
      } catch (fallback) {
        paymentLogger.error('Erreur de navigation fallback:', fallback);
      }
    }
  };

  const goBack = () => {
    if (backRef.current) return;
    backRef.current = true;
    setBackDisabled(true);
    try {
      navigate(goBackOrStart, 'Erreur de navigation retour:');
    } finally {
      setTimeout(() => {
        backRef.current = false;
        setBackDisabled(false);
      }, BACK_GUARD_MS);
    }
  };

  const split = () => {
    if (selection) {
      goBackOrStart();
      return;
    }
    navigate(
      () => router.replace({ pathname: '/split/[id]', params: { id: tableId } }),
      'Erreur de navigation vers split:',
    );
  };

  const remainingForEntry = remaining ?? 0;
  const notice =
    read.kind === 'invalid'
      ? read.message
      : remaining === null
        ? 'Un montant du ticket est illisible : aucun paiement ne peut être pris.'
        : null;

  return {
    modes,
    selectedModeId,
    selectMode,
    busy,
    receivedCents: entry.receivedCents,
    tipCents: entry.tipCents,
    remainingCents: remaining,
    ticketTotalCents: linesTotalCents(items),
    showSelectedTotal: selection !== null && pendingPayments.length === 0,
    quickAmounts: getQuickAmounts(remainingForEntry),
    chooseQuickAmount: (cents) =>
      setEntry((current) => clampTip({ ...current, receivedCents: cents }, remainingForEntry)),
    amountDialogVisible,
    openAmountDialog: () => setAmountDialogVisible(true),
    closeAmountDialog: () => setAmountDialogVisible(false),
    validateAmount: (amount) => {
      setEntry(entryFromDialog(toCents(amount), remainingForEntry));
      setAmountDialogVisible(false);
    },
    showChangeAndTip: entry.receivedCents > remainingForEntry,
    changeCents: changeCents(entry, remainingForEntry),
    tapChange: () => setEntry((current) => tapChange(current)),
    tapTip: () => setEntry((current) => tapTip(current, remainingForEntry)),
    pendingPayments,
    pendingNetCents: paidNetCents(pendingPayments) ?? 0,
    paymentListVisible,
    openPaymentList: () => setPaymentListVisible(true),
    closePaymentList: useCallback(() => setPaymentListVisible(false), []),
    deletePayment: (payment) =>
      setPendingPayments((current) => current.filter((other) => other !== payment)),
    storedModes,
    hasSelection: selection !== null,
    splitDisabled: pendingPayments.length > 0 || busy,
    split,
    payDisabled:
      !selectedMode || busy || leaving || remaining === null || retry !== null || payPaused,
    pay,
    cardNotKept: unkept !== null,
    retryKeepCard,
    backDisabled,
    goBack,
    notice,
    retryPending: retry !== null,
    retryBooking,
    toast,
    compact: width < BREAKPOINTS.SMALL_SCREEN,
  };
}
