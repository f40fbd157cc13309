import { logger } from '@/utils/logger';
import { orderStamp } from '@/utils/order-stamp';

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
  /** When the hub last said the server could not be reached (an `orderStamp`), 0 before. */
  private hubLossAt = 0;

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

  /**
   * A report of either channel. An HTTP answer to a request sent before the hub's latest report of a
   * loss is older news than that loss (a server going down answers what it already holds while its
   * hub turns clients away), so it does not bring the status back; answers to later requests do.
   */
  applyConnectionStatus = (value: boolean, channel: ConnectionChannel, sentAt?: number): void => {
    if (channel === 'websocket' && !value) this.hubLossAt = orderStamp();
    if (value && channel === 'http' && sentAt !== undefined && sentAt < this.hubLossAt) {
      logger.debug('Réponse HTTP antérieure à la perte du hub, état inchangé');
      return;
    }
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
