import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { usePathname, useRouter } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MIN_TARGET } from '@/constants/ui';
import { CustomAlert } from '@/components/custom-alert';
import { LoadingOverlay } from '@/components/loading-overlay';
import { TableLockRefusalAlert } from '@/components/table-lock-refusal-alert';
import { Toast } from '@/components/toast';
import { useAppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { useCovers } from '@/contexts/covers';
import { useTicket, useTicketStore } from '@/contexts/ticket';
import { useConfirmActionsGate } from '@/hooks/use-confirm-actions-gate';
import { useDeviceType } from '@/hooks/use-device-type';
import { useKeptCardPayments } from '@/hooks/use-kept-card-payments';
import { useLatest } from '@/hooks/use-latest';
import type { Category } from '@/models';
import type { PendingPayment } from '@/types/payment';
import { fonts, useTheme } from '@/theme';
import { EventEmitter } from '@/utils/event-emitter';
import { logger } from '@/utils/logger';

import { BottomActionBar } from './action-bar/bottom-action-bar';
import { ArticleTapWalk } from './article-tap-walk';
import { caisseServices } from './caisse-services';
import { ArticleGrid } from './grids/article-grid';
import { CategoryGrid } from './grids/category-grid';
import type { GridButton } from './line-builders';
import { OrderList } from './order-list/order-list';
import { PayButton } from './pay-button';
import { TicketDialogs } from './ticket-dialogs';
import { TicketHeader } from './ticket-header';
import { claimTicket, ownsTicket, releaseTicket } from './ticket-owner';
import { DIRECT_SALE, paymentTotalParam, tableCoversOf } from './ticket-rules';
import { TicketSending, type TicketSendingDeps } from './ticket-sending';
import { useIsConnected } from './use-connection';
import { stepBackOrStart, useLeaveTicket } from './use-leave-ticket';
import { useTicketLoad } from './use-ticket-load';

const ConnectedOrderList = memo(function ConnectedOrderList({
  isDirectSale,
  setIsModalOpen,
}: {
  isDirectSale: boolean;
  setIsModalOpen: (open: boolean) => void;
}) {
  const ticket = useTicket((t) => ({
    items: t.items,
    selectedSuite: t.selectedSuite,
    currentTicketSuite: t.currentTicketSuite,
    setSelectedSuite: t.setSelectedSuite,
    updateItem: t.updateItem,
  }));
  return <OrderList {...ticket} isDirectSale={isDirectSale} setIsModalOpen={setIsModalOpen} />;
});

const ConnectedActionBar = memo(function ConnectedActionBar(
  props: Omit<React.ComponentProps<typeof BottomActionBar>, 'ticket' | 'isConnected'>,
) {
  const isConnected = useIsConnected();
  const ticket = useTicket((t) => ({
    hasLines: t.items.length > 0,
    selectedSuite: t.selectedSuite,
    currentTicketSuite: t.currentTicketSuite,
    maxSuite: t.getMaxSuite(),
    setSelectedSuite: t.setSelectedSuite,
  }));
  return <BottomActionBar {...props} ticket={ticket} isConnected={isConnected} />;
});

/** The ticket screen of one table, or of the direct sale (table "0"). */
export function CaissePage({ tableId }: { tableId: string }) {
  const colors = useTheme();
  const router = useRouter();
  const pathname = usePathname();
  const services = useAppServices();
  const store = useTicketStore();
  const { covers, setTableCovers } = useCovers();
  const { userId } = useAuth();
  const { isTablet } = useDeviceType();
  const gate = useConfirmActionsGate();
  const isDirectSale = tableId === DIRECT_SALE;
  const tableCovers = tableCoversOf(covers, tableId);

  const [token] = useState(() => Symbol(`caisse ${tableId}`));
  const mounted = useRef(true);
  const isLive = useCallback(() => mounted.current && ownsTicket(token), [token]);
  const clearOwned = useCallback(() => {
    if (ownsTicket(token)) void store.clearTicket();
  }, [store, token]);
  // Claimed before the first load can write.
  useState(() => claimTicket(token));

  const caisse = useMemo(() => caisseServices(services), [services]);
  const { status, retry } = useTicketLoad({
    tableId,
    store,
    services: caisse,
    setTableCovers,
    isLive,
  });
  const loading = status.phase === 'loading';
  const canSend = status.phase === 'ready' && status.complete;
  const incomplete = status.phase === 'ready' && !status.complete;

  // Approved card payments kept for this table come back into the ticket once it is loaded, and are
  // forgotten once a queued action carries them.
  const keptCards = useKeptCardPayments();
  const loaded = status.phase === 'ready';
  useEffect(() => {
    if (loaded && isLive()) void keptCards.restore(tableId);
  }, [loaded, isLive, keptCards, tableId]);

  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [gridsHidden, setGridsHidden] = useState(false);
  const [catalogueSyncing, setCatalogueSyncing] = useState(false);
  const [actionBarBusy, setActionBarBusy] = useState(false);
  const [coversVisible, setCoversVisible] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // `shown` counts the showings: each one draws the banner anew, for its full time.
  const [toast, setToast] = useState({ message: '', visible: false, shown: 0 });
  const showError = useCallback(
    (message: string) => setToast((t) => ({ message, visible: true, shown: t.shown + 1 })),
    [],
  );

  const latest = useLatest({ tableCovers, userId, router, pathname });

  const [walk] = useState(
    () =>
      new ArticleTapWalk(caisse.walk, {
        getItems: () => store.getState().items,
        getSelectedSuite: () => store.getState().selectedSuite,
        addItem: store.addItem,
      }),
  );
  const walkState = useSyncExternalStore(walk.subscribe, walk.getState);

  const [sending] = useState(
    () =>
      new TicketSending({
        addToQueue: async (...args: Parameters<TicketSendingDeps['addToQueue']>) => {
          const id = await caisse.addToQueue(...(args as Parameters<typeof caisse.addToQueue>));
          const [, data, table] = args;
          const carried = (data as { pendingPayments?: PendingPayment[] } | null)?.pendingPayments;
          if (carried?.length) void keptCards.forget(table, carried);
          return id;
        },
        source: () => {
          const state = store.getState();
          return {
            tableId,
            userId: latest.current.userId,
            tableCovers: latest.current.tableCovers,
            codeTicket: state.codeTicket,
            items: state.items,
            selectedSuite: state.selectedSuite,
            currentTicketSuite: state.currentTicketSuite,
            pendingPayments: state.pendingPayments,
            loadedLines: state.loadedLines,
          };
        },
        handOverPayments: () =>
          store.setPendingPayments((payments) =>
            payments.map((payment) => (payment.isLocal ? { ...payment, isLocal: false } : payment)),
          ),
        clearTicket: clearOwned,
        leave: () => stepBackOrStart(latest.current.router),
        showError,
      }),
  );

  const statusRef = useLatest(status);
  const { handleBack, dropPaymentsAlert } = useLeaveTicket({
    isDirectSale,
    router,
    screenPath: `/caisse/${tableId}`,
    pathname: () => latest.current.pathname,
    isLive,
    gate,
    ticket: () => {
      const state = store.getState();
      return { hasLines: state.items.length > 0, pendingPayments: state.pendingPayments };
    },
    isLoading: () => statusRef.current.phase === 'loading',
    canSend: () => {
      const current = statusRef.current;
      return current.phase === 'ready' && current.complete;
    },
    send: sending.send,
    clearTicket: clearOwned,
  });

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const categories = await caisse.grid.getAllCategories();
        if (!mounted.current) return;
        if (categories.length === 0) logger.info('Aucune catégorie trouvée');
        else setSelectedCategory(categories[0].IDEcranMenuKiosk);
      } catch (error) {
        logger.error('Erreur lors du chargement de la première catégorie:', error);
      }
    })();
    const handleSyncStart = () => setCatalogueSyncing(true);
    const handleSyncEnd = () => setCatalogueSyncing(false);
    EventEmitter.addListener('syncStart', handleSyncStart);
    EventEmitter.addListener('syncEnd', handleSyncEnd);
    return () => {
      mounted.current = false;
      EventEmitter.removeListener('syncStart', handleSyncStart);
      EventEmitter.removeListener('syncEnd', handleSyncEnd);
      walk.dispose();
      logger.info('Nettoyage du ticket...');
      if (releaseTicket(token)) void store.clearTicket();
    };
  }, [caisse, store, token, walk]);

  const handleCategorySelect = useCallback((category: Category) => {
    logger.info(`Catégorie sélectionnée: ${category.NomEcran} (${category.IDEcranMenuKiosk})`);
    setSelectedCategory(category.IDEcranMenuKiosk);
  }, []);

  /**
   * A ticket that could not be read whole is never sent from here, so it takes nothing that would
   * then be lost: each refused tap says why.
   */
  const refusesChanges = useCallback(() => {
    const current = statusRef.current;
    if (current.phase !== 'ready' || current.complete) return false;
    showError(INCOMPLETE_TICKET);
    return true;
  }, [statusRef, showError]);

  // Nothing is added to a ticket that is loading or could not be loaded.
  const handleArticleSelect = useCallback(
    (button: GridButton, quantity?: number) => {
      if (statusRef.current.phase !== 'ready' || refusesChanges()) return;
      void walk.handleArticleSelect(button, quantity);
    },
    [walk, statusRef, refusesChanges],
  );

  const handlePayment = useCallback(() => {
    if (refusesChanges()) return;
    router.push({
      pathname: '/(nosidebar)/payment/[id]',
      params: { id: tableId, total: paymentTotalParam(store.getTotal()) },
    });
    logger.debug('Navigation attempted');
  }, [router, store, tableId, refusesChanges]);

  const handleCoversChange = useCallback(
    (count: number) => setTableCovers(tableId, count),
    [setTableCovers, tableId],
  );
  const coversDialog = useMemo(
    () => ({
      isVisible: coversVisible,
      initialValue: tableCovers,
      onValueChange: handleCoversChange,
      onClose: () => setCoversVisible(false),
    }),
    [coversVisible, tableCovers, handleCoversChange],
  );

  const isModalOpen = coversVisible || editorOpen || walkState.openPriceButton !== null;
  const dimmed = isModalOpen || loading || actionBarBusy;
  const hideToast = useCallback(() => setToast((t) => ({ ...t, visible: false })), []);

  const orderPanel =
    status.phase === 'failed' ? (
      <View testID="caisse.load-error" style={styles.error}>
        <MaterialIcons name="cloud-off" size={36} color={colors.danger} />
        <Text style={[styles.errorTitle, { color: colors.text }]}>
          Le ticket de la table {tableId} n&apos;a pas pu être chargé.
        </Text>
        <Text style={[styles.errorText, { color: colors.textMuted }]}>{status.message}</Text>
        <Pressable
          testID="caisse.retry"
          accessibilityRole="button"
          onPress={retry}
          style={[styles.retry, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.retryText}>Réessayer</Text>
        </Pressable>
      </View>
    ) : loading ? (
      <View style={styles.placeholder}>
        <ActivityIndicator color={colors.primary} />
      </View>
    ) : (
      <View style={styles.fill}>
        {incomplete ? (
          <Text testID="caisse.incomplete" style={[styles.notice, { color: colors.warning }]}>
            {INCOMPLETE_TICKET}
          </Text>
        ) : null}
        <ConnectedOrderList isDirectSale={isDirectSale} setIsModalOpen={setEditorOpen} />
      </View>
    );

  const articleGrid = catalogueSyncing ? null : (
    <ArticleGrid
      catalogue={caisse.grid}
      selectedCategory={selectedCategory}
      onArticleSelect={handleArticleSelect}
    />
  );
  const categoryGrid = (
    <View style={styles.categories}>
      <CategoryGrid catalogue={caisse.grid} onCategorySelect={handleCategorySelect} />
    </View>
  );
  const actionBar = isDirectSale ? null : (
    <ConnectedActionBar sending={sending} canSend={canSend} onLoadingChange={setActionBarBusy} />
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <TicketHeader
        tableId={tableId}
        tableCovers={tableCovers}
        onBack={handleBack}
        backDisabled={loading}
        onCoversPress={() => setCoversVisible(true)}
        right={isTablet ? null : <PayButton compact onPress={handlePayment} />}
      />
      {isTablet ? (
        <View style={styles.panels}>
          <View style={styles.left}>
            {orderPanel}
            {loading ? null : <PayButton onPress={handlePayment} />}
          </View>
          <View style={styles.right}>
            <View style={styles.fill}>{articleGrid}</View>
            {categoryGrid}
            {actionBar}
          </View>
        </View>
      ) : (
        <View style={styles.fill}>
          {orderPanel}
          <Pressable
            testID="caisse.toggle-grids"
            accessibilityRole="button"
            onPress={() => setGridsHidden((hidden) => !hidden)}
            style={[styles.toggle, { backgroundColor: colors.surfaceLevel2 }]}
          >
            <MaterialIcons
              name={gridsHidden ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={20}
              color={colors.text}
            />
            <Text style={[styles.toggleText, { color: colors.text }]}>
              {gridsHidden ? 'Réduire le ticket' : 'Agrandir le ticket'}
            </Text>
          </Pressable>
          {gridsHidden || catalogueSyncing ? null : (
            <>
              {articleGrid}
              {categoryGrid}
              {actionBar}
            </>
          )}
        </View>
      )}
      {dimmed ? (
        <BlurView pointerEvents="none" intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
      ) : null}
      <TicketDialogs
        walk={walk}
        state={walkState}
        catalogue={caisse.selector}
        covers={coversDialog}
      />
      <LoadingOverlay visible={loading} message="Chargement du ticket..." type="order" />
      <Toast
        key={toast.shown}
        message={toast.message}
        isVisible={toast.visible}
        onHide={hideToast}
        type="error"
      />
      <CustomAlert
        visible={gate.alertVisible}
        title={gate.alertTitle}
        message={gate.alertMessage}
        onClose={gate.handleAlertClose}
        onConfirm={gate.handleAlertConfirm}
        showConfirm
      />
      {isDirectSale ? null : (
        <TableLockRefusalAlert
          table={tableId}
          onLeave={() => {
            clearOwned();
            stepBackOrStart(router);
          }}
        />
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
    </SafeAreaView>
  );
}

const INCOMPLETE_TICKET =
  "Ce ticket n'a pas pu être lu entièrement : il ne sera pas renvoyé d'ici.";

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  panels: { flex: 1, flexDirection: 'row', gap: 8, padding: 8 },
  left: { flex: 1 },
  right: { flex: 2 },
  categories: { maxHeight: 220, marginTop: 6 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TARGET,
  },
  toggleText: { fontFamily: fonts.medium, fontSize: 14 },
  notice: { fontFamily: fonts.medium, fontSize: 13, padding: 6 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  errorTitle: { fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center' },
  errorText: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  retryText: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 15 },
});
