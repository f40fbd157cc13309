import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { usePanGesture } from '@/hooks/use-pan-gesture';
import { fonts, spacing, typography, useTheme } from '@/theme';

import type { OptionGroup } from '../article-tap-walk';
import { OptionCard } from './option-card';
import {
  countText,
  isBlocked,
  isComplete,
  optionsOf,
  ruleText,
  type GroupLists,
  type OptionChoice,
  type SelectionState,
} from './selector-rules';
import type { OptionPress } from './use-options-selector';

/** A horizontal swipe of at least this many points changes the group. */
const SWIPE_DISTANCE = 60;

export interface GroupPagesProps {
  groups: readonly OptionGroup[];
  current: number;
  selection: SelectionState;
  loading: boolean;
  ready: GroupLists;
  onPress: (group: OptionGroup, choice: OptionChoice, mode: OptionPress) => void;
  /** A fling to the right. */
  onPrevious: () => void;
  /** A fling to the left. */
  onNext: () => void;
}

/**
 * One page per group, side by side, scrolled to the current group: they are not dragged by hand,
 * a fling changes the group.
 */
export function GroupPages({
  groups,
  current,
  selection,
  loading,
  ready,
  onPress,
  onPrevious,
  onNext,
}: GroupPagesProps) {
  const colors = useTheme();
  const { width } = useWindowDimensions();
  const pages = useRef<ScrollView>(null);
  useEffect(() => {
    pages.current?.scrollTo({ x: current * width, animated: true });
  }, [current, width]);
  const swipeHandlers = usePanGesture({
    claims: (g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    onEnd: (g) => {
      if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
      if (g.dx > 0) onPrevious();
      else onNext();
    },
  });
  return (
    <View style={styles.fill} {...swipeHandlers}>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
      >
        {groups.map((g, index) => (
          <View
            key={g.IDGROUPE_OPTIONS}
            testID={`options-selector.page.${g.IDGROUPE_OPTIONS}`}
            aria-hidden={index !== current}
            style={[styles.page, { width }]}
          >
            <GroupTitle group={g} selection={selection} />
            <ScrollView contentContainerStyle={styles.cards}>
              {loading ? (
                <Text selectable={false} style={[typography.body1, { color: colors.textMuted }]}>
                  Chargement des options...
                </Text>
              ) : isBlocked(g, ready) ? (
                <Text
                  selectable={false}
                  testID={`options-selector.blocked.${g.IDGROUPE_OPTIONS}`}
                  style={[typography.body1, styles.blocked, { color: colors.danger }]}
                >
                  Les choix de « {g.DESIGNATION} » n&apos;ont pas pu être chargés. Ce choix est
                  obligatoire : annulez et réessayez.
                </Text>
              ) : (
                optionsOf(g, ready).map((choice) => (
                  <OptionCard
                    key={choice.IdArticle}
                    group={g}
                    choice={choice}
                    selection={selection}
                    onPress={(mode) => onPress(g, choice, mode)}
                  />
                ))
              )}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The group's name, its rule, and on the right its count of units. */
function GroupTitle({ group, selection }: { group: OptionGroup; selection: SelectionState }) {
  const colors = useTheme();
  return (
    <View style={styles.groupTitle}>
      <View style={styles.fill}>
        <Text selectable={false} style={[typography.h4, { color: colors.text }]}>
          {group.DESIGNATION}
        </Text>
        <Text selectable={false} style={[typography.body2, { color: colors.textMuted }]}>
          {ruleText(group)}
        </Text>
      </View>
      <Text
        selectable={false}
        testID={`options-selector.count.${group.IDGROUPE_OPTIONS}`}
        style={[
          styles.count,
          { color: isComplete(group, selection) ? colors.success : colors.danger },
        ]}
      >
        {countText(group, selection)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  groupTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  count: { fontFamily: fonts.semiBold, fontSize: 16 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  blocked: { paddingVertical: spacing.md },
});
