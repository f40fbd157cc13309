import { useCallback } from 'react';

import type { GridButton } from '../line-builders';

export interface LongPressQuantity {
  /** A long press on an article button. */
  onLongPress: (button: GridButton) => void;
  /** The quantity dialog of the grid, drawn by the grid under its rows. */
  dialog: React.ReactNode;
}

/**
 * The long press of the article grid. The quantity dialog belongs here: it remembers the button,
 * asks `articleName` = its label, and on a valid quantity reports `onArticleSelect(button, q)`.
 * Without that dialog a long press counts as a tap.
 */
export function useLongPressQuantity(
  onArticleSelect: (button: GridButton, quantity?: number) => void,
): LongPressQuantity {
  const onLongPress = useCallback(
    (button: GridButton) => onArticleSelect(button),
    [onArticleSelect],
  );
  return { onLongPress, dialog: null };
}
