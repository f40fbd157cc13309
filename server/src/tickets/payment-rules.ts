import type Database from 'better-sqlite3';

import { listRecords } from '../catalogue/store';
import type { PaymentInput } from './records';
import { getHeader } from './repository';

/** Tips are booked under these modes, as negative records beside the payment that carried them. */
export const TIP_MODES = [1001, 1003] as const;
/** The change given back in cash: mode 1, a negative amount, this label. */
export const CHANGE_MODE = 1;
export const CHANGE_LABEL = 'RENDU MONNAIE';

/** The names of a posted payment's fields, in the form it was posted in. */
const NAMES = {
  upper: { ticket: 'CODETICKET', mode: 'CODEMODE', amount: 'MONTANTR', counted: 'MONTANTC' },
  lower: { ticket: 'codeticket', mode: 'codemode', amount: 'montantr', counted: 'montantc' },
} as const;

function namesOf(raw: unknown) {
  return raw && typeof raw === 'object' && 'codemode' in raw ? NAMES.lower : NAMES.upper;
}

function samePaymentHeld(db: Database.Database, catalog: string, p: PaymentInput): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM payments WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? ' +
          'AND numlig = ? AND codemode = ? AND montantr = ?',
      )
      .get(catalog, p.CodeCaisse, p.CODETICKET, p.NUMLIG, p.CODEMODE, p.MONTANTR) !== undefined
  );
}

/**
 * Why a posted payment cannot be booked, as " (field): reason", or undefined when it can. A payment
 * goes to a ticket the server holds (open, paid or deleted), in a mode of the catalogue (or a tip
 * mode), and is negative only as change or a tip. A record already held, posted back unchanged
 * (a settling writes back the payments it keeps), always passes.
 */
export function paymentRefusal(
  db: Database.Database,
  catalog: string,
  records: readonly PaymentInput[],
  raw: unknown,
): string | undefined {
  const rawList = Array.isArray(raw) ? raw : [raw];
  const modes = new Set<number>([CHANGE_MODE, ...TIP_MODES]);
  for (const mode of listRecords(db, catalog, 'modespaiement')) {
    if (typeof mode.CODEMODE === 'number') modes.add(mode.CODEMODE);
  }
  for (const [index, record] of records.entries()) {
    if (samePaymentHeld(db, catalog, record)) continue;
    const names = namesOf(rawList[index]);
    const where = (field: string) => ` (${index}.${field})`;
    if (!getHeader(db, catalog, record.CodeCaisse, record.CODETICKET)) {
      return `${where(names.ticket)}: aucun ticket ${record.CODETICKET} sous la caisse ${record.CodeCaisse}`;
    }
    if (!modes.has(record.CODEMODE)) {
      return `${where(names.mode)}: mode de paiement inconnu`;
    }
    const negativeAllowed =
      (TIP_MODES as readonly number[]).includes(record.CODEMODE) ||
      (record.CODEMODE === CHANGE_MODE && record.LIBELLE === CHANGE_LABEL);
    if (!negativeAllowed && record.MONTANTR < 0) {
      return `${where(names.amount)}: montant négatif hors rendu de monnaie et pourboire`;
    }
    if (!negativeAllowed && record.MONTANTC < 0) {
      return `${where(names.counted)}: montant négatif hors rendu de monnaie et pourboire`;
    }
  }
  return undefined;
}
