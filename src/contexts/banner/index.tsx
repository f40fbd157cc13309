/**
 * The banners' board: where a banner goes (under the header of the screen on show) and which of
 * the banners that are up is drawn, by the one place of the root layout that draws them. Outside
 * its provider (a widget drawn alone) a banner draws itself.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useWindowDimensions, type Animated, type View } from 'react-native';

import { BannerBoard, type BannerBoardState } from './banner-board';

export { BannerBoard, type BannerClaim, type BannerPlace } from './banner-board';

/** What the drawing place needs of a banner besides its type. */
export interface BannerLook {
  message: string;
  opacity: Animated.Value;
  onClose: () => void;
}

const BannerBoardContext = createContext<BannerBoard<BannerLook> | null>(null);
BannerBoardContext.displayName = 'BannerBoardContext';

export function BannerProvider({ children }: { children: ReactNode }) {
  const [board] = useState(() => new BannerBoard<BannerLook>());
  return <BannerBoardContext.Provider value={board}>{children}</BannerBoardContext.Provider>;
}

/** The board, or null outside the provider. */
export function useBannerBoard(): BannerBoard<BannerLook> | null {
  return useContext(BannerBoardContext);
}

const NO_BOARD: BannerBoardState<BannerLook> = { place: null, holder: null };
const noSubscription = () => () => {};
const noBoard = () => NO_BOARD;

/** The banner to draw and where. */
export function useBannerBoardState(): BannerBoardState<BannerLook> {
  const board = useBannerBoard();
  return useSyncExternalStore(
    board?.subscribe ?? noSubscription,
    board?.getSnapshot ?? noBoard,
    board?.getSnapshot ?? noBoard,
  );
}

let nextId = 1;
/** An id of its own for a banner or a header, kept for the component's life. */
export const useBoardId = () => useState(() => nextId++)[0];

/**
 * For a screen's header: the banner goes just under it, across its width. Spread the answer on
 * the header's view.
 */
export function useBannerHeader(): { ref: RefObject<View | null>; onLayout: () => void } {
  const board = useBannerBoard();
  const id = useBoardId();
  const ref = useRef<View | null>(null);
  const mounted = useRef(false);
  const { width: windowWidth } = useWindowDimensions();

  const onLayout = useCallback(() => {
    if (!board) return;
    ref.current?.measureInWindow((x, y, width, height) => {
      // A measure that comes back after the screen went counts for nothing.
      if (!mounted.current) return;
      // A hidden screen is drawn at no size; a header may be a line of no height.
      const drawn = width > 0;
      board.setHeader(
        id,
        drawn ? { top: y + height, left: x, right: windowWidth - x - width } : null,
      );
    });
  }, [board, id, windowWidth]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      board?.removeHeader(id);
    };
  }, [board, id]);
  useEffect(() => {
    onLayout();
  }, [onLayout]);
  return { ref, onLayout };
}
