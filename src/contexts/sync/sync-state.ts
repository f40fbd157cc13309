import { EventEmitter, type EventEmitterClass } from '@/utils/event-emitter';
import { SnapshotStore } from '@/utils/snapshot-store';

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
export class SyncState extends SnapshotStore<SyncSnapshot> {
  private running = false;

  constructor(private readonly emitter: EventEmitterClass = EventEmitter) {
    super(INITIAL);
  }

  /** Shows the overlay for a download; a second start while one runs does nothing. */
  startSync = (): void => {
    if (this.running) return;
    this.running = true;
    this.publish({
      isLoading: true,
      loadingMessage: 'Début de la synchronisation...',
      progress: 0,
      loadingType: 'sync',
    });
    this.emitter.emit(SYNC_START);
  };

  updateSyncMessage = (message: string, percent: number): void => {
    this.publish({ loadingMessage: message, progress: percent });
  };

  /** Hides the overlay, whether or not a download was running; the overlay kind stays. */
  endSync = (): void => {
    this.running = false;
    this.publish({ isLoading: false, loadingMessage: '', progress: 0 });
    this.emitter.emit(SYNC_END);
  };

  startLoading = (message: string, type: LoadingType = 'other'): void => {
    this.publish({ isLoading: true, loadingMessage: message, progress: 0, loadingType: type });
  };
}
