import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItemInfo } from 'react-native';

import { useDeviceType } from '@/hooks/use-device-type';
import { useLatest } from '@/hooks/use-latest';
import { useTheme } from '@/theme';
import { TIMINGS } from '@/constants/ui';
import type { TicketInfoEntry, TicketLine } from '@/types/ticket';
import { orderLogger } from '@/utils/logger';

import {
  getSuiteColor,
  keptSections,
  renumbering,
  scrollTarget,
  withoutNote,
  type OrderListEntry,
  type OrderSection,
} from '../order-list-rules';
import { OrderListCell } from './order-list-cell';
import { OrderListDialogs } from './order-list-dialogs';
import { OrderListItem } from './order-list-item';
import { SuiteHeader } from './suite-header';

/** What the order list reads and changes of the current ticket. */
export interface OrderListTicket {
  items: readonly TicketLine[];
  selectedSuite: number;
  currentTicketSuite: number;
  setSelectedSuite: (level: number) => void;
  updateItem: (lineId: string, changes: Partial<TicketLine>) => Promise<void>;
}

export interface OrderListProps extends OrderListTicket {
  setIsModalOpen: (open: boolean) => void;
  isDirectSale?: boolean;
}

/** The lines of the current ticket by course level, following the newest line. */
export const OrderList = memo(function OrderList({
  items,
  selectedSuite,
  currentTicketSuite,
  setSelectedSuite,
  updateItem,
  setIsModalOpen,
  isDirectSale = false,
}: OrderListProps) {
  const colors = useTheme();
  const { isTablet } = useDeviceType();
  const listRef = useRef<SectionList<OrderListEntry, OrderSection>>(null);
  const sections = useKeptSections(items);
  const [editorItem, setEditorItem] = useState<OrderListEntry | null>(null);
  const [selectedInfo, setSelectedInfo] = useState<TicketInfoEntry | null>(null);
  const lastLineId = useRef<number | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest({ items, sections, updateItem });

  // Line numbers follow the lines' positions.
  useEffect(() => {
    for (const change of renumbering(items)) {
      void updateItem(String(change.id), { NUMLIG: change.NUMLIG });
    }
  }, [items, updateItem]);

  // A new last line is scrolled to 300 ms later; any change in between starts the wait again.
  useEffect(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
    const newest = items[items.length - 1];
    if (!newest || newest.ID_LIGNE === lastLineId.current) return;
    lastLineId.current = newest.ID_LIGNE;
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      try {
        const target = scrollTarget(latest.current.sections, newest);
        if (target) {
          listRef.current?.scrollToLocation({ ...target, viewOffset: -500, animated: true });
        }
      } catch (error) {
        orderLogger.error('Erreur lors du scroll automatique:', error);
      }
    }, TIMINGS.SCROLL_DELAY_MS);
  }, [items, latest]);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const handleSuitePress = useCallback(
    (level: number) => {
      if (level >= currentTicketSuite) setSelectedSuite(level);
    },
    [currentTicketSuite, setSelectedSuite],
  );

  const openEditor = useCallback(
    (line: TicketLine) => {
      setEditorItem(findEntry(latest.current.sections, latest.current.items, line));
      setIsModalOpen(true);
    },
    [setIsModalOpen, latest],
  );

  const handleCloseModal = useCallback(() => {
    setEditorItem(null);
    setIsModalOpen(false);
  }, [setIsModalOpen]);

  const handleInfoDelete = useCallback(() => {
    const info = selectedInfo;
    const { items: lines, updateItem: update } = latest.current;
    const owner = info ? lines.find((line) => line.ID_LIGNE === info.CA_LIE) : undefined;
    if (info && owner?.infos) {
      void update(String(owner.ID_LIGNE), { infos: withoutNote(owner.infos, info) });
    }
    setSelectedInfo(null);
  }, [selectedInfo, latest]);

  const editor = useMemo(
    () => ({
      item: editorItem,
      isVisible: editorItem !== null,
      isDirectSale,
      onClose: handleCloseModal,
    }),
    [editorItem, isDirectSale, handleCloseModal],
  );
  const infoDelete = useMemo(
    () => ({
      isVisible: selectedInfo !== null,
      infoText: selectedInfo?.InfoVente ?? '',
      info: selectedInfo,
      onClose: () => setSelectedInfo(null),
      onDelete: handleInfoDelete,
    }),
    [selectedInfo, handleInfoDelete],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: OrderSection }) =>
      isDirectSale ? null : (
        <SuiteHeader
          level={section.level}
          title={section.title}
          color={getSuiteColor(section.level, colors.success)}
          selectedSuite={selectedSuite}
          currentTicketSuite={currentTicketSuite}
          onPress={handleSuitePress}
        />
      ),
    [isDirectSale, colors.success, selectedSuite, currentTicketSuite, handleSuitePress],
  );
  const renderItem = useCallback(
    ({ item, section }: SectionListRenderItemInfo<OrderListEntry, OrderSection>) => (
      <OrderListItem
        item={item}
        onItemPress={openEditor}
        onLongPress={openEditor}
        onInfoLongPress={setSelectedInfo}
        isTablet={isTablet}
        suiteColor={getSuiteColor(section.level, colors.success)}
      />
    ),
    [openEditor, isTablet, colors.success],
  );

  return (
    <>
      <SectionList
        ref={listRef}
        testID="order-list"
        sections={sections}
        keyExtractor={entryKey}
        CellRendererComponent={OrderListCell}
        stickySectionHeadersEnabled
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        onScrollToIndexFailed={() => listRef.current?.getScrollResponder()?.scrollToEnd()}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      <OrderListDialogs editor={editor} infoDelete={infoDelete} />
    </>
  );
});

const entryKey = (entry: OrderListEntry) => String(entry.ID_LIGNE);

/** The sections of the lines, each row and section that did not change kept from the last ones. */
function useKeptSections(items: readonly TicketLine[]): OrderSection[] {
  const [kept, setKept] = useState(() => ({ items, built: keptSections(items, null) }));
  if (kept.items === items) return kept.built.sections;
  const next = { items, built: keptSections(items, kept.built) };
  setKept(next);
  return next.built.sections;
}

/** The row record of a line; an option row opens the editor on the option line itself. */
function findEntry(
  sections: readonly OrderSection[],
  items: readonly TicketLine[],
  line: TicketLine,
): OrderListEntry {
  for (const section of sections) {
    const found = section.data.find((entry) => entry.ID_LIGNE === line.ID_LIGNE);
    if (found) return found;
  }
  const position = items.findIndex((item) => item.ID_LIGNE === line.ID_LIGNE) + 1;
  return { ...line, NUMLIG: position, infos: line.infos ?? [], subItems: [] };
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 8, paddingHorizontal: 6 },
});
