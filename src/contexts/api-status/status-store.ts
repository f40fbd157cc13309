import { logger } from '@/utils/logger';

/** The channel a status report came through. */
export type ConnectionChannel = 'websocket' | 'http';

export interface ApiStatusSnapshot {
  /** The server is reachable, as last reported. */
  isConnected: boolean;
  /** A first change of the status has happened (or the hub start threw). */
  isInitialized: boolean;
  /** When the status last changed. */
  lastUpdate: Date;
  /** The channel of the last change; "none" before any. */
  connectionType: ConnectionChannel | 'none';
}

/**
 * The connection status fed by the hub client and by the request function. Only changes count: a
 * report of the value already held changes nothing, so reports of false before any report of true
 * leave the status uninitialised.
 */
export class ApiStatusStore {
  private snapshot: ApiStatusSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(now: Date = new Date()) {
    this.snapshot = {
      isConnected: false,
      isInitialized: false,
      lastUpdate: now,
      connectionType: 'none',
    };
  }

  getSnapshot = (): ApiStatusSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: ApiStatusSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  applyConnectionStatus = (value: boolean, channel: ConnectionChannel): void => {
    if (value === this.snapshot.isConnected) return;
    logger.debug(`État de connexion mis à jour (${channel}):`, value);
    this.set({
      isConnected: value,
      isInitialized: true,
      lastUpdate: new Date(),
      connectionType: channel,
    });
  };

  /** A hub start that threw: known and not connected, without counting as a change. */
  markStartFailed = (): void => {
    this.set({ ...this.snapshot, isConnected: false, isInitialized: true });
  };
}
