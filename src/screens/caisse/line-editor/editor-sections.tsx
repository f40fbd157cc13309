/** The parts of the line editor's sheet: its header, the quantity and level, and the actions. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/icon-button';
import { QuantitySelector } from '@/components/quantity-selector';
import { useTicket } from '@/contexts/ticket';
import { fonts, radius, spacing, translucent, typography, useTheme } from '@/theme';

import type { OrderListEntry } from '../order-list-rules';
import { SuiteSelector } from './editor-widgets';
import { isGifted, isReduced, lineSuite, suitePickerLevels } from './line-editor-rules';
import type { LineEditor } from './use-line-editor';

/**
 * Taken from the icon set's own `name` prop, so a name the set doesn't have fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The line's name, "(Sous-article)" after a sub-article's, and the close button. */
export function EditorHeader({
  name,
  sub,
  onClose,
}: {
  name: string;
  /**
   * True adds the mention inside the same `Text` as the name, so both share the two-line limit and
   * a long name can push the mention out of sight.
   */
  sub: boolean;
  onClose: () => void;
}) {
  const colors = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <Text style={[typography.h3, styles.title, { color: colors.text }]} numberOfLines={2}>
        {name}
        {sub ? (
          <Text style={[typography.caption, { color: colors.textMuted }]}> (Sous-article)</Text>
        ) : null}
      </Text>
      <IconButton
        testID="order-item-modal.close"
        label="Fermer"
        icon="close"
        size={28}
        onPress={onClose}
        style={styles.close}
      />
    </View>
  );
}

/** The stepper on the working quantity and, but for a direct sale, the line's course level. */
export function QuantitySection({
  item,
  editor,
  isDirectSale,
}: {
  /**
   * Read here for its course level alone; the quantity on the stepper is `editor.working`, which
   * can differ from the ticket's.
   */
  item: OrderListEntry;
  /**
   * The stepper hands each proposed quantity to `proposeQuantity` and is given `working` back, so
   * what it is told to show changes when the editor updates `working`, not when a button is
   * pressed.
   */
  editor: LineEditor;
  isDirectSale: boolean;
}) {
  const colors = useTheme();
  // The whole ticket's lines are needed, not just this one: the picker goes up to one level above
  // the highest in the ticket. With level 2 called and lines at 1 and 3, it offers 2, 3 and 4.
  const { currentTicketSuite, items } = useTicket((t) => ({
    currentTicketSuite: t.currentTicketSuite,
    items: t.items,
  }));
  // Compared with the level already called: a line at that level or above can still move, a line
  // below it gets the frozen message. With level 2 called, a line at 2 gets the picker and a line
  // at 1 does not. The picker's list also starts at the called level, so it would not contain the
  // level of a frozen line.
  const suite = lineSuite(item);
  return (
    <>
      <Text style={[typography.body1, { color: colors.text }]}>Quantité</Text>
      <QuantitySelector
        testID="order-item-modal.quantity"
        quantity={editor.working}
        onQuantityChange={editor.proposeQuantity}
      />
      {isDirectSale ? null : (
        <View style={[styles.section, { borderTopColor: colors.border }]}>
          {suite >= currentTicketSuite ? (
            <SuiteSelector
              currentSuite={suite}
              levels={suitePickerLevels(currentTicketSuite, items)}
              onSuiteSelect={editor.handleSuiteSelect}
            />
          ) : (
            <Text style={[typography.body2, styles.frozen, { color: colors.textMuted }]}>
              Le niveau ne peut plus être modifié car la suite a déjà été demandée
            </Text>
          )}
        </View>
      )}
      <View style={[styles.separator, { backgroundColor: colors.border }]} />
    </>
  );
}

/** "Actions": each offered only where it applies to the line. */
export function EditorActions({
  item,
  sub,
  infoVte,
  editor,
}: {
  item: OrderListEntry;
  /**
   * True leaves out the note action; the other rows do not depend on it.
   */
  sub: boolean;
  /**
   * Used to choose between the two note labels, and spaces alone count as no note. Either label
   * opens the same dialog.
   */
  infoVte: string;
  editor: LineEditor;
}) {
  const colors = useTheme();
  // `gifted` and `isReduced` overlap, and together they choose the first two rows. At a price of
  // 4.5, a discount of 4.5 shows "Annuler l'offert" without "Offert"; a discount of 1 shows
  // "Annuler la remise" and "Offert"; no discount shows "Offert" alone. A line priced 0 without a
  // discount is gifted but not reduced, so it shows neither row.
  const gifted = isGifted(item);
  return (
    <>
      <Text style={[typography.h4, { color: colors.text }]}>Actions</Text>
      {isReduced(item) ? (
        <ActionRow
          testID="order-item-modal.cancel-discount"
          icon="cancel"
          accent={colors.danger}
          label={gifted ? "Annuler l'offert" : 'Annuler la remise'}
          onPress={editor.handleCancelDiscount}
        />
      ) : null}
      {gifted ? null : (
        <ActionRow
          testID="order-item-modal.offer"
          icon="card-giftcard"
          accent={colors.warning}
          label="Offert"
          onPress={editor.handleOffer}
        />
      )}
      <ActionRow
        testID="order-item-modal.discount"
        icon="local-offer"
        accent={colors.success}
        label="Remises"
        onPress={editor.dialogs.discount.open}
      />
      {sub ? null : (
        <ActionRow
          testID="order-item-modal.note"
          icon="info-outline"
          accent={colors.primary}
          label={infoVte.trim() ? "Modifier l'info" : 'Ajouter une info'}
          onPress={editor.dialogs.note.open}
        />
      )}
      <ActionRow
        testID="order-item-modal.delete"
        icon="delete"
        accent={colors.danger}
        label="Supprimer l'article"
        onPress={editor.handleDelete}
      />
    </>
  );
}

/**
 * One full-width button of the actions list. `accent` colours the border and the icon and, made
 * translucent, the background, while the label keeps the theme's text colour. The style is a
 * function because the dimming depends on whether the row is being pressed.
 */
function ActionRow({
  testID,
  icon,
  accent,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  accent: string;
  label: string;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: translucent(accent, '18'), borderColor: accent },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={accent} />
      <Text style={[styles.actionLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Created once when the module loads, so it holds layout alone; colours depend on the theme and
 * are added inline at each render. `flex: 1` on the title gives it the width left by the close
 * button, so a long name wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  // The cross keeps its place: the square reaches into the header's padding.
  close: { margin: -10 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md },
  frozen: { fontStyle: 'italic' },
  separator: { height: StyleSheet.hairlineWidth },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  actionLabel: { fontFamily: fonts.medium, fontSize: 16 },
  pressed: { opacity: 0.7 },
});
