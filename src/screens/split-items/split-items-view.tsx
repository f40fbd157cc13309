/*
 * Draws the split by articles: one scrolling list of rows, a footer with the total, and the dialog
 * that asks for the number of parts. Each row's kind decides whether it can be pressed and which
 * callback it uses. Selection, amounts and permitted actions arrive ready in the model, so a press
 * changes nothing here until a new model is passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ON_FILL } from '@/components/dialog-frame';
import { CoversModal } from '@/components/number-dialogs';
import { MIN_TARGET } from '@/constants/ui';
import { PageHeader } from '@/components/page-header';
import { pageStyles } from '@/components/page-layout';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

import type { SplitRow } from './split-rows';

/**
 * The contract with the screen that owns the selection. Callbacks name a line by its id, not by
 * its row, because a cut line spans several rows.
 */
export interface SplitItemsModel {
  /**
   * Drawn in the given order, so parts and linked rows must already follow the line they belong
   * to.
   */
  rows: SplitRow[];
  /**
   * The amount to pay in the footer. It can differ slightly from what the payment screen prices
   * from the quantities: two of three parts of 10.00 show 6.70 here and 6.67 there.
   */
  total: number;
  /**
   * Disables and dims the pay button while nothing is selected; it does not depend on the total.
   */
  canPay: boolean;
  toggleLine: (lineId: number) => void;
  /**
   * Takes the pressed part's number, from 1, and the number of parts. Pressing part 2 of 3 on a
   * fresh cut selects two parts, not the second one alone.
   */
  toggleParts: (lineId: number, part: number, total: number) => void;
  /**
   * Asks for the dialog; the screen remembers the line, since confirmCut is told the number of
   * parts and not which line they are for.
   */
  openCut: (lineId: number) => void;
  resetCut: (lineId: number) => void;
  pay: () => void;
  cancel: () => void;
  cutDialogVisible: boolean;
  /**
   * Applies to the line last accepted by openCut.
   */
  confirmCut: (parts: number) => void;
  /**
   * Hides the dialog and cuts nothing.
   */
  closeCut: () => void;
}

/**
 * The quantity comes as text because a part is shown shortened, such as 0.3 for a third. An
 * undefined amount draws no price line, while an amount of 0 still shows CHF 0.00.
 */
function RowText({ quantity, name, amount }: { quantity: string; name: string; amount?: number }) {
  const colors = useTheme();
  return (
    <View style={styles.rowText}>
      <Text style={[typography.body1, { color: colors.text }]}>
        {quantity}x {name}
      </Text>
      {amount !== undefined ? (
        <Text style={[typography.body2, { color: colors.textMuted }]}>CHF {amount.toFixed(2)}</Text>
      ) : null}
    </View>
  );
}

/**
 * Nothing is filtered or computed from the rows here; a wrong row has to be traced to the function
 * that built it.
 */
export function SplitItemsView({ model }: { model: SplitItemsModel }) {
  const colors = useTheme();
  // An unselected row keeps a transparent border instead of none, so selecting it does not shift
  // its content.
  const outline = (selected: boolean) => ({
    borderColor: selected ? colors.primary : 'transparent',
    backgroundColor: selected ? translucent(colors.primary, '18') : colors.surfaceLevel2,
  });

  return (
    <SafeAreaView style={[pageStyles.screen, { backgroundColor: colors.background }]}>
      <PageHeader title="Division par articles" style={styles.headerApart}>
        <Pressable
          role="button"
          testID="split-items.cancel"
          onPress={model.cancel}
          style={styles.cancel}
        >
          <Text style={[typography.button, { color: colors.danger }]}>Annuler</Text>
        </Pressable>
      </PageHeader>
      <ScrollView contentContainerStyle={[styles.list, pageStyles.column]}>
        {model.rows.map((row) => {
          // The kind narrows the row's type, which gives each case its own fields, such as action
          // or part. React keys and test ids carry the kind as well, so a main row and a part with
          // equal row keys would not clash.
          switch (row.kind) {
            // The reset or cut button sits inside the pressable row. React Native gives the touch
            // to the innermost pressable, so cutting a line does not also toggle its selection. A
            // row with neither action has no button.
            case 'main':
              return (
                <Pressable
                  key={`main-${row.key}`}
                  role="button"
                  aria-selected={row.selected}
                  testID={`split-items.line.${row.key}`}
                  onPress={() => model.toggleLine(row.lineId)}
                  style={[styles.row, outline(row.selected)]}
                >
                  <RowText quantity={row.quantity} name={row.name} amount={row.amount} />
                  {row.action === 'reset' ? (
                    <Pressable
                      role="button"
                      testID={`split-items.reset.${row.key}`}
                      onPress={() => model.resetCut(row.lineId)}
                      style={[styles.rowButton, { backgroundColor: colors.danger }]}
                    >
                      <Text style={[typography.button, { color: ON_FILL }]}>Réinitialiser</Text>
                    </Pressable>
                  ) : row.action === 'cut' ? (
                    <Pressable
                      role="button"
                      aria-label="Diviser l'article"
                      testID={`split-items.cut.${row.key}`}
                      onPress={() => model.openCut(row.lineId)}
                      style={[styles.rowButton, { backgroundColor: colors.surfaceLevel3 }]}
                    >
                      <MaterialIcons name="content-cut" size={20} color={colors.text} />
                    </Pressable>
                  ) : null}
                </Pressable>
              );
            // The press sends the part's own number along with the count, and the label on the
            // right shows the same pair, such as 2/3.
            case 'part':
              return (
                <Pressable
                  key={`part-${row.key}`}
                  role="button"
                  aria-selected={row.selected}
                  testID={`split-items.part.${row.key}`}
                  onPress={() => model.toggleParts(row.lineId, row.part, row.total)}
                  style={[styles.row, styles.indent, outline(row.selected)]}
                >
                  <RowText quantity={row.quantity} name={row.name} amount={row.amount} />
                  <Text style={[typography.body2, { color: colors.textMuted }]}>
                    {row.part}/{row.total}
                  </Text>
                </Pressable>
              );
            // A plain View, not a pressable: a linked row shows its selected state but cannot
            // change it, and it carries no price. Depth 1 is indented once, any other depth twice.
            case 'linked':
              return (
                <View
                  key={`linked-${row.key}`}
                  testID={`split-items.linked.${row.key}`}
                  style={[
                    styles.row,
                    row.depth === 1 ? styles.indent : styles.indentTwice,
                    outline(row.selected),
                  ]}
                >
                  <RowText quantity={row.quantity} name={row.name} />
                </View>
              );
          }
        })}
      </ScrollView>
      <View style={pageStyles.footer}>
        <Pressable
          role="button"
          testID="split-items.pay"
          disabled={!model.canPay}
          onPress={model.pay}
          style={[styles.pay, { backgroundColor: colors.primary, opacity: model.canPay ? 1 : 0.5 }]}
        >
          <Text style={[typography.button, { color: ON_FILL }]}>Payer</Text>
          <Text testID="split-items.total" style={[typography.h3, { color: ON_FILL }]}>
            CHF {model.total.toFixed(2)}
          </Text>
        </Pressable>
      </View>
      <CoversModal
        isVisible={model.cutDialogVisible}
        onClose={model.closeCut}
        initialValue={2}
        onValueChange={model.confirmCut}
        title="Diviser l'article"
        subtitle="En combien de parts souhaitez-vous diviser cet article ?"
      />
    </SafeAreaView>
  );
}

/**
 * The cancel button's negative vertical margin lets it keep the minimum touch height while taking
 * less room in the header. The row text takes the free width, which pushes the button or the part
 * label to the right edge.
 */
const styles = StyleSheet.create({
  headerApart: { justifyContent: 'space-between' },
  cancel: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: spacing.lg, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
  },
  indent: { marginLeft: spacing.xl },
  indentTwice: { marginLeft: spacing.xl * 2 },
  rowText: { flex: 1, gap: 2 },
  rowButton: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
  },
});
