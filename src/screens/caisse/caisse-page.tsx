import { BlurView } from 'expo-blur';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/components/loading-overlay';
import { useTicketStore } from '@/contexts/ticket';
import { useConfirmActionsGate } from '@/hooks/use-confirm-actions-gate';
import { useDeviceType } from '@/hooks/use-device-type';
import { useTheme } from '@/theme';

import { ConnectedActionBar } from './action-bar/connected-action-bar';
import { ArticleGrid } from './grids/article-grid';
import { CategoryGrid } from './grids/category-grid';
import { OrderPanel } from './layout/order-panel';
import { PhoneLayout } from './layout/phone-layout';
import { TabletLayout } from './layout/tablet-layout';
import { TicketAlerts } from './layout/ticket-alerts';
import type { TicketPanes } from './layout/ticket-panes';
import { PayButton } from './pay-button';
import { TicketDialogs } from './ticket-dialogs';
import { TicketHeader } from './ticket-header';
import { DIRECT_SALE } from './ticket-rules';
import { useCaisseServices } from './use-caisse-services';
import { useCatalogueSyncing } from './use-catalogue-syncing';
import { useCategories } from './use-categories';
import { useErrorToast } from './use-error-toast';
import { stepBackOrStart } from './use-leave-ticket';
import { useTableCovers } from './use-table-covers';
import { useTapWalk } from './use-tap-walk';
import { useTicketLeaving } from './use-ticket-leaving';
import { useTicketLoad } from './use-ticket-load';
import { useTicketOwnership } from './use-ticket-ownership';
import { useTicketSending } from './use-ticket-sending';
import { useTicketTaps } from './use-ticket-taps';

/** The ticket screen of one table, or of the direct sale (table "0"). */
export function CaissePage({ tableId }: { tableId: string }) {
  const colors = useTheme();
  const router = useRouter();
  const { isTablet } = useDeviceType();
  const gate = useConfirmActionsGate();
  const store = useTicketStore();
  const caisse = useCaisseServices();
  const isDirectSale = tableId === DIRECT_SALE;
  const { tableCovers, setTableCovers, coversDialog, openCovers } = useTableCovers(tableId);

  const ownership = useTicketOwnership(store, tableId);
  const { isLive, clearOwned } = ownership;
  const { toast, showError, hideToast } = useErrorToast();
  const { status, retry } = useTicketLoad({
    tableId,
    store,
    services: caisse,
    setTableCovers,
    isLive,
    showError,
  });
  const loading = status.phase === 'loading';

  const sending = useTicketSending({
    tableId,
    tableCovers,
    store,
    addToQueue: caisse.addToQueue,
    clearOwned,
    showError,
  });
  const { handleBack, dropPaymentsAlert } = useTicketLeaving({
    ...ownership,
    tableId,
    isDirectSale,
    status,
    store,
    gate,
    sending,
  });

  const catalogueSyncing = useCatalogueSyncing();
  const { categories, selectedCategory, handleCategorySelect } = useCategories(
    caisse.grid,
    catalogueSyncing,
  );
  const { walk, walkState } = useTapWalk(caisse.walk, store);
  const { handleArticleSelect, handlePayment } = useTicketTaps({
    tableId,
    status,
    store,
    walk,
    showError,
  });

  const [gridsHidden, setGridsHidden] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [actionBarBusy, setActionBarBusy] = useState(false);
  const toggleGrids = useCallback(() => setGridsHidden((hidden) => !hidden), []);
  const leaveLockedTable = useCallback(() => {
    clearOwned();
    stepBackOrStart(router);
  }, [clearOwned, router]);

  const isModalOpen = coversDialog.isVisible || editorOpen || walkState.openPriceButton !== null;
  const dimmed = isModalOpen || loading || actionBarBusy;

  const panes: TicketPanes = {
    order: (
      <OrderPanel
        tableId={tableId}
        status={status}
        onRetry={retry}
        isDirectSale={isDirectSale}
        onEditorOpenChange={setEditorOpen}
      />
    ),
    articles: catalogueSyncing ? null : (
      <ArticleGrid
        catalogue={caisse.grid}
        selectedCategory={selectedCategory}
        onArticleSelect={handleArticleSelect}
      />
    ),
    categories: <CategoryGrid categories={categories} onCategorySelect={handleCategorySelect} />,
    actions: isDirectSale ? null : (
      <ConnectedActionBar
        sending={sending}
        canSend={status.phase === 'ready' && status.complete}
        onLoadingChange={setActionBarBusy}
      />
    ),
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <TicketHeader
        tableId={tableId}
        tableCovers={tableCovers}
        onBack={handleBack}
        backDisabled={loading}
        onCoversPress={openCovers}
        right={isTablet ? null : <PayButton compact onPress={handlePayment} />}
      />
      {isTablet ? (
        <TabletLayout panes={panes} loading={loading} onPay={handlePayment} />
      ) : (
        <PhoneLayout
          panes={panes}
          gridsHidden={gridsHidden}
          onToggleGrids={toggleGrids}
          catalogueSyncing={catalogueSyncing}
        />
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
      <TicketAlerts
        toast={toast}
        onHideToast={hideToast}
        gate={gate}
        lockedTable={isDirectSale ? null : tableId}
        onLockLeave={leaveLockedTable}
        dropPaymentsAlert={dropPaymentsAlert}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
