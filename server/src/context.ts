import type Database from 'better-sqlite3';

export type SeedName = 'sample' | 'large' | 'empty';

export interface ServerOptions {
  host: string;
  port: number;
  /** SQLite file path, or ":memory:". */
  db: string;
  seed: SeedName;
  /**
   * The seed was named on the command line: a database that holds another data set is refused
   * rather than served under a name it does not hold.
   */
  seedAsked?: boolean;
  devControls: boolean;
  /** A lock left untouched this long is released automatically. */
  lockTtlMs: number;
  /** Optional pairing code that is honoured any number of times. */
  reusableCode?: string;
  /** No banner, QR or print-job lines on stdout (tests). */
  quiet: boolean;
  /**
   * Web origins allowed to call the back-office from a browser, beside the web app's own on the
   * port `npm start` serves it (a test harness's web server on a port of its own, a LAN address).
   */
  corsOrigins?: string[];
}

/** The port `npm start` serves the web app on. */
export const WEB_APP_PORT = 8081;

/** The origins whose pages may read the back-office's answers. */
export function allowedOrigins(options: ServerOptions): Set<string> {
  return new Set([
    `http://127.0.0.1:${WEB_APP_PORT}`,
    `http://localhost:${WEB_APP_PORT}`,
    ...(options.corsOrigins ?? []),
  ]);
}

export const DEFAULT_OPTIONS: ServerOptions = {
  host: '127.0.0.1',
  port: 8000,
  db: 'server/data/backoffice.sqlite',
  seed: 'sample',
  devControls: false,
  lockTtlMs: 15 * 60 * 1000,
  quiet: false,
};

/** Server-to-client events of the hub. */
export interface HubBroadcaster {
  broadcast(target: string, payload: unknown): void;
}

export interface EmittedEvent {
  at: string;
  target: string;
  payload: unknown;
}

export interface ServerContext {
  options: ServerOptions;
  db: Database.Database;
  hub: HubBroadcaster;
  /** Every hub event emitted since start, oldest first (kept for the dev controls). */
  emitted: EmittedEvent[];
  /** Writes a line to the server's own output (silenced with `quiet`). */
  print(line: string): void;
}
