import { useCallback, useState } from 'react';

import { QuantityModal } from '@/components/number-dialogs';
import { keepLiftFromPressing } from '@/platform/long-press-lift';

import { buttonLabel, type GridButton } from '../line-builders';

export interface LongPressQuantity {
  /** A long press on an article button. */
  onLongPress: (button: GridButton) => void;
  /** The quantity dialog of the grid, drawn by the grid under its rows. */
  dialog: React.ReactNode;
}

/**
 * The long press of the article grid: it remembers the button and asks for a quantity (subtitle: the
 * button's label); a valid quantity reports `onArticleSelect(button, q)`, then the dialog closes and
 * forgets the button. Closing without a quantity only forgets it. The dialog is kept for the life of
 * the grid, so an entry left by closing shows again at the next long press.
 */
export function useLongPressQuantity(
  onArticleSelect: (button: GridButton, quantity?: number) => void,
): LongPressQuantity {
  const [button, setButton] = useState<GridButton | null>(null);
  const onLongPress = useCallback((pressed: GridButton) => {
    // The finger is still down; its lift lands on the dialog.
    keepLiftFromPressing();
    setButton(pressed);
  }, []);
  const close = useCallback(() => setButton(null), []);
  const validate = useCallback(
    (quantity: number) => {
      if (button) onArticleSelect(button, quantity);
      setButton(null);
    },
    [button, onArticleSelect],
  );
  const dialog = (
    <QuantityModal
      isVisible={button !== null}
      articleName={button ? buttonLabel(button).trim() : ''}
      onClose={close}
      onValidate={validate}
    />
  );
  return { onLongPress, dialog };
}
