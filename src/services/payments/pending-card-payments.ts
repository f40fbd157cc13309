/**
 * Approved card payments that no queued booking holds yet, kept per table in the key-value store.
 * A card payment that leaves something to pay lives in the current ticket, which is memory only:
 * it is written here before anything else can fail, put back into the ticket when the table's
 * ticket is loaded again, and forgotten once a queued action books it.
 */
import { z } from 'zod';

import type { PendingPayment } from '@/types/payment';

/** Where the kept payments are stored: one JSON text. */
export interface PendingCardPaymentsBackend {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface PendingCardPaymentsLogger {
  error(message: string, data?: unknown): void;
}

const storedSchema = z.record(
  z.string(),
  z.array(
    z.looseObject({
      NUMLIG: z.number(),
      CODEMODE: z.number(),
      MONTANTR: z.number(),
      SURTPE: z.number(),
    }),
  ),
);

type Stored = Record<string, PendingPayment[]>;

/** What tells one card payment from another: its numbers and the terminal's transaction. */
export function cardPaymentKey(payment: PendingPayment): string {
  return JSON.stringify([
    payment.CodeCaisse,
    payment.NUMLIG,
    payment.CODEMODE,
    payment.MONTANTR,
    payment.TIPAMOUNT ?? 0,
    payment.DATERECEP,
    payment.tpeInfo?.paymentSolutionReference ?? null,
    payment.tpeInfo?.timestamp ?? null,
  ]);
}

/** Whether a payment read back from the server is this kept card payment, already booked. */
function bookedAs(kept: PendingPayment, loaded: PendingPayment): boolean {
  return (
    loaded.isLocal !== true &&
    loaded.SURTPE === 1 &&
    loaded.NUMLIG === kept.NUMLIG &&
    loaded.CODEMODE === kept.CODEMODE &&
    Math.round(loaded.MONTANTR * 100) === Math.round(kept.MONTANTR * 100)
  );
}

/**
 * The ticket's payments with a table's kept card payments put back behind them. A kept payment
 * that the ticket already holds is not added again; one that the server already has (read back
 * with the ticket) was booked, and is answered among `booked`, to be forgotten.
 */
export function mergeKept(
  current: readonly PendingPayment[],
  kept: readonly PendingPayment[],
): { payments: PendingPayment[]; booked: PendingPayment[] } {
  const held = new Set(current.map(cardPaymentKey));
  const booked = kept.filter((payment) => current.some((loaded) => bookedAs(payment, loaded)));
  const restored = kept.filter(
    (payment) => !held.has(cardPaymentKey(payment)) && !booked.includes(payment),
  );
  return { payments: [...current, ...restored], booked };
}

export function createPendingCardPayments(
  backend: PendingCardPaymentsBackend,
  logger: PendingCardPaymentsLogger,
) {
  // Writes run one after the other, each over what the one before left.
  let chain: Promise<unknown> = Promise.resolve();

  async function read(): Promise<Stored> {
    const text = await backend.read();
    if (!text) return {};
    try {
      return storedSchema.parse(JSON.parse(text)) as unknown as Stored;
    } catch (error) {
      logger.error('Paiements carte en attente illisibles:', error);
      return {};
    }
  }

  /** Applies a change over the stored text; a change that answers the same object writes nothing. */
  function update(change: (stored: Stored) => Stored): Promise<void> {
    const run = chain.then(async () => {
      const stored = await read();
      const next = change(stored);
      if (next !== stored) await backend.write(JSON.stringify(next));
    });
    chain = run.catch(() => undefined);
    return run;
  }

  function without(stored: Stored, tableId: string, keys: Set<string>): Stored {
    const list = stored[tableId] ?? [];
    const left = list.filter((payment) => !keys.has(cardPaymentKey(payment)));
    if (left.length === list.length) return stored;
    const next = { ...stored };
    if (left.length > 0) next[tableId] = left;
    else delete next[tableId];
    return next;
  }

  return {
    /** Keeps an approved card payment of a table; a payment kept already is not kept twice. */
    keep(tableId: string, payment: PendingPayment): Promise<void> {
      return update((stored) => {
        const list = stored[tableId] ?? [];
        const key = cardPaymentKey(payment);
        if (list.some((other) => cardPaymentKey(other) === key)) return stored;
        return { ...stored, [tableId]: [...list, payment] };
      });
    },

    /** The kept card payments of a table. */
    async list(tableId: string): Promise<PendingPayment[]> {
      await chain;
      return (await read())[tableId] ?? [];
    },

    /** Forgets the kept card payments of a table that are among these booked ones. */
    forget(tableId: string, booked: readonly PendingPayment[]): Promise<void> {
      const keys = new Set(booked.map(cardPaymentKey));
      return update((stored) => without(stored, tableId, keys));
    },

    merge: mergeKept,
  };
}

export type PendingCardPayments = ReturnType<typeof createPendingCardPayments>;
