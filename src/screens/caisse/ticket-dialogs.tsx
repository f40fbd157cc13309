import { CoversModal, OpenPriceModal } from '@/components/number-dialogs';

import type { ArticleTapWalk, TapWalkState } from './article-tap-walk';
import { buttonLabel } from './line-builders';
import type { SelectorCatalogue } from './options-selector/load-options';
import { OptionsSelectorModal } from './options-selector/options-selector';

export interface TicketDialogsProps {
  walk: ArticleTapWalk;
  /** What the walk's dialogs show. */
  state: TapWalkState;
  catalogue: SelectorCatalogue;
  covers: {
    isVisible: boolean;
    initialValue: number;
    onValueChange: (count: number) => void;
    onClose: () => void;
  };
}

/**
 * The ticket screen's dialogs, each kept for the life of the screen and driven by it: the options
 * dialog of a tapped article, the options dialog of one set-menu choice, the open-price dialog and
 * the covers dialog.
 */
export function TicketDialogs({ walk, state, catalogue, covers }: TicketDialogsProps) {
  const content = state.content;
  return (
    <>
      <OptionsSelectorModal
        isVisible={state.firstVisible && content !== null}
        article={content?.article ?? EMPTY_ARTICLE}
        groupesOptions={content?.groupesOptions ?? NO_GROUPS}
        kind={content?.kind ?? 'options'}
        catalogue={catalogue}
        onClose={walk.closeOptions}
        onValidate={walk.handleOptionsValidate}
      />
      <OptionsSelectorModal
        isVisible={state.secondVisible && content !== null}
        article={content?.article ?? EMPTY_ARTICLE}
        groupesOptions={content?.groupesOptions ?? NO_GROUPS}
        kind="options"
        catalogue={catalogue}
        onClose={walk.closeSubOptions}
        onValidate={walk.handleSubOptionsValidate}
      />
      <OpenPriceModal
        isVisible={state.openPriceButton !== null}
        articleName={state.openPriceButton ? buttonLabel(state.openPriceButton).trim() : ''}
        onClose={walk.closeOpenPrice}
        onValidate={walk.handleOpenPriceValidate}
      />
      <CoversModal {...covers} />
    </>
  );
}

const EMPTY_ARTICLE = { CODEART: 0, name: '' };
const NO_GROUPS: never[] = [];
