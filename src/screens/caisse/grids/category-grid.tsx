import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Category } from '@/models';
import { useThemeMode } from '@/theme';

import { buttonColours, toRows } from '../grid-rules';
import { CategoryButton } from './category-button';

const ROW_HEIGHT = 55;

export interface CategoryGridProps {
  /** The menu screens, by ascending order (the ticket screen reads them). */
  categories: readonly Category[];
  onCategorySelect: (category: Category) => void;
}

/** The catalogue's menu screens in rows of five; the one pressed last is highlighted. */
export const CategoryGrid = memo(function CategoryGrid({
  categories,
  onCategorySelect,
}: CategoryGridProps) {
  const { isDarkMode } = useThemeMode();
  const { height } = useWindowDimensions();
  const [highlighted, setHighlighted] = useState<number | null>(null);

  const rows = useMemo(() => toRows(categories, true), [categories]);

  const handleCategoryPress = useCallback(
    (category: Category) => {
      setHighlighted(category.IDEcranMenuKiosk);
      onCategorySelect(category);
    },
    [onCategorySelect],
  );

  return (
    <FlatList
      testID="category-grid"
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={2}
      maxToRenderPerBatch={5}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={height < 700}
      style={height < 700 ? styles.short : undefined}
      renderItem={({ item: row }) => (
        <View style={styles.row}>
          {row.map((category, index) =>
            category ? (
              <View key={category.IDEcranMenuKiosk} style={styles.cell}>
                <CategoryButton
                  testID={`category-grid.button.${category.IDEcranMenuKiosk}`}
                  label={category.NomEcran}
                  {...buttonColours(category.COULEUR, isDarkMode)}
                  isSelected={category.IDEcranMenuKiosk === highlighted}
                  onPress={() => handleCategoryPress(category)}
                />
              </View>
            ) : (
              <View key={`empty-${index}`} style={styles.cell} />
            ),
          )}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  short: { maxHeight: 120 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', columnGap: 5, paddingBottom: 5 },
  cell: { width: '19.2%', flexGrow: 1, flexBasis: 0 },
});
