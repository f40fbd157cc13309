/**
 * What a tap on an article button puts into the current ticket: a plain line, a supplement attached
 * to the main line added last, a set menu or an article with options (through the options selector),
 * or an article whose price is typed at the moment of sale (through the open-price dialog).
 *
 * One walk lives as long as one ticket screen. The dialogs are drawn by the screen from `getState()`
 * and report back through the handlers below; the walk never draws anything itself.
 */
import { drawLineId } from '@/contexts/ticket/reducer';
import type { GroupeOptions } from '@/models';
import type { TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import {
  ARTICLE_TYPE,
  buttonLabel,
  chosenLine,
  chosenName,
  countChosen,
  mainLine,
  openPriceLine,
  plainLine,
  supplementLine,
  type GridButton,
  type OptionSelection,
} from './line-builders';

/** One group of the options selector: an option group, or a set-menu level in the same form. */
export type OptionGroup = Pick<
  GroupeOptions,
  'IDGROUPE_OPTIONS' | 'DESIGNATION' | 'NBCHOIX_MIN' | 'NBCHOIX_MAX' | 'PRIX_FORCE' | 'FORCER_PRIX'
>;

/** What the walk reads of a local article. */
export interface WalkArticle {
  CODEART: number;
  LIBART?: string | null;
  idArticle?: number | null;
  IDTYPES_ARTICLE?: number | null;
  Bidonart7?: boolean | null;
}

/** The catalogue lookups of the walk; none of them raises (each answers its default instead). */
export interface TapWalkCatalogue {
  /** The article's price for tariff 1 and size 0, rounded to the cent; 0 when it has none. */
  getApplicablePrice(code: number): Promise<number>;
  getArticle(code: number): Promise<WalkArticle | null | undefined>;
  /** The set-menu levels of the article with that code, as option groups. */
  getMenuLevels(code: number): Promise<OptionGroup[]>;
  /** Whether option groups are linked to the article with that `idArticle`. */
  hasOptionGroups(idArticle: number): Promise<boolean>;
  getOptionGroups(idArticle: number): Promise<OptionGroup[]>;
  /** The course level of a set-menu level's choices, 0 or none when it has none. */
  getMenuLevelCourse(levelId: number): Promise<number | null | undefined>;
}

/** The current ticket as the walk uses it. */
export interface TapWalkTicket {
  getItems(): readonly TicketLine[];
  getSelectedSuite(): number;
  addItem(line: TicketLine): Promise<void>;
}

/** "menu": the groups are set-menu levels (choices are article lines); "options": option groups. */
export type SelectorKind = 'menu' | 'options';

export interface OptionsDialogContent {
  article: { CODEART: number; name: string };
  groupesOptions: OptionGroup[];
  kind: SelectorKind;
}

/** A set-menu choice whose own options are still to be chosen. */
export interface SubOptionsEntry {
  parentId: number;
  niveauSuite: number;
  article: { CODEART: number; name: string };
  groupes: OptionGroup[];
}

/** What the screen's dialogs show. */
export interface TapWalkState {
  /** The content of whichever options dialog is open. */
  content: OptionsDialogContent | null;
  /** The options dialog of the tapped article. */
  firstVisible: boolean;
  /** The options dialog of one set-menu choice. */
  secondVisible: boolean;
  /** The button waiting for its price in the open-price dialog. */
  openPriceButton: GridButton | null;
}

/** The pause between one options dialog closing and the next one opening. */
export const SUB_OPTIONS_DELAY_MS = 300;

const IDLE: TapWalkState = {
  content: null,
  firstVisible: false,
  secondVisible: false,
  openPriceButton: null,
};

export interface TapWalkOptions {
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export class ArticleTapWalk {
  private state: TapWalkState = IDLE;
  private readonly listeners = new Set<() => void>();
  /** The main line most recently added here; lines of a loaded ticket never get supplements. */
  private lastMainLineId: number | null = null;
  /** Lines handed to the ticket that have not landed in it yet. */
  private readonly pending = new Map<number, TicketLine>();
  private subOptionsQueue: SubOptionsEntry[] = [];
  /** Set when a dialog opens and taken by its first validation: a second delivery adds nothing. */
  private firstOpen = false;
  private secondOpen = false;
  private tail: Promise<void> = Promise.resolve();
  private readonly timers = new Set<unknown>();
  private disposed = false;
  private readonly random: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private readonly catalogue: TapWalkCatalogue,
    private readonly ticket: TapWalkTicket,
    options: TapWalkOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer =
      options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  getState = (): TapWalkState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen has closed: no more lines, no more dialogs. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) this.clearTimer(timer);
    this.timers.clear();
    this.subOptionsQueue = [];
  }

  private setState(changes: Partial<TapWalkState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Steps that read or move the main line run one after another, in the order they were asked. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => {});
    return run;
  }

  private isTaken = (id: number): boolean =>
    this.pending.has(id) || this.ticket.getItems().some((line) => line.ID_LIGNE === id);

  private newId(): number {
    return drawLineId(this.isTaken, this.random);
  }

  /** Hands a line over without waiting for it to land; until it lands it counts as present. */
  private handOver(line: TicketLine): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.pending.set(line.ID_LIGNE, line);
    return this.ticket.addItem(line).finally(() => {
      this.pending.delete(line.ID_LIGNE);
    });
  }

  /** The line as it stands now: in the ticket, or handed over and about to land. */
  private presentLine(id: number): Pick<TicketLine, 'ID_LIGNE' | 'NIVEAUSUITE'> | undefined {
    return this.ticket.getItems().find((line) => line.ID_LIGNE === id) ?? this.pending.get(id);
  }

  // ---- a tap -------------------------------------------------------------------------------

  /** A tap (no quantity) or a long press with its quantity on an article button. */
  handleArticleSelect = (button: GridButton, quantity?: number): Promise<void> =>
    this.serial(async () => {
      if (this.disposed) return;
      const q = quantity ?? 1;
      try {
        const type = button.IDTYPES_ARTICLE ?? 1;
        if (type === ARTICLE_TYPE.SUPPLEMENT) {
          await this.addSupplement(button, q);
          return;
        }
        const article = { CODEART: button.CODEART, name: buttonLabel(button) };
        if (type === ARTICLE_TYPE.SET_MENU) {
          const levels = await this.catalogue.getMenuLevels(button.CODEART);
          if (levels.length > 0) {
            this.openFirst({ article, groupesOptions: levels, kind: 'menu' });
            return;
          }
        }
        const idArticle = Number(button.IdArticle);
        if (Number.isInteger(idArticle) && (await this.catalogue.hasOptionGroups(idArticle))) {
          const groups = await this.catalogue.getOptionGroups(idArticle);
          // Links to groups that are gone: the article is added as if it had none.
          if (groups.length > 0) {
            this.openFirst({ article, groupesOptions: groups, kind: 'options' });
            return;
          }
        }
        const price = await this.catalogue.getApplicablePrice(button.CODEART);
        if (price === 0) {
          const found = await this.catalogue.getArticle(button.CODEART);
          if (found?.Bidonart7 !== true) {
            logger.debug('Ouverture du modal prix ouvert');
            this.setState({ openPriceButton: button });
            return;
          }
        }
        const id = this.newId();
        void this.handOver(plainLine(button, price, q, this.ticket.getSelectedSuite(), id));
        this.lastMainLineId = id;
      } catch (error) {
        logger.error('Erreur lors de la récupération du prix:', error);
      }
    });

  private async addSupplement(button: GridButton, quantity: number): Promise<void> {
    const parentId = this.lastMainLineId;
    const parent = parentId === null ? undefined : this.presentLine(parentId);
    if (!parent) {
      logger.debug('Aucun article principal disponible');
      return;
    }
    const price = await this.catalogue.getApplicablePrice(button.CODEART);
    // The parent's level as it stands once the price is known (the editor may have moved it).
    const current = this.presentLine(parent.ID_LIGNE);
    if (!current) {
      logger.debug('Aucun article principal disponible');
      return;
    }
    void this.handOver(supplementLine(button, price, quantity, current, this.newId()));
  }

  // ---- the options dialogs -------------------------------------------------------------------

  private openFirst(content: OptionsDialogContent): void {
    this.firstOpen = true;
    this.setState({ content, firstVisible: true });
  }

  /** The first dialog's validation: the main line, then the lines of each group in group order. */
  handleOptionsValidate = (selection: OptionSelection): Promise<void> => {
    const content = this.state.content;
    if (!this.firstOpen || !content) return Promise.resolve();
    this.firstOpen = false;
    return this.serial(async () => {
      if (this.disposed) return;
      const { article, groupesOptions, kind } = content;
      try {
        const mainId = this.newId();
        const price = await this.catalogue.getApplicablePrice(article.CODEART);
        const selectedSuite = this.ticket.getSelectedSuite();
        await this.handOver(mainLine(article, price, selectedSuite, mainId));
        this.lastMainLineId = mainId;
        for (const group of groupesOptions) {
          const units = selection[group.IDGROUPE_OPTIONS];
          if (!units || units.length === 0) continue;
          for (const chosen of countChosen(units, article.CODEART)) {
            const found = await this.catalogue.getArticle(chosen.articleId);
            const name = chosenName(chosen.articleId, found);
            if (kind === 'menu') {
              const level =
                (await this.catalogue.getMenuLevelCourse(group.IDGROUPE_OPTIONS)) || selectedSuite;
              const choiceId = this.newId();
              await this.handOver(chosenLine(chosen, name, 'choice', level, mainId, choiceId));
              await this.queueSubOptions(found, chosen.articleId, name, choiceId, level);
            } else {
              await this.handOver(
                chosenLine(chosen, name, 'option', selectedSuite, mainId, this.newId()),
              );
            }
          }
        }
      } catch (error) {
        logger.error("Erreur lors de l'ajout des options:", error);
      }
      this.setState({ firstVisible: false });
      this.offerNextSubOptions();
    });
  };

  private async queueSubOptions(
    found: WalkArticle | null | undefined,
    code: number,
    name: string,
    parentId: number,
    level: number,
  ): Promise<void> {
    const idArticle = found?.idArticle;
    if (!idArticle || !(await this.catalogue.hasOptionGroups(idArticle))) return;
    const groupes = await this.catalogue.getOptionGroups(idArticle);
    if (groupes.length === 0) return;
    this.subOptionsQueue.push({
      parentId,
      niveauSuite: level,
      article: { CODEART: code, name },
      groupes,
    });
  }

  /** Opens the second dialog on the first waiting choice, a moment after the last dialog closed. */
  private offerNextSubOptions(): void {
    const next = this.subOptionsQueue[0];
    if (!next || this.disposed) return;
    const timer = this.setTimer(() => {
      this.timers.delete(timer);
      if (this.disposed || this.subOptionsQueue[0] !== next) return;
      this.secondOpen = true;
      this.setState({
        content: { article: next.article, groupesOptions: next.groupes, kind: 'options' },
        secondVisible: true,
      });
    }, SUB_OPTIONS_DELAY_MS);
    this.timers.add(timer);
  }

  /** The second dialog's validation: the options of the choice it shows. */
  handleSubOptionsValidate = (selection: OptionSelection): Promise<void> => {
    const entry = this.subOptionsQueue[0];
    if (!this.secondOpen || !entry) return Promise.resolve();
    this.secondOpen = false;
    return this.serial(async () => {
      if (this.disposed) return;
      try {
        for (const group of entry.groupes) {
          const units = selection[group.IDGROUPE_OPTIONS];
          if (!units || units.length === 0) continue;
          for (const chosen of countChosen(units)) {
            const found = await this.catalogue.getArticle(chosen.articleId);
            const name = chosenName(chosen.articleId, found);
            await this.handOver(
              chosenLine(chosen, name, 'option', entry.niveauSuite, entry.parentId, this.newId()),
            );
          }
        }
      } catch (error) {
        logger.error("Erreur lors de l'ajout des sous-options:", error);
      }
      this.subOptionsQueue.shift();
      this.setState({ secondVisible: false });
      this.offerNextSubOptions();
    });
  };

  /** Closing the first dialog adds nothing. */
  closeOptions = (): void => {
    this.firstOpen = false;
    this.setState({ firstVisible: false });
  };

  /** Closing the second dialog drops the choices still waiting: they stay without their options. */
  closeSubOptions = (): void => {
    this.secondOpen = false;
    this.subOptionsQueue = [];
    this.setState({ secondVisible: false });
  };

  // ---- the open-price dialog ---------------------------------------------------------------

  /** The typed price (CHF, at least 0): one unit at that price, never a main line for supplements. */
  handleOpenPriceValidate = (amount: number): void => {
    const button = this.state.openPriceButton;
    if (button && !this.disposed) {
      void this.handOver(
        openPriceLine(button, amount, this.ticket.getSelectedSuite(), this.newId()),
      );
    }
    this.setState({ openPriceButton: null });
  };

  closeOpenPrice = (): void => {
    this.setState({ openPriceButton: null });
  };
}
