import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import {
  buildSplitTicket,
  completeAddedLine,
  drawLineId,
  initialTicketState,
  maxSuite,
  paymentsFromServer,
  ticketReducer,
  ticketTotal,
  type ArticleLookup,
  type LineChanges,
  type SplitCoverData,
  type SplitTicket,
  type TicketAction,
  type TicketState,
} from './reducer';

/** The open ticket of a table as the open-tables list gives it. */
export interface TableTicket {
  CODETICKET: number;
  NIVEAUSUITE?: number;
  nbCouverts?: number;
  NbCouverts?: number;
}

/** What the current ticket asks of the catalogue, the server and the action queue. */
export interface TicketDeps {
  getArticleByCode: (code: number) => Promise<{ CODETVA: number } | null | undefined>;
  getTvaRate: (code: number) => Promise<number>;
  getTicketDetails: (codeTicket: number) => Promise<TicketLine[]>;
  getTableTicket: (tableId: string) => Promise<TableTicket | null | undefined>;
  getTicketPayments: (codeCaisse: number, codeTicket: number) => Promise<PendingPayment[]>;
  hasActiveActionsForTable: (tableId: string) => boolean | Promise<boolean>;
  unlockTables: () => Promise<boolean>;
}

export type Updater<T> = T | ((current: T) => T);

function resolve<T>(next: Updater<T>, current: T): T {
  return typeof next === 'function' ? (next as (value: T) => T)(current) : next;
}

/**
 * The ticket being worked on. Every change is applied to the latest state at the moment it lands
 * (several additions started together all land), through the pure transitions of the reducer.
 */
export class TicketStore {
  private state: TicketState = initialTicketState;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: TicketDeps) {}

  getState = (): TicketState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private dispatch(action: TicketAction): void {
    const next = ticketReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private patch(changes: Partial<TicketState>): void {
    this.dispatch({ type: 'patch', changes });
  }

  // ---- setters ------------------------------------------------------------------------------

  setSelectedSuite = (value: Updater<number>) =>
    this.patch({ selectedSuite: resolve(value, this.state.selectedSuite) });
  setCurrentTicketSuite = (value: Updater<number>) =>
    this.patch({ currentTicketSuite: resolve(value, this.state.currentTicketSuite) });
  setNbCouverts = (value: Updater<number>) =>
    this.patch({ nbCouverts: resolve(value, this.state.nbCouverts) });
  setCodeTicket = (value: Updater<number | null>) =>
    this.patch({ codeTicket: resolve(value, this.state.codeTicket) });
  setPendingPayments = (value: Updater<PendingPayment[]>) =>
    this.patch({ pendingPayments: resolve(value, this.state.pendingPayments) });
  /** Keeps a copy of each line of the ticket as loaded from the server. */
  setLoadedLines = (lines: readonly TicketLine[]) =>
    this.patch({ loadedLines: lines.map((line) => ({ ...line })) });
  setSplitCoverData = (value: Updater<SplitCoverData>) =>
    this.patch({ splitCoverData: resolve(value, this.state.splitCoverData) });
  setTotalSplitAmount = (value: Updater<number>) =>
    this.patch({ totalSplitAmount: resolve(value, this.state.totalSplitAmount) });
  setRemainingSplitCovers = (value: Updater<number>) =>
    this.patch({ remainingSplitCovers: resolve(value, this.state.remainingSplitCovers) });

  // ---- reads of the published state ---------------------------------------------------------

  getTotal = (): number => ticketTotal(this.state.items);

  getMaxSuite = (): number => maxSuite(this.state.items);

  generateUniqueIdLigne = (): number => {
    const used = new Set(this.state.items.map((line) => line.ID_LIGNE));
    return drawLineId((id) => used.has(id));
  };

  // ---- lines --------------------------------------------------------------------------------

  /** The VAT code and rate of an article; raises when the catalogue cannot be read. */
  private async lookUpArticle(code: number): Promise<ArticleLookup> {
    const article = await this.deps.getArticleByCode(code);
    if (!article) return { kind: 'missing' };
    return {
      kind: 'found',
      codeTva: article.CODETVA,
      rate: await this.deps.getTvaRate(article.CODETVA),
    };
  }

  addItem = async (line: TicketLine): Promise<void> => {
    let lookup: ArticleLookup;
    try {
      lookup = await this.lookUpArticle(line.CODEART);
      if (lookup.kind === 'missing') logger.warn(`Article non trouvé pour le code ${line.CODEART}`);
    } catch (error) {
      logger.error('Erreur dans addItem:', error);
      lookup = { kind: 'failed' };
    }
    this.dispatch({ type: 'addLine', line, idLigne: this.generateUniqueIdLigne(), lookup });
  };

  updateItem = async (lineId: string | number, changes: LineChanges): Promise<void> => {
    logger.debug(`Mise à jour de l'item ${lineId}:`, changes);
    try {
      const id = parseInt(String(lineId), 10);
      const line = this.state.items.find((item) => item.ID_LIGNE === id);
      const code = changes.CODEART ?? line?.CODEART;
      const article =
        code === undefined || code === null ? null : await this.deps.getArticleByCode(code);
      const codeTva = article?.CODETVA ?? line?.CODETVA;
      const rate = codeTva === undefined ? 0 : await this.deps.getTvaRate(codeTva);
      this.dispatch({
        type: 'updateLine',
        lineId: id,
        changes,
        rate,
        ...(article ? { codeTva: article.CODETVA } : {}),
      });
    } catch (error) {
      logger.error('Erreur lors de la mise à jour:', error);
    }
  };

  removeItem = (lineId: string | number): void => {
    this.dispatch({ type: 'removeLine', lineId: parseInt(String(lineId), 10) });
  };

  /**
   * Loaded lines as `addItem` completes its lines (each article looked up once), read-only lines
   * unchanged. Nothing is put into the ticket.
   */
  completeLoadedLines = (lines: readonly TicketLine[]): Promise<TicketLine[]> => {
    const lookups = new Map<number, Promise<ArticleLookup>>();
    const lookup = (code: number) => {
      let found = lookups.get(code);
      if (!found) {
        found = this.lookUpArticle(code).catch((): ArticleLookup => ({ kind: 'failed' }));
        lookups.set(code, found);
      }
      return found;
    };
    return Promise.all(
      lines.map(async (line, index) =>
        line.readOnly
          ? line
          : completeAddedLine(line, line.ID_LIGNE, await lookup(line.CODEART), index),
      ),
    );
  };

  updateTicket = (_tableId: unknown, lines: TicketLine[]): void => {
    this.patch({ items: lines });
  };

  clearTicket = async (): Promise<void> => {
    const table = this.state.currentTableId;
    this.dispatch({ type: 'clear' });
    if (table === null || table === '0') return;
    try {
      if (await this.deps.hasActiveActionsForTable(table)) {
        logger.info(
          `[ClearTicket] Table ${table} : actions en queue, le QueueService déverrouillera après updateCache`,
        );
        return;
      }
      logger.info(`[ClearTicket] Table ${table} : aucune action en queue, déverrouillage immédiat`);
      await this.deps.unlockTables();
    } catch (error) {
      logger.error('Erreur lors du déblocage des tables:', error);
    }
  };

  // ---- split tickets ------------------------------------------------------------------------

  createSplitTicket = (
    originalTicketId: number | string,
    lines: TicketLine[],
    splitType: string,
    splitInfo: unknown,
    NumTable: number | string,
  ): number | string => {
    const splitTicket = buildSplitTicket(originalTicketId, lines, splitType, splitInfo, NumTable);
    this.dispatch({ type: 'addSplitTicket', splitTicket });
    return splitTicket.id;
  };

  getSplitTicket = (id: number | string): SplitTicket | undefined =>
    this.state.splitTickets.find((ticket) => ticket.id === id);

  removeSplitTicket = (id: number | string): void => {
    this.dispatch({ type: 'removeSplitTicket', id });
  };

  // ---- loads from the server ----------------------------------------------------------------

  loadTicketPayments = async (codeTicket: number): Promise<void> => {
    this.patch({ pendingPayments: [] });
    try {
      const payments = await this.deps.getTicketPayments(0, codeTicket);
      this.patch({ pendingPayments: paymentsFromServer(payments, codeTicket) });
    } catch (error) {
      logger.error('Erreur lors du chargement des paiements:', error);
    }
  };

  fetchTicketDetails = async (codeTicket: number): Promise<void> => {
    this.patch({ isLoading: true });
    try {
      const lines = await this.deps.getTicketDetails(codeTicket);
      const level = maxSuite(lines);
      this.patch({ items: lines, currentTicketSuite: level, selectedSuite: level });
    } catch (error) {
      logger.error('Erreur lors de la récupération des détails du ticket:', error);
    } finally {
      this.patch({ isLoading: false });
    }
  };

  initializeTicket = async (tableId: string | number): Promise<void> => {
    const table = String(tableId);
    this.patch({ isLoading: true, currentTableId: table });
    try {
      const ticket = await this.deps.getTableTicket(table);
      if (ticket) {
        const lines = await this.deps.getTicketDetails(ticket.CODETICKET);
        const level = ticket.NIVEAUSUITE ?? 0;
        this.patch({
          items: lines,
          currentTicketSuite: level,
          selectedSuite: level,
          nbCouverts: ticket.nbCouverts ?? ticket.NbCouverts ?? 0,
        });
      } else {
        this.patch({ items: [], currentTicketSuite: 0, selectedSuite: 0, nbCouverts: 0 });
      }
    } catch (error) {
      logger.error("Erreur lors de l'initialisation du ticket:", error);
    } finally {
      this.patch({ isLoading: false });
    }
  };
}
