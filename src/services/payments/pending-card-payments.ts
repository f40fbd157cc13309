/**
 * The parts of a bill taken on a table that no queued action holds yet, kept per table in the
 * key-value store: approved card payments, cash, cheques and every other mode. A part that leaves
 * something to pay lives in the current ticket, which is memory only: it is written here before it
 * is said recorded, put back into the ticket when that table's ticket is loaded again on this
 * terminal, and forgotten once a queued action carries it (sent with an order, or booked with the
 * rest of the bill), or once it is deleted from the ticket's payments.
 *
 * Each part is kept with the ticket it was taken on and with how many records like it (line number,
 * mode, amount, date) that ticket held then: it counts as booked only when the server's ticket holds
 * more of them than that. It is never put back into another ticket, nor into a ticket taken anew
 * when its own was never sent (number 0): that part is answered `unplaced`, for the waiter to note.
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

/** A part kept for a table. */
export interface KeptPayment {
  payment: PendingPayment;
  /** The ticket it was taken on (0: one never sent); null for a card payment kept before this. */
  codeTicket: number | null;
  /** How many records like it that ticket held when it was taken. */
  seen: number;
}

/** The ticket a part is taken on, as the current ticket holds it then. */
export interface TakenOn {
  codeTicket: number;
  payments: readonly PendingPayment[];
}

const paymentSchema = z.looseObject({
  NUMLIG: z.number(),
  CODEMODE: z.number(),
  MONTANTR: z.number(),
  SURTPE: z.number(),
});

const keptSchema = z.union([
  z.object({
    payment: paymentSchema,
    codeTicket: z.number().int().min(0),
    seen: z.number().int().min(0),
  }),
  // An approved card payment kept the way this store kept them first: the payment alone.
  paymentSchema.transform((payment) => ({ payment, codeTicket: null, seen: 0 })),
]);

const storedSchema = z.record(z.string(), z.array(keptSchema));

type Stored = Record<string, KeptPayment[]>;

/** What tells one part from another: its numbers and the card terminal's transaction. */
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

/** Whether a payment the ticket holds is the server's record of this part (or of one like it). */
function recordOf(part: PendingPayment, held: PendingPayment): boolean {
  return (
    held.isLocal !== true &&
    held.NUMLIG === part.NUMLIG &&
    held.CODEMODE === part.CODEMODE &&
    Math.round(held.MONTANTR * 100) === Math.round(part.MONTANTR * 100) &&
    String(held.DATERECEP ?? '') === String(part.DATERECEP ?? '')
  );
}

/** How many of the ticket's payments are records like this part. */
export function recordsLike(part: PendingPayment, payments: readonly PendingPayment[]): number {
  return payments.filter((held) => recordOf(part, held)).length;
}

/** A card payment kept before parts had a ticket: booked when the server holds a card record. */
function bookedAsCard(part: PendingPayment, payments: readonly PendingPayment[]): boolean {
  return payments.some(
    (held) =>
      held.isLocal !== true &&
      held.SURTPE === 1 &&
      held.NUMLIG === part.NUMLIG &&
      held.CODEMODE === part.CODEMODE &&
      Math.round(held.MONTANTR * 100) === Math.round(part.MONTANTR * 100),
  );
}

/**
 * The ticket's payments with a table's kept parts put back behind them. A part that the ticket
 * already holds is not added again; one whose record the server now holds was booked, and is
 * answered among `booked`; one taken on another ticket, or on a ticket never sent, is answered
 * among `unplaced`. Both are to be forgotten.
 */
export function mergeKept(
  current: readonly PendingPayment[],
  kept: readonly KeptPayment[],
  codeTicket: number,
): { payments: PendingPayment[]; booked: PendingPayment[]; unplaced: PendingPayment[] } {
  // The parts taken here that the ticket holds already (put back by an earlier screen).
  const held = new Set(current.filter((payment) => payment.isLocal === true).map(cardPaymentKey));
  const booked: PendingPayment[] = [];
  const unplaced: PendingPayment[] = [];
  const restored: PendingPayment[] = [];
  for (const { payment, codeTicket: takenOn, seen } of kept) {
    if (held.has(cardPaymentKey(payment))) continue;
    if (takenOn === null) {
      if (bookedAsCard(payment, current)) booked.push(payment);
      else restored.push(payment);
    } else if (takenOn === 0 || takenOn !== codeTicket) {
      unplaced.push(payment);
    } else if (recordsLike(payment, current) > seen) {
      booked.push(payment);
    } else {
      restored.push(payment);
    }
  }
  return { payments: [...current, ...restored], booked, unplaced };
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
      logger.error('Paiements en attente illisibles:', error);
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
    const left = list.filter((kept) => !keys.has(cardPaymentKey(kept.payment)));
    if (left.length === list.length) return stored;
    const next = { ...stored };
    if (left.length > 0) next[tableId] = left;
    else delete next[tableId];
    return next;
  }

  return {
    /**
     * Keeps a part taken on a table, with the ticket it is taken on; a part kept already is not
     * kept twice. Raises when the device cannot keep it.
     */
    keep(tableId: string, payment: PendingPayment, takenOn: TakenOn): Promise<void> {
      return update((stored) => {
        const list = stored[tableId] ?? [];
        const key = cardPaymentKey(payment);
        if (list.some((other) => cardPaymentKey(other.payment) === key)) return stored;
        const kept: KeptPayment = {
          payment,
          codeTicket: takenOn.codeTicket,
          seen: recordsLike(payment, takenOn.payments),
        };
        return { ...stored, [tableId]: [...list, kept] };
      });
    },

    /** The kept parts of a table. */
    async list(tableId: string): Promise<KeptPayment[]> {
      await chain;
      return (await read())[tableId] ?? [];
    },

    /** The tables holding kept parts: each is locked again until its parts are handed on. */
    async keptTables(): Promise<string[]> {
      await chain;
      const stored = await read();
      return Object.keys(stored).filter((tableId) => (stored[tableId] ?? []).length > 0);
    },

    /** Forgets the kept parts of a table that are among these (booked, handed on or deleted). */
    forget(tableId: string, payments: readonly PendingPayment[]): Promise<void> {
      const keys = new Set(payments.map(cardPaymentKey));
      return update((stored) => without(stored, tableId, keys));
    },

    merge: mergeKept,
  };
}

export type PendingCardPayments = ReturnType<typeof createPendingCardPayments>;
