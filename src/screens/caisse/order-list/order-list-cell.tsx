import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

/**
 * What the section list hands a row besides its record: its place among its neighbours (for
 * separators, which this list has none of), and its section, which a row reads only for its level,
 * the level of its own record.
 */
const PLACEMENT = new Set([
  'index',
  'section',
  'leadingItem',
  'leadingSection',
  'trailingItem',
  'trailingSection',
  'prevCellKey',
]);

/**
 * The same content: the same elements (same type and key, and the same props but for the row's
 * placement), in the same order.
 */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((child, index) => sameContent(child as ReactNode, b[index] as ReactNode))
    );
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const x = a.props as Record<string, unknown>;
  const y = b.props as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => PLACEMENT.has(key) || Object.is(x[key], y[key]));
}

function OrderListCellView({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<unknown>) {
  // The web's View takes the focus handler the list gives each cell.
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

/**
 * A cell of the order list, the wrapper the list puts around each row and header. A cell whose row
 * (or header) is made the same way from the same record is kept as it is: adding a line draws its
 * own row, not every row on the screen. Its place in the list and the focus handler the list makes
 * anew for each of its drawings, acting the same for the same cell, draw nothing.
 */
export const OrderListCell = memo(
  OrderListCellView,
  (prev, next) =>
    prev.cellKey === next.cellKey &&
    prev.item === next.item &&
    prev.style === next.style &&
    prev.onLayout === next.onLayout &&
    sameContent(prev.children, next.children),
);
