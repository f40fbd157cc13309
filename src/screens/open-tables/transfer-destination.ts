import { DIRECT_SALE_TABLE, normalizeTableNumber } from '@/hooks/use-table-entry-gate/table-number';
import { getTableLabel } from '@/utils/table';

export type TransferDestination = { ok: true; target: string } | { ok: false; message: string };

export const DIRECT_SALE_TRANSFER_MESSAGE =
  'Impossible de transférer un ticket vers la vente directe';

export function sameTableTransferMessage(source: string): string {
  return `Impossible de transférer ${getTableLabel(source)} vers elle-même`;
}

/**
 * The destination of a transfer from the typed digits, without leading zeros. The source table
 * itself and "0" (the sale without a table) are refused with the message to show.
 */
export function checkTransferDestination(source: string, typed: string): TransferDestination {
  const target = normalizeTableNumber(typed);
  if (target === DIRECT_SALE_TABLE) return { ok: false, message: DIRECT_SALE_TRANSFER_MESSAGE };
  if (target === normalizeTableNumber(source)) {
    return { ok: false, message: sameTableTransferMessage(source) };
  }
  return { ok: true, target };
}
