/** The rows of the split-by-items screen, in the order they are drawn. */
import type { TicketLine } from '@/types/ticket';
import { toNumberOrZero } from '@/utils/money';

import {
  canCut,
  formatQuantity,
  isSelected,
  linkedLines,
  mainLines,
  partKey,
  type SplitState,
} from './split-selection';

export type SplitRow =
  | {
      kind: 'main';
      key: string;
      lineId: number;
      quantity: string;
      name: string;
      amount: number;
      selected: boolean;
      /** "Réinitialiser" on a cut line, the cut button where it acts, else nothing. */
      action: 'reset' | 'cut' | null;
    }
  | { kind: 'linked'; key: string; quantity: string; name: string; selected: boolean; depth: 1 | 2 }
  | {
      kind: 'part';
      key: string;
      lineId: number;
      part: number;
      total: number;
      quantity: string;
      name: string;
      amount: number;
      selected: boolean;
    };

export function splitRows(items: readonly TicketLine[], state: SplitState): SplitRow[] {
  const rows: SplitRow[] = [];
  for (const line of mainLines(items)) {
    const id = line.ID_LIGNE;
    // Undefined until the line is cut, which decides the layout below. `cutLine` deletes the
    // whole-line key, so the main row of a cut line is drawn unselected.
    const parts = state.lineParts[id];
    const linked = linkedLines(items, id);
    rows.push({
      kind: 'main',
      key: String(id),
      lineId: id,
      quantity: formatQuantity(line.QUANTITE),
      name: line.name ?? '',
      amount: toNumberOrZero(line.MONTANTR),
      selected: isSelected(state, String(id)),
      action: parts ? 'reset' : canCut(state, items, id) ? 'cut' : null,
    });
    if (!parts) {
      for (const other of linked) {
        rows.push({
          kind: 'linked',
          key: String(other.ID_LIGNE),
          quantity: formatQuantity(other.QUANTITE),
          name: other.name ?? '',
          selected: isSelected(state, String(other.ID_LIGNE)),
          depth: 1,
        });
      }
      continue;
    }
    // The main row stays on top, and each part is followed by its share of each linked line. A
    // line cut into 3 with two linked lines gives 1 + 3 × 3 = 10 rows.
    for (const part of parts) {
      // The share shown is rounded to one decimal: quantity 1 in 4 reads "0.3", while the
      // selection keeps 0.25.
      rows.push({
        kind: 'part',
        key: partKey(id, part.part),
        lineId: id,
        part: part.part,
        total: part.total,
        quantity: (toNumberOrZero(line.QUANTITE) / part.total).toFixed(1),
        name: line.name ?? '',
        amount: part.amount,
        selected: isSelected(state, partKey(id, part.part)),
      });
      for (const other of linked) {
        rows.push({
          kind: 'linked',
          key: partKey(other.ID_LIGNE, part.part),
          quantity: (toNumberOrZero(other.QUANTITE) / part.total).toFixed(1),
          name: other.name ?? '',
          selected: isSelected(state, partKey(other.ID_LIGNE, part.part)),
          depth: 2,
        });
      }
    }
  }
  return rows;
}
