import { EventEmitter, type EventEmitterClass } from '@/utils/event-emitter';

export const SYNC_START = 'syncStart';
export const SYNC_END = 'syncEnd';

export type LoadingType = 'sync' | 'other';

export interface SyncSnapshot {
  isLoading: boolean;
  loadingMessage: string;
  progress: number;
  loadingType: LoadingType;
}

const INITIAL: SyncSnapshot = {
  isLoading: false,
  loadingMessage: '',
  progress: 0,
  loadingType: 'other',
};

/** The loading overlay's state during a catalogue download, and the bus events around it. */
export class SyncState {
  private snapshot: SyncSnapshot = INITIAL;
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly emitter: EventEmitterClass = EventEmitter) {}

  getSnapshot = (): SyncSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(changes: Partial<SyncSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the overlay for a download; a second start while one runs does nothing. */
  startSync = (): void => {
    if (this.running) return;
    this.running = true;
    this.set({
      isLoading: true,
      loadingMessage: 'Début de la synchronisation...',
      progress: 0,
      loadingType: 'sync',
    });
    this.emitter.emit(SYNC_START);
  };

  updateSyncMessage = (message: string, percent: number): void => {
    this.set({ loadingMessage: message, progress: percent });
  };

  /** Hides the overlay, whether or not a download was running; the overlay kind stays. */
  endSync = (): void => {
    this.running = false;
    this.set({ isLoading: false, loadingMessage: '', progress: 0 });
    this.emitter.emit(SYNC_END);
  };

  startLoading = (message: string, type: LoadingType = 'other'): void => {
    this.set({ isLoading: true, loadingMessage: message, progress: 0, loadingType: type });
  };
}
