/**
 * What a paid-ticket booking keeps with its queue item between two runs, how it is stored, its
 * clock, and the card-terminal records the till is asked to check.
 */
import type { PaidTicketProgress, ProcessPaymentData } from '@/types/queue-data';

/**
 * What a booking keeps between two runs of the same queue item: the item's data record is passed
 * here. The booking writes into it the moment it starts, the paid ticket's number as soon as the
 * server answers it, then each step it has done, the request it is waiting for, and what stays on
 * the open ticket before it changes it; so a run cut off halfway carries on where it stopped.
 */
export type PaymentBookingCarry = Pick<
  ProcessPaymentData,
  | 'loadedLines'
  | 'remainingLines'
  | 'remainingInfos'
  | 'remainingPayments'
  | 'oldTicketBasis'
  | 'awaiting'
  | 'paidTicket'
>;

/**
 * Writes the carry where it outlives the application (the queue stores its item there) and
 * resolves once it is stored; raises when it cannot be. A step counts as done only once written.
 */
export type CarrySaver = () => Promise<void>;

/** The booking's clock, and how long a request whose answer was lost is left to land. */
export interface BookingClock {
  now(): number;
  lostAnswerWaitMs: number;
}

export const DEFAULT_CLOCK: BookingClock = { now: () => Date.now(), lostAnswerWaitMs: 60000 };

/** Logged, and shown once the booking is done, for a card-terminal record the server did not confirm. */
export const CARD_RECORD_TO_CHECK = 'Enregistrement terminal à vérifier';

/** The payments whose card-terminal record went out without the server confirming it. */
export function unconfirmedCardRecords(progress: PaidTicketProgress | undefined): number[] {
  const confirmed = new Set(progress?.cardRecordsConfirmed ?? []);
  return (progress?.cardRecordsSent ?? []).filter((index) => !confirmed.has(index));
}

export function cardRecordCheckMessage(tableId: string): string {
  return `Paiement carte de la table ${tableId} : vérifiez à la caisse qu'il est bien enregistré.`;
}
