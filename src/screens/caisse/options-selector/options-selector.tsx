/*
 * Draws the selector screen: title, group tabs, the pages of options and a footer to cancel or go
 * forward. The walk itself (current group, selection, loading, moves) lives in
 * `useOptionsSelector`; this code turns its state into what is shown and enabled, using the rules
 * of `selector-rules`. Presses go back to the walk, while cancelling goes straight to the caller's
 * `onClose`. The modal wrapper mounts the selector only while it is visible.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Dialog, ON_FILL } from '@/components/dialog-frame';
import { radius, spacing, typography, useTheme } from '@/theme';

import type { OptionGroup, SelectorKind } from '../article-tap-walk';
import type { OptionSelection } from '../line-builders';
import { GroupPages } from './group-pages';
import { GroupTabs } from './group-tabs';
import type { SelectorCatalogue } from './load-options';
import { allSatisfied, isSatisfied } from './selector-rules';
import { useOptionsSelector } from './use-options-selector';

export interface OptionsSelectorProps {
  article: { CODEART: number; name: string };
  /**
   * The order counts: it is the order of the walk, and the last group is the one that offers
   * "Valider".
   */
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
  // Called before the return for an empty list, because React needs the same hooks in the same
  // order on every render.
  const walk = useOptionsSelector({ article, groups, kind, catalogue, onValidate });
  const { current, selection, loading, ready } = walk;
  // Undefined when there are no groups, so it may be used only after the check on the empty list.
  const group = groups[current];
  const isLast = current === groups.length - 1;

  // With nothing to choose there is no validate button, and "Fermer" only calls `onClose`.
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

  // The tabs allow jumping over an unfinished group, so the last group checks them all, while the
  // others check only themselves. With group 1 requiring one option and group 2 optional, going
  // straight to group 2 shows "Valider" disabled until group 1 has its unit.
  const forwardEnabled = isLast
    ? !loading && allSatisfied(groups, selection, ready)
    : !loading && isSatisfied(group, selection, ready);
  // Names the groups that hold validation back, but only once the last group is itself satisfied.
  // The list therefore never contains the group on screen: it explains a disabled button whose
  // cause is on another tab.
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
      <GroupTabs groups={groups} current={current} selection={selection} onSelect={walk.goTo} />
      <GroupPages
        groups={groups}
        current={current}
        selection={selection}
        loading={loading}
        ready={ready}
        onPress={walk.press}
        onPrevious={() => walk.goTo(current - 1)}
        onNext={walk.handleNext}
      />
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
            onPress={walk.handleValidate}
          />
        ) : (
          <FooterButton
            testID="options-selector.next"
            label="Suivant"
            fill={colors.primary}
            disabled={!forwardEnabled}
            onPress={walk.handleNext}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * `disabled` blocks the press, is announced to accessibility tools and dims the button, so the
 * three cannot drift apart. Buttons share the footer's width equally through `flex: 1`.
 */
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
  // Leaving out the selector while hidden unmounts it, which drops its state; keeping it mounted
  // would carry the previous choices into the next opening. The dialog's `onBack` uses the same
  // `onClose` as "Annuler", so neither hands back a selection.
  return (
    <Dialog visible={isVisible} onBack={selector.onClose} animation="slide" fullScreen>
      {isVisible ? <OptionsSelector {...selector} /> : null}
    </Dialog>
  );
}

/**
 * `fill` takes the free height on the screen without groups, which pushes the footer to the
 * bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  title: { textAlign: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  dimmed: { opacity: 0.5 },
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
