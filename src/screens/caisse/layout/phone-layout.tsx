import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { fonts, useTheme } from '@/theme';

import { paneStyles, type TicketPanes } from './ticket-panes';

export interface PhoneLayoutProps {
  panes: TicketPanes;
  /** The grids and the action bar are folded away, for the order list to take the whole height. */
  gridsHidden: boolean;
  onToggleGrids: () => void;
  /** A catalogue download runs: the grids and the action bar are left out. */
  catalogueSyncing: boolean;
}

/** One column: the order list, the bar that folds the grids away, then the grids and the action bar. */
export function PhoneLayout({
  panes,
  gridsHidden,
  onToggleGrids,
  catalogueSyncing,
}: PhoneLayoutProps) {
  const colors = useTheme();
  return (
    <View style={paneStyles.fill}>
      {panes.order}
      <Pressable
        testID="caisse.toggle-grids"
        accessibilityRole="button"
        onPress={onToggleGrids}
        style={[styles.toggle, { backgroundColor: colors.surfaceLevel2 }]}
      >
        <MaterialIcons
          name={gridsHidden ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={20}
          color={colors.text}
        />
        <Text style={[styles.toggleText, { color: colors.text }]}>
          {gridsHidden ? 'Réduire le ticket' : 'Agrandir le ticket'}
        </Text>
      </Pressable>
      {gridsHidden || catalogueSyncing ? null : (
        <>
          {panes.articles}
          <View style={paneStyles.categories}>{panes.categories}</View>
          {panes.actions}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TARGET,
  },
  toggleText: { fontFamily: fonts.medium, fontSize: 14 },
});
