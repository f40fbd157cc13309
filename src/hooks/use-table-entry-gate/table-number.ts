/**
 * A table number as the terminal makes it from typed digits: without leading zeros, so "007" and
 * "7" are one table for the lock list, the queue and the ticket screen. "000" is "0", the sale
 * without a table; an empty entry stays empty.
 */
export function normalizeTableNumber(typed: string): string {
  return typed.trim().replace(/^0+(?=\d)/, '');
}

/** The table number of the sale without a table. */
export const DIRECT_SALE_TABLE = '0';
