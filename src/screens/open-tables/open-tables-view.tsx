/*
 * Draws the open-tables screen from its props: a header with the sort and refresh buttons, a
 * banner during synchronisation, and a body that is a notice, placeholders or the grid. The
 * measured width goes through `cardGrid` to give the columns, and `RowReuse` then cuts the cards
 * into rows of that many. Signs and ages take another path: `useCardStates` wraps them in one
 * object that passes through the memoised list down to each card, which reads its own look from
 * it. The memoisation relies on cards, rows and handlers keeping their identity while nothing
 * about them changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { MIN_TARGET, BREAKPOINTS } from '@/constants/ui';
import { QueueBadge, type QueueBadgeStatus } from '@/components/queue-badge';
import { SyncBanner } from '@/components/sync-banner';
import { typography, useTheme } from '@/theme';

import { useCardLook, useCardStates, type CardState, type CardStates } from './card-states';
import { TableCardView } from './table-card';
import type { SortType, TableCard } from './table-cards';
import { TableSkeleton } from './table-skeleton';

/**
 * Used both by the column count and by the row style; the two must agree, or a row could need more
 * width than `cardGrid` reckoned with.
 */
const GAP = 10;
const SIDE_PADDING = 16;

/** How the cards share a row of the grid. */
export interface CardGrid {
  /**
   * At least 1, which the row grouping needs in order to advance.
   */
  columns: number;
  /** Each card's width; absent when a card takes the whole row. */
  cardWidth?: number;
  /**
   * True exactly when `cardWidth` is absent.
   */
  compact: boolean;
}

/**
 * One card per row below the small-screen width; from it on, cards of 48 % of the row (at least
 * 110, at most 250) wrapping with a gap of 10.
 */
export function cardGrid(windowWidth: number, rowWidth: number): CardGrid {
  // The window's width chooses the layout, while the row's width below only sizes the cards.
  if (windowWidth < BREAKPOINTS.SMALL_SCREEN) return { columns: 1, compact: true };
  // A row of 768 gives 368.64, cut to 250; a row of 200 gives 96, raised to 110.
  const cardWidth = Math.min(250, Math.max(110, rowWidth * 0.48));
  // n cards have only n - 1 gaps between them, so one gap is added to the row before dividing. For
  // a row of 768 and cards of 250, 778 / 260 is 2.99, hence 2 columns: three cards would need 770.
  // The floor of 1 covers a row narrower than one card, such as 90, where the division gives 0.
  const columns = Math.max(1, Math.floor((rowWidth + GAP) / (cardWidth + GAP)));
  return { columns, cardWidth, compact: false };
}

export type { CardState } from './card-states';

export interface OpenTablesViewProps {
  cards: readonly TableCard[];
  /**
   * Placeholders replace the grid while this is true, even if `cards` still holds some.
   */
  fullLoad: boolean;
  isConnected: boolean;
  /**
   * Adds a banner above the body without hiding the cards.
   */
  isSyncing: boolean;
  /**
   * The order in force: the sort button shows this one, not the one a press would switch to.
   */
  sortType: SortType;
  onToggleSort: () => void;
  onRefresh: () => void;
  /**
   * Null leaves the badge out of the title row.
   */
  queueStatus: QueueBadgeStatus | null;
  onOpenQueue: () => void;
  /** The time the card ages are measured at. */
  now: number;
  /** The sign and footer of a card, from the live queue and lock list. */
  stateOf: (card: TableCard) => CardState;
  onPressCard: (card: TableCard) => void;
  onLongPressCard: (card: TableCard) => void;
  /** The alerts and sheets of the screen. */
  children?: ReactNode;
}

interface GridRow {
  /**
   * The number of the row's first card, so table numbers must be unique among the cards.
   */
  key: string;
  cards: readonly TableCard[];
}

/**
 * The rows of the grid, a row kept as the same object while it holds the same cards: the list then
 * draws again only the rows whose cards changed.
 */
class RowReuse {
  /**
   * Holds the rows of the latest grouping only, by their key.
   */
  private previous = new Map<string, GridRow>();

  /**
   * Each call compares with the call before and then replaces what it remembers, so one instance
   * must serve a single grid. With tables 1 to 5 in 2 columns the keys are 1, 3 and 5; replacing
   * the card of table 3 makes a new second row and returns the other two as they were. A card
   * inserted at the front shifts the contents of the rows after it, so these are rebuilt.
   */
  group(cards: readonly TableCard[], columns: number): GridRow[] {
    const list: GridRow[] = [];
    const next = new Map<string, GridRow>();
    for (let start = 0; start < cards.length; start += columns) {
      const slice = cards.slice(start, start + columns);
      // The slice cannot be empty, since `start` is below the length and `columns` is at least 1.
      const key = slice[0].number;
      const before = this.previous.get(key);
      // Cards are compared by identity, not by content: a card rebuilt with equal values still
      // gives a new row. The length is checked first because a shorter earlier row could match the
      // start of a longer one.
      const row =
        before &&
        before.cards.length === slice.length &&
        before.cards.every((card, index) => card === slice[index])
          ? before
          : { key, cards: slice };
      list.push(row);
      next.set(key, row);
    }
    // Replacing the whole map forgets the rows that are gone, so it does not grow as tables open
    // and close.
    this.previous = next;
    return list;
  }
}

/** The open-tables screen: a header, the state of the synchronisation and the grid of cards. */
export function OpenTablesView({
  cards,
  fullLoad,
  isConnected,
  isSyncing,
  sortType,
  onToggleSort,
  onRefresh,
  queueStatus,
  onOpenQueue,
  now,
  stateOf,
  onPressCard,
  onLongPressCard,
  children,
}: OpenTablesViewProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  const { width: windowWidth } = useWindowDimensions();
  // Null until the first layout; the window's width stands in for it during the first drawing.
  const [measured, setMeasured] = useState<number | null>(null);
  // The measured width is that of the whole screen view, so the grid's padding on both sides comes
  // off here.
  const rowWidth = (measured ?? windowWidth) - 2 * SIDE_PADDING;
  const grid = cardGrid(windowWidth, rowWidth);

  // The state initialiser creates the instance once per mounted screen; a new one at each drawing
  // would have no earlier rows to reuse.
  const [shownRows] = useState(() => new RowReuse());
  // Regrouping waits for a new card array or column count, so a change of `now` or of the sort
  // label alone leaves `rows` untouched.
  const rows = useMemo(
    () => shownRows.group(cards, grid.columns),
    [shownRows, cards, grid.columns],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasured(event.nativeEvent.layout.width);
  }, []);

  // The list receives this object instead of `stateOf` and `now`: passing the time as a prop would
  // break the list's memo each time it moves on.
  const states = useCardStates(stateOf, now);

  let body: ReactNode;
  // The order of the tests matters: offline hides cards that are already loaded, and the empty
  // notice can only appear once no full load is running.
  if (!isConnected) {
    body = (
      <Notice icon="wifi-off" color={colors.danger}>
        <Text style={[typography.body1, styles.centred, { color: colors.text }]}>
          Impossible d&apos;afficher les tables ouvertes.
        </Text>
        <Text style={[typography.body2, styles.centred, { color: colors.textMuted }]}>
          Vérifiez votre connexion au serveur.
        </Text>
      </Notice>
    );
  } else if (fullLoad) {
    // The placeholders take the width of real cards and wrap like them: at 250 wide in a row of
    // 768, the third one drops to a second line. In the compact layout they are stacked in a
    // column.
    body = (
      <View style={[styles.skeletons, grid.compact && styles.column]}>
        {[0, 1, 2].map((index) => (
          <TableSkeleton key={index} width={grid.cardWidth} />
        ))}
      </View>
    );
  } else if (cards.length === 0) {
    body = (
      <Notice icon="table-restaurant" color={colors.textMuted}>
        <Text style={[typography.body1, { color: colors.text }]}>Aucune table ouverte</Text>
      </Notice>
    );
  } else {
    body = (
      <CardGridList
        rows={rows}
        columns={grid.columns}
        cardWidth={grid.cardWidth}
        compact={grid.compact}
        states={states}
        onPressCard={onPressCard}
        onLongPressCard={onLongPressCard}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} onLayout={onLayout}>
      <View {...bannerHeader} style={styles.header}>
        {/* The queue's badge at the right of the title, the title giving way to it. */}
        <View style={styles.titleRow}>
          <Text
            testID="open-tables.title"
            style={[typography.h2, styles.title, { color: colors.text }]}
          >
            Tables Ouvertes
          </Text>
          {queueStatus ? <QueueBadge status={queueStatus} onPress={onOpenQueue} /> : null}
        </View>
        <View style={styles.tools}>
          <Pressable
            testID="open-tables.sort"
            role="button"
            onPress={onToggleSort}
            style={({ pressed }) => [
              styles.tool,
              { backgroundColor: colors.surfaceLevel2, borderColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            <MaterialIcons
              name={sortType === 'number' ? 'sort-by-alpha' : 'access-time'}
              size={18}
              color={colors.primary}
            />
            <Text style={[typography.body2, { color: colors.text }]}>
              {sortType === 'number' ? 'Trier par numéro' : 'Trier par temps'}
            </Text>
          </Pressable>
          <Pressable
            testID="open-tables.refresh"
            role="button"
            aria-label="Actualiser"
            disabled={!isConnected}
            aria-disabled={!isConnected}
            onPress={onRefresh}
            style={({ pressed }) => [
              styles.tool,
              { backgroundColor: colors.surfaceLevel2, borderColor: colors.border },
              !isConnected && styles.disabled,
              pressed && isConnected && styles.pressed,
            ]}
          >
            <MaterialIcons name="refresh" size={18} color={colors.primary} />
          </Pressable>
        </View>
      </View>
      {isSyncing ? <SyncBanner /> : null}
      <View style={styles.body}>{body}</View>
      {children}
    </View>
  );
}

interface CardGridListProps extends CardGrid {
  rows: readonly GridRow[];
  states: CardStates;
  onPressCard: (card: TableCard) => void;
  onLongPressCard: (card: TableCard) => void;
}

/**
 * The grid of cards, drawn again only when its rows or its layout change: a card whose sign or age
 * changes is drawn alone (`useCardLook`), so a hub notice does not lay out the whole list again.
 */
const CardGridList = memo(function CardGridList({
  rows,
  columns,
  cardWidth,
  compact,
  states,
  onPressCard,
  onLongPressCard,
}: CardGridListProps) {
  // The row renderer changes only with the layout, the states object or the handlers. Cards get
  // the shared handlers directly, because a closure made per card would defeat the memo of
  // `StatefulCard`.
  const renderRow = useCallback(
    ({ item }: { item: GridRow }) => (
      <View style={[styles.gridRow, { marginBottom: GAP }]}>
        {item.cards.map((card) => (
          <StatefulCard
            key={card.number}
            card={card}
            states={states}
            compact={compact}
            width={cardWidth}
            onPress={onPressCard}
            onLongPress={onLongPressCard}
          />
        ))}
      </View>
    ),
    [states, compact, cardWidth, onPressCard, onLongPressCard],
  );
  // Rows can keep their identity while the card width changes, as when the window is resized
  // within the same column count; this value tells the list to draw them again. It is memoised
  // because a new object would count as a change.
  const extraData = useMemo(() => ({ columns, cardWidth, compact }), [columns, cardWidth, compact]);
  return (
    <FlashList
      testID="open-tables.grid"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      extraData={extraData}
      contentContainerStyle={styles.gridContent}
    />
  );
});

/**
 * Kept outside the component so that the list gets the same function at every drawing.
 */
function rowKey(row: GridRow): string {
  return row.key;
}

const StatefulCard = memo(function StatefulCard({
  card,
  states,
  compact,
  width,
  onPress,
  onLongPress,
}: {
  card: TableCard;
  states: CardStates;
  compact: boolean;
  width: number | undefined;
  onPress: (card: TableCard) => void;
  onLongPress: (card: TableCard) => void;
}) {
  // The hook is called here rather than in the row, so a changed sign or age role draws this one
  // card and not its neighbours.
  const { sign, lockedByTill, ageRole } = useCardLook(states, card);
  return (
    <TableCardView
      card={card}
      sign={sign}
      lockedByTill={lockedByTill}
      ageRole={ageRole}
      compact={compact}
      width={width}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );
});

const Notice = memo(function Notice({
  icon,
  color,
  children,
}: {
  icon: 'wifi-off' | 'table-restaurant';
  color: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={56} color={color} />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: SIDE_PADDING, paddingTop: 16, paddingBottom: 8, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  tools: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  body: { flex: 1 },
  gridContent: { paddingHorizontal: SIDE_PADDING, paddingTop: 8, paddingBottom: 24 },
  gridRow: { flexDirection: 'row', gap: GAP },
  skeletons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 8,
  },
  column: { flexDirection: 'column' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
});
