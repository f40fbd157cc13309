/** Icons and labels of payment modes and payments. */
import type { PendingPayment } from '@/types/payment';

/** The MaterialIcons glyph of a payment mode's button. */
export function paymentModeIcon(codeMode: number): string {
  switch (codeMode) {
    case 1:
      return 'payments';
    case 3:
      return 'credit-card';
    case 4:
      return 'card-giftcard';
    case 5:
      return 'account-balance';
    default:
      return 'payment';
  }
}

const FALLBACK_LABELS: Record<number, string> = {
  1: 'Espèces',
  3: 'Carte bancaire',
  4: 'Bon cadeau',
  5: 'Virement',
};

/** What the payment list needs of a stored payment mode. */
export interface StoredModeLabel {
  CODEMODE: number;
  LIBELLE: string | null;
}

/**
 * The label of a payment in the list: its own label, else the label of the first stored mode with
 * the same code, else the fixed name of the code.
 */
export function getPaymentLabel(
  payment: Pick<PendingPayment, 'LIBELLE' | 'CODEMODE'>,
  modes: readonly StoredModeLabel[],
): string {
  if (payment.LIBELLE) return payment.LIBELLE;
  const stored = modes.find((mode) => mode.CODEMODE === payment.CODEMODE)?.LIBELLE;
  if (stored) return stored;
  return FALLBACK_LABELS[payment.CODEMODE] ?? 'Autre';
}

/** "1 paiement", "3 paiements". */
export function paymentCountLabel(count: number): string {
  return `${count} paiement${count > 1 ? 's' : ''}`;
}

/** A payment taken here and not through the card terminal: the only kind the waiter may delete. */
export function isDeletable(payment: Pick<PendingPayment, 'isLocal' | 'SURTPE'>): boolean {
  return payment.isLocal === true && payment.SURTPE !== 1;
}
