import { PAYMENT } from '@/constants/payment';
import {
  HttpError,
  throwIfAborted,
  waitUnlessAborted,
  withSignal,
  fetchWithConfig,
} from '@/services/http';
import { formatStamps, levelOr, toSubmittedSaleLine, type Stamps } from '@/services/tickets';
import type { OrderProgress, SendOrderData } from '@/types/queue-data';
import {
  LINE_TYPE,
  type InfoLine,
  type OpenTicketHeader,
  type OrderSubmitBody,
  type SubmittedSaleLine,
  type TicketLine,
} from '@/types/ticket';
import { logger } from '@/utils/logger';
import { toNumberOrZero } from '@/utils/money';

import { APPLICATION_BOOKING, type BookingDeps } from './booking-deps';
import {
  commitCarry,
  DEFAULT_CLOCK,
  waitForLostAnswer,
  type AwaitingCarry,
  type BookingClock,
  type CarrySaver,
} from './booking-progress';
import { readTicketInfos, readTicketLines } from './booking-records';
import { orderChanges } from './order-changes';
import { openTicketOfTable, orderTarget } from './order-target';
import { Tally } from './open-ticket-remainder';
import { OrderPaymentsBooking } from './order-payments';

/** Attempts at deleting the old sale lines of an existing ticket, and the wait between two. */
export const DELETE_VENTES_ATTEMPTS = 3;
export const DELETE_VENTES_RETRY_DELAY_MS = 1000;

/** The lines the server holds for an open ticket of register 0, each with its notes. */
async function linesWithNotes(
  codeTicket: number,
  signal: AbortSignal | undefined,
): Promise<TicketLine[]> {
  const lines = (await readTicketLines(codeTicket, 0, signal)) as TicketLine[];
  const infos = lines.length > 0 ? await readTicketInfos(codeTicket, signal) : [];
  return lines.map((line) => ({
    ...line,
    infos: infos
      .filter((info) => toNumberOrZero(info.CA_LIE) === toNumberOrZero(line.ID_LIGNE))
      .map((info) => ({
        TYPLIG: LINE_TYPE.INFO,
        CA_LIE: toNumberOrZero(line.ID_LIGNE),
        InfoVente: typeof info.InfoVente === 'string' ? info.InfoVente.trim() : '',
        NIVEAUSUITE: toNumberOrZero(info.NIVEAUSUITE),
      })),
  }));
}

/** A line id from 10,000,000 to 99,999,999 that none of `taken` has, as the ticket screen draws them. */
function drawFreeLineId(taken: ReadonlySet<number>): number {
  let id: number;
  do {
    id = 10_000_000 + Math.floor(Math.random() * 90_000_000);
  } while (taken.has(id));
  return id;
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function buildOpenHeader(data: SendOrderData, stamps: Stamps): OpenTicketHeader {
  return {
    DATETIC: stamps.date,
    HEURETIC: stamps.time,
    CODEDEVISE: PAYMENT.DEFAULT_DEVISE,
    CODEUTIL: toNumberOrZero(data.userId),
    NumTable: String(data.tableId),
    OuvertParCaisse: 0,
    NIVEAUSUITE: data.niveauSuite,
    DATEREEL: stamps.date,
    NbCouverts: toNumberOrZero(data.tableCovers),
    TICKET_EXPORTE: false,
    TimeStampDerniereModif: stamps.timestamp,
  };
}

export function buildSubmittedLines(
  items: readonly TicketLine[],
  ticketNumber: number,
  selectedSuite: unknown,
  stamps: Stamps,
): SubmittedSaleLine[] {
  return items.map((line, index) =>
    toSubmittedSaleLine(line, index, ticketNumber, selectedSuite, stamps),
  );
}

export function buildInfoLines(
  items: readonly TicketLine[],
  lines: readonly SubmittedSaleLine[],
  ticketNumber: number,
  tableId: string,
  selectedSuite: unknown,
  stamps: Stamps,
): InfoLine[] {
  const infoLines: InfoLine[] = [];
  items.forEach((line, index) => {
    if (!Array.isArray(line.infos) || line.infos.length === 0) return;
    for (const entry of line.infos) {
      infoLines.push({
        CA_LIE: toNumberOrZero(line.ID_LIGNE),
        CODETICKET: ticketNumber,
        CodeCaisse: 0,
        DATETIC: stamps.date,
        IdEntete: ticketNumber,
        InfoVente: typeof entry?.InfoVente === 'string' ? entry.InfoVente.trim() : '',
        NIVEAUSUITE: levelOr(entry?.NIVEAUSUITE, selectedSuite),
        NUMLIG: lines[index]?.NUMLIG ?? 0,
        NumTable: tableId,
        TYPLIG: LINE_TYPE.INFO,
      });
    }
  });
  return infoLines;
}

/** Why an order stored without its loaded lines is not sent again: its ticket is no longer the table's. */
export function tableChangedMessage(table: string): string {
  return `La table ${table} a été modifiée entre-temps : rouvrez-la avant de renvoyer la commande.`;
}

/** The step a lost submission is recorded as awaiting. */
export const SUBMISSION_STEP = 'commande';

/**
 * What an order's run keeps between two runs of its queue item: `carry` is the item's data record,
 * in which the run writes its progress; `save` stores it and resolves once stored (raising when it
 * cannot be: the run then stops, nothing more is sent).
 */
export interface OrderRun {
  carry: SendOrderData;
  save: CarrySaver;
  clock: BookingClock;
}

/** A run of an order that no queue item keeps: its progress ends with it. */
function detachedRun(data: SendOrderData): OrderRun {
  return {
    carry: JSON.parse(JSON.stringify(data)) as SendOrderData,
    save: async () => undefined,
    clock: DEFAULT_CLOCK,
  };
}

const lineKey = (lineId: unknown, quantity: unknown) =>
  `${toNumberOrZero(lineId)}|${toNumberOrZero(quantity)}`;

/** What the kitchen submission writes with: the ticket and payment services. */
export type OrderDeps = Pick<BookingDeps, 'tickets' | 'payments'>;

/** Writes the current order of a table to the server, has it printed, and books its payments. */
export class OrderServiceClass {
  constructor(private readonly deps: OrderDeps = APPLICATION_BOOKING) {}

  private get tickets() {
    return this.deps.tickets.tickets;
  }

  private get payments() {
    return this.deps.payments.payments;
  }

  /**
   * The order as it goes out now: the waiter's changes (what the order's lines differ from those
   * it was built on) laid over the lines the server holds, into the table's open ticket, the
   * order's own ticket when another terminal moved it to another table, or a new ticket when the
   * table has none. Payments not yet posted go with it into that ticket. An order stored without
   * the lines it was built on is sent again as before (`legacyResubmission`).
   */
  async resubmission(data: SendOrderData, signal?: AbortSignal): Promise<SendOrderData> {
    if (data.loadedLines === undefined) return this.legacyResubmission(data, signal);
    const table = String(data.tableId);
    const target = await orderTarget(table, toNumberOrZero(data.codeTicket), signal);
    const server = target ? await linesWithNotes(target.codeTicket, signal) : [];
    const changes = orderChanges({
      items: Array.isArray(data.items) ? data.items : [],
      loaded: data.loadedLines,
      server,
      reissued: data.reissuedLines ?? {},
      sentQuantities: data.sentQuantities ?? {},
      newLineId: drawFreeLineId,
    });
    if (target && target.codeTicket !== toNumberOrZero(data.codeTicket)) {
      logger.info('Commande envoyée dans le ticket ouvert de la table', {
        table: target.table,
        codeTicket: target.codeTicket,
      });
    }
    return {
      ...data,
      tableId: target?.table ?? table,
      codeTicket: target?.codeTicket ?? 0,
      niveauSuite: Math.max(toNumberOrZero(data.niveauSuite), target?.niveauSuite ?? 0),
      items: changes.lines,
      reissuedLines: changes.reissued,
      sentQuantities: changes.sentQuantities,
    };
  }

  /**
   * An order queued without the lines it was built on, sent again after a run that may not have
   * reached the server: it goes into the table's open ticket (the one it was for, or for a new
   * ticket the one the table got since), with the waiter's copy of its lines and, for a new
   * ticket, every line someone else sent meanwhile. Raises `tableChangedMessage` when the ticket
   * it was for is no longer the table's open ticket.
   */
  private async legacyResubmission(
    data: SendOrderData,
    signal: AbortSignal | undefined,
  ): Promise<SendOrderData> {
    const table = String(data.tableId);
    const given = toNumberOrZero(data.codeTicket);
    const open = await openTicketOfTable(table, signal);
    if (given !== 0 && open?.codeTicket !== given) throw new Error(tableChangedMessage(table));
    if (!open) return data;
    const items = Array.isArray(data.items) ? data.items : [];
    const known = new Set(items.map((line) => toNumberOrZero(line.ID_LIGNE)));
    const added =
      given === 0
        ? (await linesWithNotes(open.codeTicket, signal)).filter(
            (line) => !known.has(toNumberOrZero(line.ID_LIGNE)),
          )
        : [];
    return {
      ...data,
      codeTicket: open.codeTicket,
      niveauSuite: Math.max(toNumberOrZero(data.niveauSuite), open.niveauSuite),
      items: [...items, ...added],
    };
  }

  /**
   * Answers the number under which the order now stands on the server, once its payments are booked
   * under it. A ticket number that is absent, null or 0 means a ticket the server does not have
   * yet, on both roads. Once `signal` is aborted no further request is sent, and the submission
   * fails with its reason.
   *
   * `run` keeps the order's progress in the queue item (`carry`, stored through `save` before each
   * request): once the submission has answered, a later run does not submit again and books only
   * the payments left. A new ticket's submission whose answer is lost is not written again by the
   * step-by-step road (the table could get a second ticket): the run fails, and the next one, no
   * sooner than `clock.lostAnswerWaitMs` later, counts it as done when the table's open ticket
   * holds every line of the order.
   */
  async sendTicketToKitchen(
    data: SendOrderData,
    signal?: AbortSignal,
    run: OrderRun = detachedRun(data),
  ): Promise<number> {
    if (data.tableId === undefined || data.tableId === null || String(data.tableId) === '') {
      throw new Error('Numéro de table non défini');
    }
    const started = Date.now();
    try {
      logger.debug("Début de l'envoi en cuisine");
      const { carry } = run;
      const unrecorded = carry.submitted === true && carry.orderProgress === undefined;
      const progress: OrderProgress = carry.orderProgress ?? {};
      carry.orderProgress = progress;
      carry.submitted = true;
      const awaiting = { carry, save: run.save, clock: run.clock, signal };
      waitForLostAnswer(carry.awaiting, run.clock);

      const answered = progress.ticket;
      const ticketNumber = answered ?? (await this.submit(data, awaiting));
      progress.ticket = ticketNumber;

      const payments = Array.isArray(carry.pendingPayments) ? carry.pendingPayments : [];
      if (payments.length > 0) {
        logger.debug('Traitement des paiements en attente', { count: payments.length });
        // The number is stored before anything else is read or posted under it.
        await commitCarry(awaiting);
        const table = String(data.tableId);
        const under = Object.assign(progress, { ticket: ticketNumber });
        await new OrderPaymentsBooking(
          payments,
          { ...awaiting, table, progress: under, unrecorded },
          this.deps,
        ).book();
      }

      logger.debug('Envoi cuisine terminé', {
        tempsTotalMs: Math.round(Date.now() - started),
        codeTicket: ticketNumber,
        dejaEnvoyee: answered !== undefined,
      });
      return ticketNumber;
    } catch (error) {
      logger.error('Erreur dans OrderService.sendTicketToKitchen', error);
      throw error;
    }
  }

  /** The submission itself, on the single request or the step-by-step road; answers its number. */
  private async submit(
    data: SendOrderData,
    run: AwaitingCarry & { carry: SendOrderData },
  ): Promise<number> {
    const { signal, carry } = run;
    const givenTicket = toNumberOrZero(data.codeTicket);
    const isNewTicket = givenTicket === 0;
    if (carry.awaiting?.step === SUBMISSION_STEP) {
      if (!isNewTicket && (await this.holdsOrder(givenTicket, carry.items, signal))) {
        logger.info('Commande déjà sur le ticket ouvert de la table : rien à renvoyer', {
          table: String(data.tableId),
          codeTicket: givenTicket,
        });
        delete carry.awaiting;
        return givenTicket;
      }
      delete carry.awaiting;
    }

    const stamps = formatStamps(new Date());
    const tableId = String(data.tableId);
    const items = Array.isArray(data.items) ? data.items : [];
    const header = buildOpenHeader(data, stamps);
    const ventes = buildSubmittedLines(items, givenTicket, data.selectedSuite, stamps);
    const infoventes = buildInfoLines(
      items,
      ventes,
      givenTicket,
      tableId,
      data.selectedSuite,
      stamps,
    );
    const body: OrderSubmitBody = {
      entete: header,
      codeTicket: givenTicket,
      ventes,
      infoventes,
      typeImpression: data.typeImpression,
    };

    carry.awaiting = { step: SUBMISSION_STEP, sentAt: run.clock.now() };
    try {
      await commitCarry(run);
    } catch (error) {
      delete carry.awaiting;
      throw error;
    }
    let submitted: number | undefined;
    try {
      submitted = await this.trySubmit(body, signal);
    } catch (error) {
      // No answer: the order may be on the server. A new ticket is read back by a later run rather
      // than written again by the other road, which would give the table a second ticket.
      if (isNewTicket) throw error;
      delete carry.awaiting;
      throwIfAborted(signal);
      logger.debug('Pas de réponse de /orders/submit, utilisation du flux classique', error);
    }
    delete carry.awaiting;
    if (submitted !== undefined) return submitted;
    // The other road prints on its own: a run cut off on it is not taken for a lost submission.
    await commitCarry(run);
    return this.writeStepByStep(
      isNewTicket,
      givenTicket,
      header,
      ventes,
      infoventes,
      data.typeImpression,
      signal,
    );
  }

  /** Whether the ticket holds every line of the order, each with its quantity. */
  private async holdsOrder(
    ticket: number,
    items: readonly TicketLine[] | undefined,
    signal: AbortSignal | undefined,
  ): Promise<boolean> {
    const held = new Tally(
      (await readTicketLines(ticket, 0, signal)).map((line) =>
        lineKey(line.ID_LIGNE, line.QUANTITE),
      ),
    );
    return (items ?? []).every((line) => held.take(lineKey(line.ID_LIGNE, line.QUANTITE)));
  }

  /**
   * The single request. Answers the ticket number, or nothing when the step-by-step road must
   * follow (the back office has no such request, or answered an error); raises when no answer
   * came, or one without a number: the order may then be on the server.
   */
  private async trySubmit(
    body: OrderSubmitBody,
    signal: AbortSignal | undefined,
  ): Promise<number | undefined> {
    let response: Response;
    try {
      response = await fetchWithConfig(
        '/orders/submit?codeCaisse=0',
        withSignal({ method: 'POST', body: JSON.stringify(body) }, signal),
      );
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      throwIfAborted(signal);
      logger.debug('Échec de /orders/submit, utilisation du flux classique', error);
      return undefined;
    }
    if (response.status === 404) {
      logger.debug('Endpoint /orders/submit non disponible (404), utilisation du flux classique');
      return undefined;
    }
    const answer = (await response.json()) as { codeTicket?: unknown };
    const number = answer?.codeTicket;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
      throw new Error(`Réponse sans numéro de ticket: ${JSON.stringify(answer)}`);
    }
    logger.debug('Commande envoyée via /orders/submit');
    return number;
  }

  private async writeStepByStep(
    isNewTicket: boolean,
    givenTicket: number,
    header: OpenTicketHeader,
    ventes: SubmittedSaleLine[],
    infoventes: InfoLine[],
    typeImpression: number,
    signal: AbortSignal | undefined,
  ): Promise<number> {
    let ticketNumber = givenTicket;
    if (ticketNumber === 0) {
      ticketNumber = await this.tickets.getNextTicketNumber(0, signal);
      logger.debug('Nouveau numéro de ticket généré', { ticketNumber });
    }

    if (isNewTicket) {
      // The header is created here; a header this road did not create is never overwritten.
      ticketNumber = await this.tickets.createEntete(header, 0, signal);
    } else {
      logger.debug('Mise à jour du ticket existant', { ticketNumber });
      await this.tickets.updateEntete(0, ticketNumber, header, signal);
      await this.deleteVentesWithRetry(ticketNumber, signal);
    }

    for (const line of ventes) line.CODETICKET = ticketNumber;
    for (const info of infoventes) {
      info.CODETICKET = ticketNumber;
      info.IdEntete = ticketNumber;
    }
    const writes: Promise<void>[] = [this.tickets.createVentes(ventes, signal)];
    if (infoventes.length > 0) writes.push(this.tickets.createInfoVte(infoventes, signal));
    const outcomes = await Promise.allSettled(writes);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw (failure as PromiseRejectedResult).reason;

    await this.tickets.sendToPrinter(
      { codecaisse: 0, codeticket: ticketNumber, typE_IMPRESSION: typeImpression },
      signal,
    );
    return ticketNumber;
  }

  private async deleteVentesWithRetry(
    ticketNumber: number,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= DELETE_VENTES_ATTEMPTS; attempt++) {
      try {
        await this.tickets.deleteVentes(0, ticketNumber, signal);
        return;
      } catch (error) {
        throwIfAborted(signal);
        lastError = error;
        if (attempt < DELETE_VENTES_ATTEMPTS) {
          await waitUnlessAborted(DELETE_VENTES_RETRY_DELAY_MS, signal);
        }
      }
    }
    throw new Error(
      `Impossible de supprimer les ventes après ${DELETE_VENTES_ATTEMPTS} tentatives: ${errorMessage(lastError)}`,
    );
  }
}

/** The kitchen submission under its known name, over the application's services. */
export const OrderService = new OrderServiceClass();
