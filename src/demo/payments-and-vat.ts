import {
  fixedWidth,
  frozen,
  type DemoListAnswer,
  type DemoPaymentMode,
  type DemoTva,
} from './records';

const mode = (
  CODEMODE: number,
  label: string,
  idModePai: number,
  flags: Partial<
    Pick<DemoPaymentMode, 'TIROIR' | 'NUMIDENT' | 'EnvoiTPE' | 'CALLCLIENT' | 'ENCAISSE'>
  >,
  MAXI = 50000,
): DemoPaymentMode => ({
  CODEMODE,
  LIBELLE: fixedWidth(label, 30),
  TIROIR: flags.TIROIR ?? 0,
  NUMIDENT: flags.NUMIDENT ?? 0,
  MINI: 0,
  MAXI,
  EnvoiTPE: flags.EnvoiTPE ?? 0,
  CALLCLIENT: flags.CALLCLIENT ?? 0,
  ENCAISSE: flags.ENCAISSE ?? 0,
  CONTCAISSE: 0,
  SURREB: 0,
  idModePai,
  SURKIOSK: false,
});

/**
 * Answer to "/modespaiement". The payment screen offers the cashable modes below 40: cash, card
 * (through the card terminal) and mobile payment. Tips are booked under 1001, or 1003 when taken on
 * the card terminal.
 */
export const demoPaymentModes: DemoListAnswer<DemoPaymentMode> = frozen({
  message: 'Liste des modes de paiement récupérée avec succès',
  data: [
    mode(1, 'ESPECES', 1, { TIROIR: 1, ENCAISSE: 1 }),
    mode(2, 'CHEQUE', 2, { TIROIR: 1 }),
    mode(3, 'CARTE BANCAIRE', 3, { EnvoiTPE: 1, ENCAISSE: 1 }),
    mode(4, 'BON REPAS', 4, { TIROIR: 1 }),
    mode(5, 'VIREMENT', 5, {}),
    mode(6, 'PAIEMENT MOBILE', 13, { ENCAISSE: 1 }, 0),
    mode(40, 'COMPTE CLIENT', 6, { ENCAISSE: 1 }),
    mode(998, 'ACOMPTE', 7, { TIROIR: 1, NUMIDENT: 1, CALLCLIENT: 1, ENCAISSE: 1 }),
    mode(999, 'CREDIT CLIENT', 8, { CALLCLIENT: 1, ENCAISSE: 1 }),
    mode(1000, 'EUROS', 9, {}),
    mode(1001, 'POURBOIRE', 10, {}),
    mode(1002, 'BON CADEAU', 11, {}),
    mode(1003, 'POURBOIRE TPE', 12, {}),
  ],
});

const rate = (CODETVA: number, TAUXTVA: number): DemoTva => ({
  CODETVA,
  TAUXTVA,
  CodeComptaTva: fixedWidth('', 10),
});

/** Answer to "/tva": the Swiss rates, standard, reduced and lodging. */
export const demoTva: DemoListAnswer<DemoTva> = frozen({
  message: 'Liste des TVA récupérée avec succès',
  data: [rate(1, 8.1), rate(2, 2.6), rate(3, 3.8)],
});
