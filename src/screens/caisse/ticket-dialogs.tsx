import { useEffect } from 'react';

import type { ArticleTapWalk, TapWalkState } from './article-tap-walk';

export interface TicketDialogsProps {
  walk: ArticleTapWalk;
  /** What the walk's dialogs show. */
  state: TapWalkState;
  covers: {
    isVisible: boolean;
    initialValue: number;
    onValueChange: (count: number) => void;
    onClose: () => void;
  };
}

/**
 * The ticket screen's dialogs, each driven by the screen:
 * - the first options dialog: `state.firstVisible`, `state.content`, validated through
 *   `walk.handleOptionsValidate(selection)`, closed through `walk.closeOptions()`;
 * - the second options dialog (a set-menu choice's options): `state.secondVisible`, `state.content`,
 *   `walk.handleSubOptionsValidate(selection)`, `walk.closeSubOptions()`;
 * - the open-price dialog: shown while `state.openPriceButton` is set, with its label as
 *   `articleName`; `walk.handleOpenPriceValidate(amount)`, `walk.closeOpenPrice()`;
 * - the covers dialog: `covers`.
 * Until a dialog is drawn here, asking for it closes it again at once: nothing is added and the
 * screen does not stay dimmed.
 */
export function TicketDialogs({ walk, state, covers }: TicketDialogsProps) {
  useEffect(() => {
    if (state.firstVisible) walk.closeOptions();
    if (state.secondVisible) walk.closeSubOptions();
    if (state.openPriceButton) walk.closeOpenPrice();
  }, [walk, state]);
  useEffect(() => {
    if (covers.isVisible) covers.onClose();
  }, [covers]);
  return null;
}
