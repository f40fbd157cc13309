import { useCallback, useState } from 'react';

import { useAppServices } from '@/contexts/app-services';
import type { PendingPayment } from '@/types/payment';
import { paymentLogger } from '@/utils/logger';

import type { TakenOn } from './take-payment';

/** An approved card payment the device could not keep yet, with the toast its keeping shows. */
export interface UnkeptCard {
  tableId: string;
  payment: PendingPayment;
  takenOn: TakenOn;
  toast: string;
}

/**
 * The approved card payment held only by this screen, and the retry that writes it again.
 * `guarded` runs the retry as one of the screen's actions.
 */
export function useUnkeptCard(
  guarded: (action: () => Promise<void>) => Promise<void>,
  showToast: (message: string) => void,
) {
  const { pendingCards } = useAppServices().payments;
  const [unkept, setUnkept] = useState<UnkeptCard | null>(null);

  /** Writes the card payment that could not be kept again; says it recorded once it is. */
  const retryKeepCard = useCallback(() => {
    const held = unkept;
    if (!held) return;
    void guarded(async () => {
      try {
        await pendingCards.keep(held.tableId, held.payment, held.takenOn);
      } catch (error) {
        paymentLogger.error('Erreur queue paiement:', error);
        return;
      }
      setUnkept(null);
      showToast(held.toast);
    });
  }, [unkept, guarded, pendingCards, showToast]);

  return { cardNotKept: unkept !== null, setUnkept, retryKeepCard };
}
