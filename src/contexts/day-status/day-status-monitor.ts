import { logger as defaultLogger, type Logger } from '@/utils/logger';
import { SnapshotStore } from '@/utils/snapshot-store';

/** The business date that means no business day is open. */
export const CLOSED_DATE = '00000000';
/** The next periodic check comes this long after the end of the previous one. */
export const DAY_CHECK_INTERVAL_MS = 300000;

export interface DayStatusSnapshot {
  /** The business date as read back from the store after the last answered check. */
  currentDate: string;
  /** False only while the last answered check gave the closed date. */
  isDayOpen: boolean;
  message: string | null;
}

/** One answered health check, once its date has been stored and read back. */
export interface DayAnswer {
  /** The business date the server gave ("" when its answer had none). */
  date: string;
  /** The date read back from the store ("" when nothing is stored). */
  storedDate: string;
  message: string | null;
}

export interface DayStatusDeps {
  /** Asks the server and stores its date; raises when there is no usable answer. */
  check(): Promise<DayAnswer>;
  logger?: Pick<Logger, 'debug' | 'error'>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const OPEN: DayStatusSnapshot = { currentDate: '', isDayOpen: true, message: null };

/**
 * The business-day state: a check as soon as the terminal is configured, then one 300000 ms after
 * the end of each check. Demo mode and an unconfigured terminal count as an open day. A check that
 * fails keeps what the last answered check said, so a closed day stays closed until the server
 * says otherwise.
 */
export class DayStatusMonitor extends SnapshotStore<DayStatusSnapshot> {
  private demo = false;
  private configured = false;
  private checking = false;
  private done = false;
  private timer: unknown = null;
  private started = false;
  private stopped = false;
  /** Moves on when demo mode starts, so the answer of a check begun before is dropped. */
  private generation = 0;
  private readonly log: Pick<Logger, 'debug' | 'error'>;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: DayStatusDeps) {
    super(OPEN);
    this.log = deps.logger ?? defaultLogger;
    this.setTimer = deps.setTimer ?? ((run, ms) => setInterval(run, ms));
    this.clearTimer =
      deps.clearTimer ?? ((timer) => clearInterval(timer as ReturnType<typeof setInterval>));
  }

  /** Demo mode's and the configuration's current values; the schedule follows each change. */
  update(state: { demo: boolean; configured: boolean }): void {
    const demoStarted = state.demo && !this.demo;
    if (state.demo === this.demo && state.configured === this.configured && this.started) return;
    this.started = true;
    this.demo = state.demo;
    this.configured = state.configured;
    if (demoStarted) {
      this.log.debug('Mode démo détecté - réinitialisation du statut de la journée');
      this.generation += 1;
      this.checking = false;
      this.done = true;
      this.publish({ isDayOpen: true, message: null });
    }
    this.reschedule();
  }

  private reschedule(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    if (this.stopped) return;
    if (this.demo) {
      this.log.debug('Mode démo actif au démarrage - journée considérée comme ouverte');
      this.done = true;
      if (!this.getSnapshot().isDayOpen || this.getSnapshot().message !== null) {
        this.publish({ isDayOpen: true, message: null });
      }
      return;
    }
    if (!this.configured) {
      this.log.debug('Application non configurée au démarrage - attente de la configuration...');
      return;
    }
    // The end of the running check schedules the next one.
    if (this.checking) return;
    if (!this.done) {
      this.log.debug('Configuration chargée, vérification du statut de la journée...');
      void this.checkDayStatus();
    }
    this.timer = this.setTimer(() => {
      if (!this.demo && this.configured) void this.checkDayStatus();
    }, DAY_CHECK_INTERVAL_MS);
  }

  /** One check; a second one asked for while one runs only logs. Never raises. */
  checkDayStatus = async (): Promise<void> => {
    if (this.checking) {
      this.log.debug('Vérification du statut déjà en cours, annulation...');
      return;
    }
    if (this.demo) {
      this.log.debug('Mode démonstration activé - journée considérée comme ouverte');
      this.settle({ isDayOpen: true, message: null });
      return;
    }
    if (!this.configured) {
      this.settle({ isDayOpen: true, message: null });
      return;
    }
    this.checking = true;
    this.reschedule();
    const generation = this.generation;
    let changes: Partial<DayStatusSnapshot> = {};
    try {
      const answer = await this.deps.check();
      changes = {
        currentDate: answer.storedDate,
        isDayOpen: answer.date !== CLOSED_DATE,
        message: answer.message || null,
      };
    } catch (error) {
      // The last answered state stands: a server that cannot be asked does not open a closed day.
      this.log.error('Erreur lors de la vérification du statut:', error);
    }
    if (generation !== this.generation) return;
    this.checking = false;
    this.settle(changes);
  };

  private settle(changes: Partial<DayStatusSnapshot>): void {
    this.done = true;
    this.publish(changes);
    this.reschedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }
}
