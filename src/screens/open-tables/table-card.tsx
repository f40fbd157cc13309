import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '@/theme';

import { noteCardRender } from './render-probe';
import { formatAmount, renderSuiteInfo, type AgeRole, type TableCard } from './table-cards';

// Spacing above the first row, around the second and around the footer's content.
const spacingOf = (outer: number, inner: number) =>
  StyleSheet.create({
    first: { paddingTop: outer },
    second: { paddingVertical: inner },
    footer: { paddingVertical: outer },
  });
const WIDE = spacingOf(8, 4);
const COMPACT = spacingOf(4, 2);

/** The card's padding and borders, side to side. */
const CARD_FRAME = 22;

/**
 * The size of "T# {number}": the h3 size while it fits the card's inner width, smaller when a
 * long number in a narrow card needs it. Measured in widths of the face's widest figures, so the
 * number always shows whole.
 */
export function numberFontSize(number: string, cardWidth: number | undefined): number {
  const largest = typography.h3.fontSize ?? 20;
  if (cardWidth === undefined) return largest;
  // "T# " takes 1.6 em in the semi-bold face, a figure at most 0.64 em; 0.7 leaves room for letters.
  const ems = 1.6 + 0.7 * number.length;
  return Math.max(12, Math.min(largest, Math.floor((cardWidth - CARD_FRAME) / ems)));
}

/** The one sign at the right of the number: a refresh, a lock, or else the total. */
export type CardSign = 'syncing' | 'locked' | 'total';

export interface TableCardViewProps {
  card: TableCard;
  sign: CardSign;
  /** The lock list holds the table: the footer reads "VERROUILLÉE". */
  lockedByTill: boolean;
  ageRole: AgeRole;
  /** Below the small-screen width: one card per row, tighter spacing. */
  compact: boolean;
  /** Width of the card in the grid; the whole row when absent. */
  width?: number;
  onPress: (card: TableCard) => void;
  onLongPress: (card: TableCard) => void;
}

function TableCardViewInner({
  card,
  sign,
  lockedByTill,
  ageRole,
  compact,
  width,
  onPress,
  onLongPress,
}: TableCardViewProps) {
  noteCardRender(card.number);
  const colors = useTheme();
  const id = `table-card.${card.number}`;
  const gap = compact ? COMPACT : WIDE;
  return (
    <Pressable
      testID={id}
      role="button"
      aria-label={`Table ${card.number}`}
      onPress={() => onPress(card)}
      onLongPress={() => onLongPress(card)}
      style={({ pressed }) => [
        styles.card,
        width === undefined ? styles.fullRow : { width },
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderBottomColor: colors[ageRole],
        },
        pressed && styles.pressed,
      ]}
    >
      {/* The number first, always whole: the total goes under it when both do not fit. */}
      <View testID={`${id}.age.${ageRole}`} style={[styles.row, styles.wraps, gap.first]}>
        <Text
          testID={`${id}.number`}
          style={[
            typography.h3,
            styles.number,
            { color: colors.text, fontSize: numberFontSize(card.number, width) },
          ]}
        >
          T# {card.number}
        </Text>
        {sign === 'syncing' ? (
          <MaterialIcons
            testID={`${id}.syncing`}
            name="sync"
            size={22}
            color={colors.warning}
            style={styles.end}
          />
        ) : sign === 'locked' ? (
          <MaterialIcons
            testID={`${id}.lock`}
            name="lock"
            size={22}
            color={colors.warning}
            style={styles.end}
          />
        ) : (
          <Text
            testID={`${id}.total`}
            style={[typography.h4, styles.end, { color: colors.primary }]}
          >
            {formatAmount(card.total)}
          </Text>
        )}
      </View>
      <View style={[styles.row, gap.second]}>
        <View style={styles.detail}>
          <MaterialIcons name="local-fire-department" size={16} color={colors.warning} />
          <Text style={[typography.body2, { color: colors.text }]}>
            {renderSuiteInfo(card.suiteLevel, card.maxSuiteLevel)}
          </Text>
        </View>
        <View style={styles.detail}>
          <MaterialIcons name="people" size={16} color={colors.textMuted} />
          <Text testID={`${id}.covers`} style={[typography.body2, { color: colors.text }]}>
            {card.covers}
          </Text>
        </View>
      </View>
      <View style={[styles.footer, styles.wraps, gap.footer, { borderTopColor: colors.border }]}>
        {lockedByTill ? (
          <Text
            testID={`${id}.locked`}
            style={[typography.caption, styles.locked, { color: colors.warning }]}
          >
            VERROUILLÉE
          </Text>
        ) : (
          <>
            <Text style={[typography.caption, { color: colors.textMuted }]}>{card.time}</Text>
            <Text
              numberOfLines={1}
              style={[typography.caption, styles.waiter, styles.end, { color: colors.textMuted }]}
            >
              {card.server}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

/** One open table. Drawn again only when one of its own properties changes. */
export const TableCardView = memo(TableCardViewInner);

const styles = StyleSheet.create({
  card: {
    // A held card selects no text: on the web a selection change would cancel the long press.
    userSelect: 'none',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 3,
    paddingHorizontal: 10,
  },
  // The grid's row is a row of cards: the card grows to fill it.
  fullRow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // What does not fit beside the number or the time goes on the next line, at the right.
  wraps: { flexWrap: 'wrap', rowGap: 0 },
  number: { flexShrink: 0 },
  end: { marginLeft: 'auto' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  locked: { fontFamily: typography.button.fontFamily, fontWeight: 'bold' },
  waiter: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
