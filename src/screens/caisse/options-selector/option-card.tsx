/*
 * Draws one option of a group as a card and reports presses on it. It keeps no selection of its
 * own: units, chosen look, disabled state and price are worked out on each render from the group,
 * the choice and the selection passed in. A press goes out through `onPress`, and the card changes
 * only when the parent renders it with a new selection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { MIN_TARGET } from '@/constants/ui';
import { fonts, radius, spacing, useTheme } from '@/theme';

import type { OptionGroup } from '../article-tap-walk';
import {
  isFull,
  isSingleChoice,
  priceText,
  type OptionChoice,
  type SelectionState,
} from './selector-rules';
import type { OptionPress } from './use-options-selector';

/**
 * One option of a group: its label, its price when it has one, and but in a single-choice group
 * a stepper on its units.
 */
export function OptionCard({
  group,
  choice,
  selection,
  onPress,
}: {
  group: OptionGroup;
  choice: OptionChoice;
  selection: SelectionState;
  /**
   * Tells the parent which area was pressed: 'card' for the card itself, 'remove' or 'add' for the
   * stepper's two buttons.
   */
  onPress: (mode: OptionPress) => void;
}) {
  const colors = useTheme();
  // The selection holds one element per unit, so repeats are counted: with `[921, 921]` the card
  // of 921 shows 2. A group without an entry counts as 0.
  const units = (selection[group.IDGROUPE_OPTIONS] ?? []).filter(
    (code) => code === choice.IdArticle,
  ).length;
  const chosen = units > 0;
  const single = isSingleChoice(group);
  // Counts the units of the whole group, not of this option, so it also disables the plus button
  // of an option that is already chosen.
  const full = isFull(group, selection);
  // With a maximum of 2 and units `[11, 12]`, the cards of 11 and 12 stay enabled while that of 13
  // is disabled. A single-choice group is left out because pressing another option there replaces
  // the choice, even when the group is full.
  const disabled = !single && full && !chosen;
  const price = priceText(choice);
  const text = chosen ? ON_FILL : colors.text;
  // The group number is part of the id, so an article offered in two groups keeps distinct ids.
  // The stepper's parts extend it with `.minus`, `.units` and `.plus`, and the tests look cards up
  // by this form.
  const id = `options-selector.option.${group.IDGROUPE_OPTIONS}.${choice.IdArticle}`;
  return (
    <View style={styles.cardSlot}>
      <Pressable
        testID={id}
        role="button"
        aria-selected={chosen}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onPress('card')}
        style={[
          styles.card,
          { backgroundColor: colors.surfaceLevel2, borderColor: colors.border },
          chosen && { backgroundColor: colors.primary, borderColor: colors.primary },
          disabled && styles.dimmed,
        ]}
      >
        <Text selectable={false} style={[styles.cardLabel, { color: text }]} numberOfLines={2}>
          {choice.libelle || choice.DESIGNATION}
        </Text>
        {price ? (
          <Text selectable={false} style={[styles.cardPrice, { color: text }]}>
            {price}
          </Text>
        ) : null}
        {single ? null : (
          <View style={[styles.stepper, !chosen && styles.dimmed]}>
            <Pressable
              testID={`${id}.minus`}
              role="button"
              aria-label="Retirer"
              disabled={units === 0}
              onPress={() => onPress('remove')}
              style={styles.step}
            >
              <Ionicons name="remove" size={22} color={text} />
            </Pressable>
            <Text selectable={false} testID={`${id}.units`} style={[styles.units, { color: text }]}>
              {units}
            </Text>
            <Pressable
              testID={`${id}.plus`}
              role="button"
              aria-label="Ajouter"
              disabled={full}
              onPress={() => onPress('add')}
              style={styles.step}
            >
              <Ionicons name="add" size={22} color={full ? colors.textMuted : text} />
            </Pressable>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The slot takes just under half of its parent's width, which leaves room for two cards side by
 * side in a wrapping row.
 */
const styles = StyleSheet.create({
  cardSlot: { width: '49%', marginBottom: spacing.sm },
  card: {
    minHeight: 72,
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.md,
    justifyContent: 'center',
    gap: 4,
  },
  cardLabel: { fontFamily: fonts.medium, fontSize: 16 },
  cardPrice: { fontFamily: fonts.regular, fontSize: 14 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  step: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  units: { fontFamily: fonts.semiBold, fontSize: 16, minWidth: 20, textAlign: 'center' },
  dimmed: { opacity: 0.5 },
});
