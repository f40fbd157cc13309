import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MIN_TARGET } from '@/constants/ui';
import { ON_FILL } from '@/components/dialog-frame';
import { usePanGesture } from '@/hooks/use-pan-gesture';
import { fonts, radius, spacing, translucent, typography, useTheme } from '@/theme';

import type { OptionGroup, SelectorKind } from '../article-tap-walk';
import type { OptionSelection } from '../line-builders';
import { loadGroupOptions, type SelectorCatalogue } from './load-options';
import {
  allSatisfied,
  countText,
  isBlocked,
  isComplete,
  isFull,
  isSatisfied,
  isSingleChoice,
  optionsOf,
  preselect,
  priceText,
  ruleText,
  selectionWithPrices,
  toggleOption,
  unitsOf,
  type GroupLists,
  type OptionChoice,
  type SelectionState,
} from './selector-rules';

/** A single choice moves on this long after it was made. */
export const SINGLE_CHOICE_DELAY_MS = 200;
/** A group with nothing to choose from is passed over this long after it became current. */
export const EMPTY_GROUP_DELAY_MS = 150;
const TAB_WIDTH = 150;
/** A horizontal swipe of at least this many points changes the group. */
const SWIPE_DISTANCE = 60;

export interface OptionsSelectorProps {
  article: { CODEART: number; name: string };
  groupesOptions: readonly OptionGroup[];
  /** Set-menu levels or option groups: told by whoever opened the selector. */
  kind: SelectorKind;
  catalogue: SelectorCatalogue;
  onClose: () => void;
  /** Called once per opening, with the waiter's choices. */
  onValidate: (selection: OptionSelection) => void;
}

/**
 * Choosing, group by group, the options of an article or the choices of a set menu. It hands the
 * selection back once; the caller closes it.
 */
export function OptionsSelector({
  article,
  groupesOptions: groups,
  kind,
  catalogue,
  onClose,
  onValidate,
}: OptionsSelectorProps) {
  const colors = useTheme();
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const [selection, setSelection] = useState<SelectionState>({});
  const [loaded, setLoaded] = useState<{ from: unknown[]; lists: GroupLists } | null>(null);
  const delivered = useRef(false);
  const pages = useRef<ScrollView>(null);
  const tabs = useRef<ScrollView>(null);

  useEffect(() => {
    let live = true;
    const from = [groups, kind, article.CODEART];
    void loadGroupOptions(groups, kind, catalogue).then((lists) => {
      if (!live) return;
      setLoaded({ from, lists });
      setSelection((chosen) => preselect(groups, chosen, lists));
    });
    return () => {
      live = false;
    };
  }, [groups, kind, article.CODEART, catalogue]);

  // What was loaded for other groups than these does not count: these are still loading.
  const upToDate =
    loaded !== null &&
    loaded.from[0] === groups &&
    loaded.from[1] === kind &&
    loaded.from[2] === article.CODEART;
  const lists = upToDate ? loaded.lists : null;
  const loading = lists === null;
  const ready: GroupLists = lists ?? {};
  const group = groups[current];
  const isLast = current === groups.length - 1;

  useEffect(() => {
    pages.current?.scrollTo({ x: current * width, animated: true });
    tabs.current?.scrollTo({ x: TAB_WIDTH * current, animated: true });
  }, [current, width]);

  const deliver = useCallback(
    (chosen: SelectionState, from: GroupLists) => {
      if (delivered.current) return;
      delivered.current = true;
      onValidate(selectionWithPrices(groups, chosen, from));
    },
    [groups, onValidate],
  );

  const goTo = (index: number) => {
    if (index >= 0 && index < groups.length) setCurrent(index);
  };
  const handleNext = () => {
    if (group && isSatisfied(group, selection, ready)) goTo(current + 1);
  };
  const handleValidate = () => {
    if (lists && allSatisfied(groups, selection, lists)) deliver(selection, lists);
  };

  // The automatic moves: a single choice made, or a group with nothing to choose from.
  useEffect(() => {
    if (!lists || delivered.current || !group) return;
    let delay: number | null = null;
    if (isSingleChoice(group) && unitsOf(group, selection) === 1) delay = SINGLE_CHOICE_DELAY_MS;
    else if (optionsOf(group, lists).length === 0) delay = EMPTY_GROUP_DELAY_MS;
    if (delay === null) return;
    const timer = setTimeout(() => {
      if (current < groups.length - 1) {
        if (isSatisfied(group, selection, lists)) setCurrent(current + 1);
      } else if (allSatisfied(groups, selection, lists)) {
        deliver(selection, lists);
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [lists, group, groups, current, selection, deliver]);

  const press = (target: OptionGroup, choice: OptionChoice, mode: 'card' | 'add' | 'remove') => {
    if (loading || delivered.current) return;
    setSelection((chosen) => {
      if (mode === 'card') {
        if (isSingleChoice(target)) return toggleOption(chosen, target, choice.IdArticle, 'toggle');
        return isFull(target, chosen)
          ? chosen
          : toggleOption(chosen, target, choice.IdArticle, 'add');
      }
      return toggleOption(chosen, target, choice.IdArticle, mode);
    });
  };

  // A fling to the right shows the group before; to the left, the next one when this one is done.
  const swipeHandlers = usePanGesture({
    claims: (g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    onEnd: (g) => {
      if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
      if (g.dx > 0) goTo(current - 1);
      else handleNext();
    },
  });

  if (groups.length === 0) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
        <Text style={[typography.h3, styles.title, { color: colors.text }]}>{article.name}</Text>
        <View style={styles.fill} />
        <View style={styles.footer}>
          <FooterButton
            testID="options-selector.close"
            label="Fermer"
            fill={colors.danger}
            onPress={onClose}
          />
        </View>
      </SafeAreaView>
    );
  }

  const forwardEnabled = isLast
    ? !loading && allSatisfied(groups, selection, ready)
    : !loading && isSatisfied(group, selection, ready);
  const missing =
    isLast && !loading && isSatisfied(group, selection, ready)
      ? groups.filter((g) => !isSatisfied(g, selection, ready)).map((g) => g.DESIGNATION)
      : [];

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text
        testID="options-selector.title"
        style={[typography.h3, styles.title, { color: colors.text }]}
      >
        {article.name}
      </Text>
      <ScrollView
        ref={tabs}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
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
              onPress={() => goTo(index)}
              style={[
                styles.tab,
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
                      onPress={(mode) => press(g, choice, mode)}
                    />
                  ))
                )}
              </ScrollView>
            </View>
          ))}
        </ScrollView>
      </View>
      {missing.length > 0 ? (
        <Text
          selectable={false}
          testID="options-selector.missing"
          style={[typography.body2, styles.missing, { color: colors.danger }]}
        >
          À compléter : {missing.join(', ')}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <FooterButton
          testID="options-selector.cancel"
          label="Annuler"
          fill={colors.danger}
          onPress={onClose}
        />
        {isLast ? (
          <FooterButton
            testID="options-selector.validate"
            label="Valider"
            fill={colors.primary}
            disabled={!forwardEnabled}
            onPress={handleValidate}
          />
        ) : (
          <FooterButton
            testID="options-selector.next"
            label="Suivant"
            fill={colors.primary}
            disabled={!forwardEnabled}
            onPress={handleNext}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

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

function OptionCard({
  group,
  choice,
  selection,
  onPress,
}: {
  group: OptionGroup;
  choice: OptionChoice;
  selection: SelectionState;
  onPress: (mode: 'card' | 'add' | 'remove') => void;
}) {
  const colors = useTheme();
  const units = (selection[group.IDGROUPE_OPTIONS] ?? []).filter(
    (code) => code === choice.IdArticle,
  ).length;
  const chosen = units > 0;
  const single = isSingleChoice(group);
  const full = isFull(group, selection);
  const disabled = !single && full && !chosen;
  const price = priceText(choice);
  const text = chosen ? ON_FILL : colors.text;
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

function FooterButton({
  testID,
  label,
  fill,
  disabled = false,
  onPress,
}: {
  testID: string;
  label: string;
  fill: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.footerButton, { backgroundColor: fill }, disabled && styles.dimmed]}
    >
      <Text style={[typography.button, { color: ON_FILL }]}>{label}</Text>
    </Pressable>
  );
}

export interface OptionsSelectorModalProps extends OptionsSelectorProps {
  isVisible: boolean;
}

/** The selector in a full-screen dialog; a new selector at every opening. */
export function OptionsSelectorModal({ isVisible, ...selector }: OptionsSelectorModalProps) {
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={selector.onClose}
    >
      {isVisible ? <OptionsSelector {...selector} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  title: { textAlign: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  tabStrip: { flexGrow: 0, marginTop: spacing.md },
  tabs: { gap: spacing.sm, paddingHorizontal: spacing.md },
  tab: {
    width: TAB_WIDTH - spacing.sm,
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
  page: { flex: 1, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  groupTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  count: { fontFamily: fonts.semiBold, fontSize: 16 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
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
  blocked: { paddingVertical: spacing.md },
  missing: { textAlign: 'center', paddingHorizontal: spacing.md },
  footer: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
  footerButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
