/** The system alerts of a payment that was not taken. */
import type { ShowSystemAlert } from '@/platform/system-alert';

import { formatCents } from './amounts';
import type { PaymentOutcome } from './take-payment';

export type NotTaken = Extract<PaymentOutcome, { kind: 'refused' | 'declined' | 'toVerify' }>;

/** The alert of a payment not taken: title, message and, for one to check, its two choices. */
export function notTakenAlert(outcome: NotTaken, again: () => void): Parameters<ShowSystemAlert> {
  switch (outcome.kind) {
    case 'refused':
      return [outcome.title, outcome.message];
    case 'declined':
      return ['Erreur Worldline', 'Le paiement Worldline a échoué ou a été annulé'];
    case 'toVerify': {
      const amount = outcome.amountCents === null ? 'inconnu' : formatCents(outcome.amountCents);
      return [
        'Paiement à vérifier',
        `Le terminal a répondu sans que le paiement puisse être confirmé : la carte a peut-être été débitée. ` +
          `Référence du terminal : ${outcome.reference || 'aucune'}, montant : ${amount}. ` +
          `Vérifiez sur le terminal avant de réessayer ou de choisir un autre mode.`,
        [
          { text: 'Autre mode', style: 'cancel' },
          { text: 'Réessayer', onPress: again },
        ],
      ];
    }
  }
}
