/**
 * What a paid-ticket booking keeps with its queue item between two runs, how it is stored, its
 * clock, and the card-terminal records the till is asked to check.
 */
import { isConnectionFailure, throwIfAborted } from '@/services/http';
import type { PendingPayment, TpeInfo, TpePaymentRecord } from '@/types/payment';
import type { AwaitedRequest, PaidTicketProgress, ProcessPaymentData } from '@/types/queue-data';
import { paymentLogger } from '@/utils/logger';
import { toNumberOrZero } from '@/utils/money';
import { RetryLaterError } from '@/utils/retry-later';

import { cardBrandOf, hasTpeInfo, type CardTerminalRecords } from './payment-booking';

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

/** Which card-terminal records of a booking's payments went out, and which the server confirmed. */
export type CardRecordProgress = Pick<
  PaidTicketProgress,
  'cardRecordsSent' | 'cardRecordsConfirmed'
>;

/** The payments whose card-terminal record went out without the server confirming it. */
export function unconfirmedCardRecords(progress: CardRecordProgress | undefined): number[] {
  const confirmed = new Set(progress?.cardRecordsConfirmed ?? []);
  return (progress?.cardRecordsSent ?? []).filter((index) => !confirmed.has(index));
}

export function cardRecordCheckMessage(tableId: string): string {
  return `Paiement carte de la table ${tableId} : vérifiez à la caisse qu'il est bien enregistré.`;
}

/** Whether a request's answer may have been lost (the server may have acted on it). */
export function answerLost(error: unknown, signal: AbortSignal | undefined): boolean {
  return (
    signal?.aborted === true ||
    isConnectionFailure(error) ||
    (error instanceof Error && error.name === 'AbortError')
  );
}

/**
 * A request of an earlier run whose answer was lost may still land: the server is read back only
 * once it can no longer, so that what is missing is not posted a second time. Raises
 * `RetryLaterError` until then.
 */
export function waitForLostAnswer(awaited: AwaitedRequest | undefined, clock: BookingClock): void {
  if (!awaited) return;
  const at = toNumberOrZero(awaited.sentAt) + clock.lostAnswerWaitMs;
  if (clock.now() < at) {
    throw new RetryLaterError(
      at,
      `Réponse perdue (${awaited.step}) : relecture du serveur à ${new Date(at).toISOString()}`,
    );
  }
}

/** A record that keeps the request under way, and how it is stored. */
export interface AwaitingCarry {
  carry: { awaiting?: AwaitedRequest };
  save: CarrySaver;
  clock: BookingClock;
  signal: AbortSignal | undefined;
}

/** Stores everything done so far; nothing once the run has been given up. */
export async function commitCarry({ save, signal }: AwaitingCarry): Promise<void> {
  throwIfAborted(signal);
  await save();
}

/**
 * Sends one request once everything done so far is stored. A request that can be read back is
 * recorded as awaited until it is answered: when its answer is lost, the next run waits for it.
 */
export async function sendAwaited<T>(
  run: AwaitingCarry,
  step: string,
  request: () => Promise<T>,
  readBack = true,
): Promise<T> {
  const { carry } = run;
  const before = carry.awaiting;
  if (readBack) carry.awaiting = { step, sentAt: run.clock.now() };
  else delete carry.awaiting;
  try {
    await commitCarry(run);
  } catch (error) {
    // Nothing was sent: the mark of this request goes.
    if (before) carry.awaiting = before;
    else delete carry.awaiting;
    throw error;
  }
  try {
    const answer = await request();
    delete carry.awaiting;
    return answer;
  } catch (error) {
    if (!answerLost(error, run.signal)) delete carry.awaiting;
    throw error;
  }
}

/**
 * Posts the card-terminal record of payment `index` once at most: the back office offers no read of
 * these records, so one whose answer was lost or refused is never posted again; the till is asked
 * to check it once the booking is done. Nothing for a payment without a terminal answer.
 */
export async function sendCardRecordOnce(
  run: AwaitingCarry,
  progress: CardRecordProgress,
  index: number,
  payment: PendingPayment,
  cardTerminal: CardTerminalRecords,
  recordOf: (payment: PendingPayment & { tpeInfo: TpeInfo }, brand: number) => TpePaymentRecord,
): Promise<void> {
  const sent = progress.cardRecordsSent ?? [];
  if (!hasTpeInfo(payment) || sent.includes(index)) return;
  const brand = await cardBrandOf(cardTerminal, payment, run.signal);
  const record = recordOf(payment, brand);
  delete run.carry.awaiting;
  progress.cardRecordsSent = [...sent, index];
  try {
    await commitCarry(run);
  } catch (error) {
    progress.cardRecordsSent = sent;
    throw error;
  }
  try {
    const answer = await cardTerminal.createTPEPayment(record, run.signal);
    if (answer.ok) {
      progress.cardRecordsConfirmed = [...(progress.cardRecordsConfirmed ?? []), index];
    }
  } catch (error) {
    // Sent, its answer lost or refused: it is never posted again, and goes to the till's check.
    throwIfAborted(run.signal);
    paymentLogger.warn('Réponse perdue pour un enregistrement terminal:', error);
  }
}
