import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { MIN_TARGET } from '@/constants/ui';
import { fonts, radius, spacing, translucent, useTheme } from '@/theme';

import type { OptionGroup } from '../article-tap-walk';
import { isComplete, type SelectionState } from './selector-rules';

/**
 * One tab per group, as wide as its name needs (at most the strip's width), marked once the group
 * is complete; the strip follows the current group whatever the tabs' widths.
 */
export function GroupTabs({
  groups,
  current,
  selection,
  onSelect,
}: {
  groups: readonly OptionGroup[];
  current: number;
  selection: SelectionState;
  onSelect: (index: number) => void;
}) {
  const colors = useTheme();
  const strip = useRef<ScrollView>(null);
  // Where each tab starts in the strip, as last drawn.
  const starts = useRef<number[]>([]);
  const { width: windowWidth } = useWindowDimensions();
  const widest = windowWidth - 2 * spacing.md;
  useEffect(() => {
    const start = starts.current[current] ?? 0;
    strip.current?.scrollTo({ x: Math.max(0, start - spacing.md), animated: true });
  }, [current]);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.tabs}
    >
      {groups.map((g, index) => {
        const complete = isComplete(g, selection);
        const active = index === current;
        return (
          <Pressable
            key={g.IDGROUPE_OPTIONS}
            testID={`options-selector.tab.${g.IDGROUPE_OPTIONS}`}
            role="tab"
            aria-selected={active}
            onPress={() => onSelect(index)}
            onLayout={(event) => {
              starts.current[index] = event.nativeEvent.layout.x;
            }}
            style={[
              styles.tab,
              { maxWidth: widest },
              { borderColor: colors.border, backgroundColor: colors.surfaceLevel2 },
              complete && { backgroundColor: translucent(colors.successAlt, '40') },
              active && { backgroundColor: colors.primary, borderColor: colors.primary },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.tabText, { color: active ? ON_FILL : colors.text }]}
            >
              {g.DESIGNATION}
            </Text>
            {complete ? (
              <Ionicons
                name="checkmark-done-outline"
                size={16}
                color={active ? ON_FILL : colors.success}
              />
            ) : (
              <MaterialCommunityIcons
                name="timer-sand"
                size={16}
                color={active ? ON_FILL : colors.textMuted}
              />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginTop: spacing.md },
  tabs: { gap: spacing.sm, paddingHorizontal: spacing.md },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  tabText: { fontFamily: fonts.medium, fontSize: 14, flexShrink: 1 },
});
