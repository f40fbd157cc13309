import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useDeviceType } from '@/hooks/use-device-type';
import { useLatest } from '@/hooks/use-latest';
import { useTheme, useThemeMode } from '@/theme';
import { logger } from '@/utils/logger';

import {
  buttonColours,
  buttonKind,
  parseButtonRows,
  phoneGridHeight,
  toGridButton,
  toRows,
  visibleButtons,
  DEFAULT_BUTTON_ROWS,
} from '../grid-rules';
import { buttonLabel, type GridButton } from '../line-builders';
import { ArticleButton } from './article-button';
import type { GridCatalogue } from './grid-catalogue';
import { useLongPressQuantity } from './long-press-quantity';

export interface ArticleGridProps {
  catalogue: Omit<GridCatalogue, 'getAllCategories'>;
  /** The menu screen shown. */
  selectedCategory: number | null | undefined;
  /** A tap reports the button alone; a long press its quantity too. The grid does not wait. */
  onArticleSelect: (button: GridButton, quantity?: number) => void;
}

/** The buttons of one menu screen with its sub-screens, in rows of five. */
export const ArticleGrid = memo(function ArticleGrid({
  catalogue,
  selectedCategory,
  onArticleSelect,
}: ArticleGridProps) {
  const { isTablet } = useDeviceType();
  const { isDarkMode } = useThemeMode();
  const colors = useTheme();
  const [buttons, setButtons] = useState<GridButton[]>([]);
  const [stack, setStack] = useState<number[]>([0]);
  const [rows, setRows] = useState(DEFAULT_BUTTON_ROWS);
  const latestLoad = useRef(0);
  // The grid reloads when the menu screen changes, never because its caller made a new catalogue.
  const catalogueRef = useLatest(catalogue);
  const { onLongPress, dialog } = useLongPressQuantity(onArticleSelect);

  useEffect(() => {
    let live = true;
    catalogueRef.current.readButtonRows().then(
      (stored) => live && setRows(parseButtonRows(stored)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [catalogueRef]);

  useEffect(() => {
    if (!selectedCategory) return;
    const catalogue = catalogueRef.current;
    setStack([0]);
    // Only the menu screen chosen last fills the grid, whichever load ends last.
    const load = ++latestLoad.current;
    const loadArticles = async () => {
      const stored = await catalogue.getButtonsByCategory(String(selectedCategory));
      const articles = await Promise.all(
        stored.map((button) =>
          button.CODEART ? catalogue.getArticleByCode(button.CODEART) : null,
        ),
      );
      return stored.map((button, i) => toGridButton(button, articles[i]));
    };
    loadArticles().then(
      (list) => load === latestLoad.current && setButtons(list),
      (error) => {
        logger.error('Erreur lors du chargement des articles:', error);
        if (load === latestLoad.current) setButtons([]);
      },
    );
  }, [selectedCategory, catalogueRef]);

  const parent = stack[stack.length - 1];
  const gridRows = useMemo(
    () => toRows(visibleButtons(buttons, parent, String(selectedCategory ?? '')), false),
    [buttons, parent, selectedCategory],
  );

  const handleArticlePress = useCallback(
    (button: GridButton) => {
      const kind = buttonKind(button);
      if (kind === 'back')
        setStack((current) => (current.length > 1 ? current.slice(0, -1) : current));
      else if (kind === 'subScreen')
        setStack((current) => [...current, Number(button.IDBoutonsEcranKiosk)]);
      else onArticleSelect(button);
    },
    [onArticleSelect],
  );

  const handleArticleLongPress = useCallback(
    (button: GridButton) => {
      if (buttonKind(button) === 'article') onLongPress(button);
    },
    [onLongPress],
  );

  const rowHeight = isTablet ? 85 : 55;
  return (
    <View style={isTablet ? styles.tablet : { maxHeight: phoneGridHeight(rows) }}>
      <FlatList
        testID="article-grid"
        data={gridRows}
        keyExtractor={(_row, index) => `${parent}-${index}`}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialNumToRender={3}
        maxToRenderPerBatch={5}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator
        renderItem={({ item: row }) => (
          <View style={[styles.row, { height: rowHeight }]}>
            {row.map((button) => {
              if (!button) return null;
              const kind = buttonKind(button);
              const palette =
                kind === 'back'
                  ? { color: colors.primary, bgColor: colors.primary }
                  : buttonColours(button.COULEUR, isDarkMode);
              return (
                <View key={button.IDBoutonsEcranKiosk} style={styles.cell}>
                  <ArticleButton
                    testID={`article-grid.button.${button.IDBoutonsEcranKiosk}`}
                    label={buttonLabel(button).trim()}
                    {...palette}
                    isTablet={isTablet}
                    isSubScreen={kind === 'subScreen'}
                    isBackButton={kind === 'back'}
                    onPress={() => handleArticlePress(button)}
                    onLongPress={() => handleArticleLongPress(button)}
                  />
                </View>
              );
            })}
          </View>
        )}
      />
      {dialog}
    </View>
  );
});

const styles = StyleSheet.create({
  tablet: { flex: 1 },
  row: { flexDirection: 'row', columnGap: 5, paddingBottom: 5 },
  cell: { width: '19.2%', maxWidth: '19.2%', flexGrow: 1, flexBasis: 0 },
});
