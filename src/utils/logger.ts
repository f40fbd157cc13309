export type LogLevel = 'ERROR' | 'WARN' | 'INFO' | 'DEBUG';

const MAX_LINES = 1000;

/** Where the application's lines go besides the buffers: a console, in development builds only. */
export type ConsoleSink = Pick<Console, 'error' | 'warn' | 'info'>;

/**
 * The system console as it was before the application silenced it: in a development build (not
 * under Jest, whose tests read the buffers) the logger's lines and React's own warnings reach it.
 */
function developmentConsole(): ConsoleSink | null {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  const underTests = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
  if (!dev || underTests) return null;
  /* eslint-disable no-console */
  return {
    error: console.error.bind(console),
    warn: console.warn.bind(console),
    info: console.info.bind(console),
  };
  /* eslint-enable no-console */
}

let sink: ConsoleSink | null = developmentConsole();

/** Tests only: where lines go besides the buffers (null: nowhere, as in a release build). */
export function setConsoleSinkForTests(next: ConsoleSink | null): void {
  sink = next;
}

/**
 * Turns any value into indented JSON without ever throwing: errors give their name, message and stack,
 * cycles a marker, BigInt its decimal text.
 */
export function safeStringify(data: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(
      data,
      function replacer(_key, value: unknown) {
        if (typeof value === 'bigint') return `${value.toString()}n`;
        if (typeof value === 'function' || typeof value === 'symbol') return String(value);
        if (value === null || typeof value !== 'object') return value;
        if (seen.has(value)) return '[Circular]';
        seen.add(value);
        if (value instanceof Error) {
          const fields: Record<string, unknown> = { ...value };
          return { ...fields, name: value.name, message: value.message, stack: value.stack };
        }
        return value;
      },
      2,
    );
    return text ?? String(data);
  } catch (error) {
    try {
      return `[Données non sérialisables: ${String(error)}]`;
    } catch {
      return '[Données non sérialisables]';
    }
  }
}

function hasData(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '');
}

/** An in-memory log with levels; offshoots carry a tag and keep their own buffer. */
export class Logger {
  private static root: Logger | undefined;
  private logs: string[] = [];

  constructor(readonly module?: string) {}

  static getInstance(tag?: string): Logger {
    if (!Logger.root) Logger.root = new Logger(tag);
    return Logger.root;
  }

  extend(tag: string): Logger {
    return new Logger(tag);
  }

  log(level: LogLevel, message: string, data?: unknown): void {
    if (level === 'DEBUG') return;
    let line = `[${new Date().toISOString()}] ${level}: `;
    if (this.module) line += `[${this.module}] `;
    line += String(message);
    if (hasData(data)) line += `\nData: ${safeStringify(data)}`;
    if (this.logs.length >= MAX_LINES) this.logs.shift();
    this.logs.push(line);
    if (sink) {
      if (level === 'ERROR') sink.error(line);
      else if (level === 'WARN') sink.warn(line);
      else sink.info(line);
    }
  }

  error(message: string, data?: unknown): void {
    this.log('ERROR', message, data);
  }

  warn(message: string, data?: unknown): void {
    this.log('WARN', message, data);
  }

  info(message: string, data?: unknown): void {
    this.log('INFO', message, data);
  }

  debug(message: string, data?: unknown): void {
    this.log('DEBUG', message, data);
  }

  getLogs(): string[] {
    return [...this.logs];
  }

  clearLogs(): void {
    this.logs = [];
  }
}

// In a release build (and under Jest) the in-memory buffers are the only place log lines go: the
// system console is silenced app-wide. A development build keeps it, for React's warnings and
// every error to reach the developer.
if (!sink) {
  const silent = () => {};
  /* eslint-disable no-console */
  console.log = silent;
  console.info = silent;
  console.warn = silent;
  console.error = silent;
  /* eslint-enable no-console */
}

export const logger = Logger.getInstance();
export const orderLogger = logger.extend('OrderList');
export const paymentLogger = logger.extend('Payment');
export const ticketLogger = logger.extend('Ticket');
