import { useCallback, useState } from 'react';

import type { TableCard } from './table-cards';

/**
 * The card a sheet or an alert is open for. The card stays drawn while the dialog fades out, so
 * `shown` keeps the last card after `close`; `card` is null once closed.
 */
export function useHeldCard() {
  const [held, setHeld] = useState<{ card: TableCard; open: boolean } | null>(null);
  const open = useCallback((card: TableCard) => setHeld({ card, open: true }), []);
  const close = useCallback(() => setHeld((current) => current && { ...current, open: false }), []);
  return {
    card: held?.open ? held.card : null,
    shown: held?.card ?? null,
    open,
    close,
  };
}
