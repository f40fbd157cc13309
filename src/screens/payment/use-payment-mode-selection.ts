import { useEffect, useState } from 'react';

import { PAYMENT } from '@/constants/payment';
import { useAppServices } from '@/contexts/app-services';
import { paymentLogger } from '@/utils/logger';

import type { StoredModeLabel } from './payment-labels';
import type { PayableMode } from './take-payment';

/** The payment mode state of the screen. */
export interface PaymentModeSelection {
  /** The modes cashed at the till, in the order the store gives them; none until loaded. */
  paymentModes: PayableMode[];
  selectedMode: PayableMode | null;
  setSelectedMode: (mode: PayableMode) => void;
  /** Every stored mode, for the labels of the payments held. */
  storedModes: StoredModeLabel[];
}

/** The modes a waiter may cash with: cashed at the till, and below the hidden codes. */
export function cashableModes<T extends PayableMode & { ENCAISSE: number }>(modes: T[]): T[] {
  return modes.filter(
    (mode) => mode.ENCAISSE === 1 && mode.CODEMODE < PAYMENT.CODEMODE_MAX_VISIBLE,
  );
}

/**
 * Reads the stored payment modes once and selects the first cashable one. When the store cannot be
 * read no mode is listed, so that nothing can be paid.
 */
export function usePaymentModeSelection(): PaymentModeSelection {
  const modeService = useAppServices().catalogue.paymentModes;
  const [paymentModes, setPaymentModes] = useState<PayableMode[]>([]);
  const [storedModes, setStoredModes] = useState<StoredModeLabel[]>([]);
  const [selectedModeId, setSelectedModeId] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const all = await modeService.getPaymentModes();
        if (!live) return;
        const cashable = cashableModes(all);
        setPaymentModes(cashable);
        setStoredModes(all);
        if (cashable.length > 0) setSelectedModeId(cashable[0].idModePai);
      } catch (error) {
        paymentLogger.error('Erreur lors du chargement des modes de paiement:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [modeService]);

  return {
    paymentModes,
    selectedMode: paymentModes.find((mode) => mode.idModePai === selectedModeId) ?? null,
    setSelectedMode: (mode) => setSelectedModeId(mode.idModePai),
    storedModes,
  };
}
