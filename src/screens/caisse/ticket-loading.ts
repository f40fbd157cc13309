/**
 * Loading a table's open ticket: the newest local snapshot, else the server's snapshot, else the
 * ticket endpoints. The loader only reads; it answers what to put into the current ticket, and the
 * screen puts it in at once (or not at all, when it has closed meanwhile).
 *
 * Nothing of the server's ticket is left behind: lines whose article this device does not know, and
 * lines of other types, are kept read-only, since the next send replaces every line on the server.
 * Where something cannot be kept all the same (an unreadable line, a note whose line is missing), the
 * ticket is marked incomplete and must not be sent.
 *
 * Nor is a broken answer taken for an empty ticket: a snapshot whose lines, notes or payments are
 * not lists is refused (the next road is tried), and a read of the lines or the payments that fails
 * or answers no list makes the loading fail, with the ticket's number kept.
 */
import { z } from 'zod';

import type { AppServices } from '@/contexts/app-services';
import type { PendingPayment } from '@/types/payment';
import { LINE_TYPE, type TicketInfoEntry, type TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import { DIRECT_SALE, loadedLevels } from './ticket-rules';

/** The server's reads of the table's ticket: its header, sale lines and information lines. */
type TableTicketReads = AppServices['tickets']['tableTicket'];

/** The answer to the request for a table's open ticket header. */
export type TableHeaderAnswer = Awaited<ReturnType<TableTicketReads['getTableHeader']>>;

/** What the loader reads, from the device and from the server. */
export interface TicketLoadDeps extends TableTicketReads {
  /** The newest local snapshot of the table (register 0), or none. */
  getLocalSnapshot(tableId: string): Promise<{ data?: unknown } | null | undefined>;
  /** Downloads the server's snapshot of a ticket and stores it on the device; none when it has none. */
  fetchSnapshot(codeTicket: number): Promise<{ data?: unknown } | null | undefined>;
  /** The server's payments of a ticket, as the current ticket keeps them; raises on a failure. */
  getServerPayments(codeTicket: number): Promise<PendingPayment[]>;
  /** The payments of a snapshot, kept by the same rule as the server's. */
  normalisePayments(payments: readonly PendingPayment[], codeTicket: number): PendingPayment[];
  /** The local article of a code, or none. */
  getArticle(
    code: number,
  ): Promise<{ LIBART?: string | null; IDTYPES_ARTICLE?: number | null } | null | undefined>;
}

/** A ticket ready to be put into the current ticket. */
export interface LoadedTicket {
  codeTicket: number;
  /** The header's covers, 0 when absent. */
  covers: number;
  currentTicketSuite: number;
  selectedSuite: number;
  payments: PendingPayment[];
  /** In the server's order, ready for the current-ticket holder. */
  lines: TicketLine[];
  /** False when something of the server's ticket could not be kept: such a ticket is not sent. */
  complete: boolean;
}

export type LoadRoad = 'local' | 'server' | 'classic';

export type TicketLoadOutcome =
  | { kind: 'direct' }
  | { kind: 'new' }
  | { kind: 'loaded'; road: LoadRoad; ticket: LoadedTicket }
  /** The ticket could not be read; its number is kept when the header was found. */
  | { kind: 'failed'; codeTicket: number | null; error: unknown };

const positiveWhole = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const headerSchema = z.looseObject({
  CODETICKET: positiveWhole,
  NbCouverts: z.unknown().optional(),
  NIVEAUSUITE: z.unknown().optional(),
  TERMINE: z.unknown().optional(),
  SUPPRIME: z.unknown().optional(),
});

type Header = z.infer<typeof headerSchema>;

const saleLineSchema = z.looseObject({
  ID_LIGNE: z.number().int(),
  CODEART: z.number(),
  TYPLIG: z.number(),
  QUANTITE: z.number(),
  PVTTCREEL: z.number(),
  MONTANTR: z.number(),
  CA_LIE: z.number().nullish(),
  NIVEAUSUITE: z.number().nullish(),
  QUANTITE_IMPRIMEE: z.number().nullish(),
});

const infoLineSchema = z.looseObject({
  CA_LIE: z.number(),
  InfoVente: z.string().nullish(),
});

/** A header the screen can work with: a positive whole ticket number (a list gives its first). */
export function readHeader(body: unknown): Header | null {
  const candidate = Array.isArray(body) ? body[0] : body;
  const parsed = headerSchema.safeParse(candidate);
  return parsed.success ? parsed.data : null;
}

/** A local snapshot is taken unless it has no header or its ticket is finished or deleted. */
export function validateLocalCache(snapshot: { data?: unknown } | null | undefined): boolean {
  const entete = (snapshot?.data as { entete?: unknown } | undefined)?.entete;
  if (!entete || typeof entete !== 'object') {
    logger.debug("Pas d'entete dans le cache local");
    return false;
  }
  const { TERMINE, SUPPRIME } = entete as { TERMINE?: unknown; SUPPRIME?: unknown };
  if (isOne(TERMINE) || isOne(SUPPRIME)) {
    logger.debug('Ticket terminé ou supprimé selon le cache local');
    return false;
  }
  return true;
}

function isOne(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A read of the ticket's lines or payments that failed: the loading fails, no other road is tried. */
class TicketReadError extends Error {
  constructor(
    readonly codeTicket: number,
    readonly cause: unknown,
  ) {
    super(`Lecture du ticket ${codeTicket} impossible`);
  }
}

function covers(header: Header): number {
  const value = Number(header.NbCouverts);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The server's lines as ticket lines, in their order, each with its notes. A line is read-only when
 * this device cannot edit it (its article is unknown here, or it is neither an article nor an option).
 */
export async function toTicketLines(
  ventes: unknown,
  infos: unknown,
  getArticle: TicketLoadDeps['getArticle'],
): Promise<{ lines: TicketLine[]; complete: boolean }> {
  let complete = true;
  const sales = asList(ventes).flatMap((raw) => {
    const parsed = saleLineSchema.safeParse(raw);
    if (parsed.success) return [parsed.data];
    logger.warn('Ligne de vente illisible, le ticket ne sera pas renvoyé:', raw);
    complete = false;
    return [];
  });

  const notesByLine = new Map<number, { InfoVente: string }[]>();
  for (const raw of asList(infos)) {
    const parsed = infoLineSchema.safeParse(raw);
    if (!parsed.success) {
      logger.warn('Information illisible, le ticket ne sera pas renvoyé:', raw);
      complete = false;
      continue;
    }
    const list = notesByLine.get(parsed.data.CA_LIE) ?? [];
    list.push({ InfoVente: (parsed.data.InfoVente ?? '').trim() });
    notesByLine.set(parsed.data.CA_LIE, list);
  }
  const lineIds = new Set(sales.map((sale) => sale.ID_LIGNE));
  for (const owner of notesByLine.keys()) {
    if (!lineIds.has(owner)) {
      logger.warn(`Information sans ligne ${owner}, le ticket ne sera pas renvoyé`);
      complete = false;
    }
  }

  const articles = new Map<number, ReturnType<TicketLoadDeps['getArticle']>>();
  const lookup = (code: number) => {
    let found = articles.get(code);
    if (!found) {
      found = getArticle(code);
      articles.set(code, found);
    }
    return found;
  };
  const found = await Promise.all(sales.map((sale) => lookup(sale.CODEART)));

  const lines = sales.map((sale, index): TicketLine => {
    const article = found[index];
    const editable =
      !!article && (sale.TYPLIG === LINE_TYPE.ARTICLE || sale.TYPLIG === LINE_TYPE.OPTION);
    const level = sale.NIVEAUSUITE ?? 1;
    const notes: TicketInfoEntry[] = (notesByLine.get(sale.ID_LIGNE) ?? []).map((note) => ({
      TYPLIG: LINE_TYPE.INFO,
      InfoVente: note.InfoVente,
      CA_LIE: sale.ID_LIGNE,
      NIVEAUSUITE: level,
    }));
    return {
      ...(sale as unknown as TicketLine),
      CA_LIE: sale.CA_LIE ?? 0,
      name: (editable && article?.LIBART) || `Article ${sale.CODEART}`,
      IDTYPES_ARTICLE: article?.IDTYPES_ARTICLE || 1,
      QUANTITE_IMPRIMEE: sale.QUANTITE_IMPRIMEE ?? 0,
      infos: notes,
      ...(editable ? {} : { readOnly: true }),
    };
  });
  return { lines, complete };
}

async function fromSnapshot(
  snapshot: { data?: unknown },
  payments: (header: Header, snapshotPayments: PendingPayment[]) => Promise<PendingPayment[]>,
  deps: TicketLoadDeps,
): Promise<LoadedTicket | null> {
  const data = snapshot.data as
    { entete?: unknown; ventes?: unknown; infos?: unknown; paiements?: unknown } | undefined;
  const header = readHeader(data?.entete);
  if (!data || !header) return null;
  const broken = (['ventes', 'infos', 'paiements'] as const).filter(
    (member) => !Array.isArray(data[member]),
  );
  if (broken.length > 0) {
    logger.warn(
      `Instantané du ticket ${header.CODETICKET} refusé, sans liste: ${broken.join(', ')}`,
    );
    return null;
  }
  const { lines, complete } = await toTicketLines(data.ventes, data.infos, deps.getArticle);
  return {
    codeTicket: header.CODETICKET,
    covers: covers(header),
    ...loadedLevels(header.NIVEAUSUITE, asList(data.ventes) as { NIVEAUSUITE?: unknown }[]),
    payments: await payments(header, asList(data.paiements) as PendingPayment[]),
    lines,
    complete,
  };
}

function isNotFound(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 404 || (error instanceof Error && error.message.includes('404'));
}

/** Logged at debug level when it is a 404 or a lost connection (an error without own fields). */
function logRoadFailure(message: string, error: unknown): void {
  const quiet =
    isNotFound(error) ||
    (error !== null && typeof error === 'object' && Object.keys(error).length === 0);
  if (quiet) logger.debug(message, error);
  else logger.warn(message, error);
}

async function localRoad(tableId: string, deps: TicketLoadDeps): Promise<LoadedTicket | null> {
  try {
    const snapshot = await deps.getLocalSnapshot(tableId);
    if (!snapshot || !validateLocalCache(snapshot)) return null;
    return await fromSnapshot(
      snapshot,
      async (header, own) => deps.normalisePayments(own, header.CODETICKET),
      deps,
    );
  } catch (error) {
    logger.debug('Cache local inutilisable:', error);
    return null;
  }
}

async function serverSnapshotRoad(
  readTableHeader: () => Promise<TableHeaderAnswer>,
  deps: TicketLoadDeps,
): Promise<LoadedTicket | null> {
  try {
    const answer = await readTableHeader();
    const header = answer.found ? readHeader(answer.body) : null;
    if (!header) return null;
    const snapshot = await deps.fetchSnapshot(header.CODETICKET);
    if (!snapshot?.data) return null;
    return await fromSnapshot(
      snapshot,
      async (found) => {
        try {
          return await deps.getServerPayments(found.CODETICKET);
        } catch (error) {
          throw new TicketReadError(found.CODETICKET, error);
        }
      },
      deps,
    );
  } catch (error) {
    if (error instanceof TicketReadError) throw error;
    logger.debug('Cache serveur indisponible:', error);
    return null;
  }
}

async function classicRoad(
  tableId: string,
  readTableHeader: () => Promise<TableHeaderAnswer>,
  deps: TicketLoadDeps,
): Promise<TicketLoadOutcome> {
  let header: Header | null = null;
  try {
    const answer = await readTableHeader();
    header = answer.found ? readHeader(answer.body) : null;
    if (!header) {
      logger.debug(`Table ${tableId} n'existe pas encore - c'est normal pour une nouvelle table`);
      return { kind: 'new' };
    }
    const codeTicket = header.CODETICKET;
    const [payments, ventes, infos] = await Promise.all([
      deps.getServerPayments(codeTicket),
      deps.getSaleLines(codeTicket),
      deps.getInfoLines(codeTicket),
    ]);
    if (!Array.isArray(ventes) || !Array.isArray(payments)) {
      throw new Error(`Lecture du ticket ${codeTicket} impossible`);
    }
    const { lines, complete } = await toTicketLines(ventes, infos, deps.getArticle);
    return {
      kind: 'loaded',
      road: 'classic',
      ticket: {
        codeTicket,
        covers: covers(header),
        ...loadedLevels(header.NIVEAUSUITE, ventes as { NIVEAUSUITE?: unknown }[]),
        payments,
        lines,
        complete,
      },
    };
  } catch (error) {
    logRoadFailure(`Erreur lors du chargement de la table ${tableId}:`, error);
    return { kind: 'failed', codeTicket: header?.CODETICKET ?? null, error };
  }
}

/**
 * The three roads in order; the first that gives a ticket ends the loading. The header is asked of
 * the server once, and its answer (or failure) serves both server roads.
 */
export async function loadTicket(
  tableId: string,
  deps: TicketLoadDeps,
): Promise<TicketLoadOutcome> {
  if (tableId === DIRECT_SALE) return { kind: 'direct' };
  let header: Promise<TableHeaderAnswer> | null = null;
  const readTableHeader = () => (header ??= deps.getTableHeader(tableId));
  try {
    const local = await localRoad(tableId, deps);
    if (local) return { kind: 'loaded', road: 'local', ticket: local };
    const server = await serverSnapshotRoad(readTableHeader, deps);
    if (server) return { kind: 'loaded', road: 'server', ticket: server };
    return await classicRoad(tableId, readTableHeader, deps);
  } catch (error) {
    if (error instanceof TicketReadError) {
      logger.error('Erreur lors du chargement des paiements:', error.cause);
      return { kind: 'failed', codeTicket: error.codeTicket, error: error.cause };
    }
    logger.error('Erreur lors du chargement des détails du ticket:', error);
    return { kind: 'failed', codeTicket: null, error };
  }
}
