import {
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr';
import type { z } from 'zod';

import { buildBaseUrl, isInDemoMode, requestsHeld, whenRequestsAllowed } from '@/services/http';
import type { Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

export const HUB_PATH = '/connectionHub';

/** Automatic reconnection attempts of one episode before it gives up until a manual retry. */
export const MAX_RECONNECT_ATTEMPTS = 5;

export type StatusCallback = (connected: boolean) => void;

/** One server event: its payload's schema and what to do with a payload that passes it. */
export interface ServerEventRoute<S extends z.ZodType = z.ZodType> {
  event: string;
  schema: S;
  handle: (payload: z.output<S>, raw: unknown) => void | Promise<void>;
}

export interface HubConnectionOptions {
  settings: Settings;
  /** Delay in ms before attempt `attempt` (0 for the first) of a reconnection episode. */
  reconnectDelay: (attempt: number) => number;
  /** Extra options of the hub connection (tests in Node hand a WebSocket implementation here). */
  connectionOptions: IHttpConnectionOptions;
  /** The server events and their handling, attached to every connection built. */
  routes: () => readonly ServerEventRoute[];
  /** After every established connection: start, automatic reconnection or manual retry. */
  onEstablished: () => void;
  /** When `disconnect` takes the connection down. */
  onDisconnect: () => void;
}

/** 1000, 2000, 4000, 8000 and 16000 ms. */
export function defaultReconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 16000);
}

/**
 * The one connection to the back-office's hub: starting it, automatic reconnection (five attempts,
 * then nothing until a manual retry), the manual retry, taking it down, and the connection state
 * reported to the one status callback. Only the current connection's callbacks count.
 */
export class HubConnectionManager {
  readonly MAX_RECONNECT_ATTEMPTS = MAX_RECONNECT_ATTEMPTS;

  private connection: HubConnection | null = null;
  private statusCallback: StatusCallback | null = null;
  private reconnecting = false;
  private reconnectAttempts = 0;
  private maxReconnectAttemptsReached = false;
  private isInitializing = false;

  /** Bumped by every start, manual retry and disconnect: an older operation that sees it changed gives up. */
  private generation = 0;
  /** The generation of the `initialize` that owns `isInitializing`. */
  private initializingGeneration = 0;
  private manualRetryInFlight: Promise<boolean> | null = null;

  constructor(private readonly options: HubConnectionOptions) {}

  get isReconnecting(): boolean {
    return this.reconnecting;
  }

  updateConnectionStatus(connected: boolean): void {
    this.statusCallback?.(connected);
  }

  isMaxReconnectAttemptsReached(): boolean {
    return this.maxReconnectAttemptsReached;
  }

  /** Whether a connection is established now. */
  isConnected(): boolean {
    return this.connection?.state === HubConnectionState.Connected;
  }

  async initialize(statusCallback: StatusCallback): Promise<void> {
    if (this.isInitializing) {
      logger.warn('[WebSocket] initialize() déjà en cours, ignoré');
      return;
    }
    const token = ++this.generation;
    this.isInitializing = true;
    this.initializingGeneration = token;
    this.statusCallback = statusCallback;
    this.maxReconnectAttemptsReached = false;
    this.reconnectAttempts = 0;
    this.reconnecting = false;
    try {
      // Demo mode settling or switching: the connection follows the mode it ends in.
      if (requestsHeld()) await whenRequestsAllowed();
      if (token !== this.generation) {
        logger.warn('[WebSocket] initialize() annulé (disconnect appelé entre-temps)');
        return;
      }
      if (isInDemoMode()) {
        logger.debug('Mode démo activé - SignalR désactivé');
        this.updateConnectionStatus(true);
        return;
      }
      const serverIP = await this.options.settings.get('serverIP');
      if (token !== this.generation) {
        logger.warn('[WebSocket] initialize() annulé (disconnect appelé entre-temps)');
        return;
      }
      // One connection at a time: an older one still held is stopped first.
      await this.replaceConnection(null);
      if (token !== this.generation) {
        logger.warn('[WebSocket] initialize() annulé (disconnect appelé entre-temps)');
        return;
      }
      const connection = this.buildConnection(serverIP);
      this.adopt(connection);
      try {
        await connection.start();
      } catch (error) {
        if (this.connection !== connection) return;
        this.connection = null;
        logger.error('Erreur de connexion SignalR:', error);
        // A failed start is not retried by itself: the overlay offers the manual retry instead, or
        // a terminal whose server went away as it connected would wait behind it for good.
        this.maxReconnectAttemptsReached = true;
        this.updateConnectionStatus(false);
        return;
      }
      if (this.connection !== connection) {
        // Superseded while starting: only the current connection may stay open.
        await this.stopQuietly(connection);
        return;
      }
      this.updateConnectionStatus(true);
      logger.info('Connexion SignalR établie avec succès');
      this.options.onEstablished();
    } catch (error) {
      logger.error('Erreur de connexion SignalR:', error);
      this.updateConnectionStatus(false);
    } finally {
      if (this.initializingGeneration === token) {
        this.isInitializing = false;
        this.initializingGeneration = 0;
      }
    }
  }

  async disconnect(): Promise<void> {
    this.generation++;
    this.isInitializing = false;
    this.initializingGeneration = 0;
    const connection = this.connection;
    this.connection = null;
    this.options.onDisconnect();
    if (connection) {
      this.reconnecting = false;
      this.reconnectAttempts = 0;
      this.updateConnectionStatus(false);
      await this.stopQuietly(connection);
    }
  }

  /** Builds a fresh connection after automatic reconnection gave up; true when connected. */
  manualRetry(): Promise<boolean> {
    if (this.isConnected()) return Promise.resolve(true);
    // A second press while a retry runs waits for that retry instead of starting another one.
    if (!this.manualRetryInFlight) {
      this.manualRetryInFlight = this.runManualRetry().finally(() => {
        this.manualRetryInFlight = null;
      });
    }
    return this.manualRetryInFlight;
  }

  private async runManualRetry(): Promise<boolean> {
    const token = ++this.generation;
    this.reconnectAttempts = 0;
    this.maxReconnectAttemptsReached = false;
    this.reconnecting = false;
    // A start still under way is superseded: its connection is stopped before another one exists.
    await this.replaceConnection(null);
    try {
      const serverIP = await this.options.settings.get('serverIP');
      if (token !== this.generation) return this.isConnected();
      const connection = this.buildConnection(serverIP);
      this.adopt(connection);
      try {
        await connection.start();
      } catch (error) {
        if (this.connection !== connection) return this.isConnected();
        this.connection = null;
        throw error;
      }
      if (this.connection !== connection) {
        await this.stopQuietly(connection);
        return this.isConnected();
      }
      this.updateConnectionStatus(true);
      logger.info('Reconnexion manuelle SignalR réussie');
      this.options.onEstablished();
      return true;
    } catch (error) {
      logger.error('Erreur lors de la reconnexion manuelle SignalR:', error);
      this.updateConnectionStatus(false);
      this.maxReconnectAttemptsReached = true;
      return false;
    }
  }

  /** Takes the current connection out and stops it; `next` takes its place. */
  private async replaceConnection(next: HubConnection | null): Promise<void> {
    const previous = this.connection;
    this.connection = next;
    if (previous) await this.stopQuietly(previous);
  }

  /** Makes `connection` the current one; a connection it replaces is stopped. */
  private adopt(connection: HubConnection): void {
    const previous = this.connection;
    this.connection = connection;
    if (previous) void this.stopQuietly(previous);
  }

  private async stopQuietly(connection: HubConnection): Promise<void> {
    try {
      await connection.stop();
    } catch {
      // A connection that cannot stop cleanly is dropped all the same.
    }
  }

  private buildConnection(serverIP: string): HubConnection {
    const connection: HubConnection = new HubConnectionBuilder()
      .withUrl(`${buildBaseUrl(serverIP)}${HUB_PATH}`, this.options.connectionOptions)
      .withAutomaticReconnect({
        nextRetryDelayInMilliseconds: (context) =>
          this.nextRetryDelay(connection, context.previousRetryCount),
      })
      .configureLogging(LogLevel.None)
      .build();
    this.attachLifecycle(connection);
    for (const route of this.options.routes()) this.attachRoute(connection, route);
    return connection;
  }

  private nextRetryDelay(connection: HubConnection, previousRetryCount: number): number | null {
    // An attempt of this episode has just failed: the server is still out of reach, whatever an
    // HTTP answer may have said since the episode began.
    if (previousRetryCount > 0 && this.connection === connection) {
      this.updateConnectionStatus(false);
    }
    if (this.reconnectAttempts >= this.MAX_RECONNECT_ATTEMPTS) {
      this.maxReconnectAttemptsReached = true;
      return null;
    }
    const delay = this.options.reconnectDelay(previousRetryCount);
    this.reconnectAttempts++;
    return delay;
  }

  private attachLifecycle(connection: HubConnection): void {
    const current = () => this.connection === connection;
    connection.onreconnecting(() => {
      if (!current()) return;
      if (!this.reconnecting) {
        this.reconnecting = true;
        this.updateConnectionStatus(false);
      }
    });
    connection.onreconnected(() => {
      if (!current()) return;
      this.reconnecting = false;
      this.reconnectAttempts = 0;
      this.maxReconnectAttemptsReached = false;
      this.updateConnectionStatus(true);
      this.options.onEstablished();
    });
    connection.onclose(() => {
      if (!current()) return;
      this.reconnecting = false;
      this.updateConnectionStatus(false);
      if (this.reconnectAttempts >= this.MAX_RECONNECT_ATTEMPTS) {
        logger.debug('Nombre maximum de tentatives de reconnexion atteint');
        this.maxReconnectAttemptsReached = true;
      }
    });
  }

  /** A server event reaches its handling only from the current connection and with a valid payload. */
  private attachRoute(
    connection: HubConnection,
    { event, schema, handle }: ServerEventRoute,
  ): void {
    connection.on(event, (raw: unknown) => {
      if (this.connection !== connection) return;
      const parsed = schema.safeParse(raw);
      if (!parsed.success) {
        logger.warn(`[WebSocket] Événement ${event} ignoré: contenu invalide`, raw);
        return;
      }
      try {
        void Promise.resolve(handle(parsed.data, raw)).catch((error: unknown) =>
          logger.error(`[WebSocket] Erreur lors du traitement de ${event}:`, error),
        );
      } catch (error) {
        logger.error(`[WebSocket] Erreur lors du traitement de ${event}:`, error);
      }
    });
  }
}
