/*
 * Draws the split by covers from a model and reports presses through the model's callbacks; it
 * keeps no state of its own. The stepper and the count dialog change the number of covers, the
 * list of covers toggles the choice, and the footer pays it. Buttons are disabled by limits
 * derived from the model, and the owner of the model applies its own checks as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MIN_TARGET } from '@/constants/ui';
import { ON_FILL } from '@/components/dialog-frame';
import { QuantityModal } from '@/components/number-dialogs';
import { PageHeader } from '@/components/page-header';
import { pageStyles } from '@/components/page-layout';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

/**
 * The contract between the screen's state and its drawing. Cover numbers start at 1 throughout,
 * while the amounts array starts at 0.
 */
export interface SplitCoversModel {
  /**
   * Sets how many cover rows are drawn, whatever the length of the amounts.
   */
  covers: number;
  /** The amount of each cover still to pay, by cover number; absent amounts show nothing. */
  amounts: (number | undefined)[];
  /**
   * Cover numbers in the order they were pressed, not sorted.
   */
  chosen: number[];
  /**
   * The sum of the chosen covers' amounts, 0 when nothing is chosen; the pay button formats it
   * with two decimals, so it must be a number.
   */
  payTotal: number;
  goBack: () => void;
  decrease: () => void;
  increase: () => void;
  /**
   * Adds the cover to the choice, or takes it out if it is already there.
   */
  toggleCover: (cover: number) => void;
  /**
   * Leaves for the payment screen; with an empty choice it does nothing.
   */
  pay: () => void;
  countDialogVisible: boolean;
  openCountDialog: () => void;
  closeCountDialog: () => void;
  /**
   * Receives the count typed in the dialog. The screen ignores a count below 2 and closes the
   * dialog in either case, so the view need not check the number.
   */
  validateCount: (count: number) => void;
}

/**
 * A cover's colours follow from whether its number is in the choice, so a press shows once the
 * model comes back changed.
 */
export function SplitCoversView({ model }: { model: SplitCoversModel }) {
  const colors = useTheme();
  // 2 is the lowest count the stepper reaches. A count of 1 can still arrive from an earlier visit
  // that left one cover, and the minus button is disabled then too.
  const canDecrease = model.covers > 2;
  // Disables the pay button and dims it; a choice whose amounts add up to 0 can still be pressed.
  const canPay = model.chosen.length > 0;
  return (
    <SafeAreaView style={[pageStyles.screen, { backgroundColor: colors.background }]}>
      <PageHeader
        title="Division par couverts"
        back={{ testID: 'split-covers.back', onPress: model.goBack }}
      />
      <ScrollView contentContainerStyle={[styles.body, pageStyles.column]}>
        <Text style={[typography.h4, { color: colors.text }]}>Nombre de couverts</Text>
        <View style={styles.stepper}>
          <Pressable
            role="button"
            aria-label="Moins"
            testID="split-covers.minus"
            disabled={!canDecrease}
            onPress={model.decrease}
            style={[styles.step, !canDecrease && styles.dimmed]}
          >
            <MaterialIcons name="remove-circle-outline" size={44} color={colors.primary} />
          </Pressable>
          <Pressable
            role="button"
            testID="split-covers.count"
            onPress={model.openCountDialog}
            style={styles.step}
          >
            <Text style={[typography.h1, { color: colors.text }]}>{model.covers}</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Plus"
            testID="split-covers.plus"
            onPress={model.increase}
            style={styles.step}
          >
            <MaterialIcons name="add-circle-outline" size={44} color={colors.primary} />
          </Pressable>
        </View>
        <Text style={[typography.h4, { color: colors.text }]}>Sélectionner les parts à payer</Text>
        {Array.from({ length: model.covers }, (_, i) => i + 1).map((cover) => {
          // Drives the fill, the border, the text colour and the selected state given to
          // accessibility tools, so these cannot disagree.
          const chosen = model.chosen.includes(cover);
          // Cover 1 reads index 0. Right after the count goes up from 2 to 3, cover 3 has no
          // amount until the screen's effect has stored the new shares; the undefined test below
          // keeps toFixed from being called on it.
          const amount = model.amounts[cover - 1];
          const tone = chosen ? ON_FILL : colors.text;
          return (
            <Pressable
              key={cover}
              role="button"
              aria-selected={chosen}
              testID={`split-covers.cover.${cover}`}
              onPress={() => model.toggleCover(cover)}
              style={[
                styles.cover,
                {
                  backgroundColor: chosen ? colors.primary : colors.surfaceLevel2,
                  borderColor: chosen ? colors.primary : translucent(colors.border, '40'),
                },
              ]}
            >
              <Text style={[typography.body1, { color: tone }]}>Couvert {cover}</Text>
              <Text style={[typography.h4, { color: tone }]}>
                {amount === undefined ? ' CHF' : `${amount.toFixed(2)} CHF`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={pageStyles.footer}>
        <Pressable
          role="button"
          testID="split-covers.pay"
          disabled={!canPay}
          onPress={model.pay}
          style={[styles.pay, { backgroundColor: colors.primary, opacity: canPay ? 1 : 0.5 }]}
        >
          <Text style={[typography.h4, { color: ON_FILL }]}>
            {`Payer ${model.payTotal.toFixed(2)} CHF`}
          </Text>
        </Pressable>
      </View>
      <QuantityModal
        isVisible={model.countDialogVisible}
        onClose={model.closeCountDialog}
        onValidate={model.validateCount}
        articleName="Nombre de couverts"
      />
    </SafeAreaView>
  );
}

/**
 * The cover's border keeps its width whether chosen or not and changes colour alone, so a press
 * does not move the rows.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
  step: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  cover: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 2,
  },
  pay: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
  },
});
