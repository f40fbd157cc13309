import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export interface RunningBackOffice {
  host: string;
  baseUrl: string;
  /** Calls a dev control of the server (mounted with --dev-controls). */
  dev(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  stop(): Promise<void>;
}

export interface StartOptions {
  seed?: 'sample' | 'large' | 'empty';
  db?: string;
  /** Web origins whose pages may call it (the test's own web server, on a port of its own). */
  corsOrigins?: string[];
  extraArgs?: string[];
}

/** How long a start waits for the back-office to answer before it fails. */
export const START_DEADLINE_MS = 20000;

/**
 * Starts the development back-office as its own process on port 8000 of `host` (a loopback address
 * of the test file's own, 127.0.0.x), exactly as the terminal would reach a real one.
 */
export async function startBackOffice(
  host: string,
  { seed = 'sample', db = ':memory:', corsOrigins = [], extraArgs = [] }: StartOptions = {},
): Promise<RunningBackOffice> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(ROOT, 'server/src/cli.ts'),
      '--host',
      host,
      '--port',
      '8000',
      '--db',
      db,
      '--seed',
      seed,
      '--dev-controls',
      '--quiet',
      ...corsOrigins.flatMap((origin) => ['--cors-origin', origin]),
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const baseUrl = `http://${host}:8000`;
  const deadline = Date.now() + START_DEADLINE_MS;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`Le back-office s'est arrêté (${child.exitCode}): ${stderr}`);
    }
    try {
      const res = await fetch(`${baseUrl}/health?catalog=CAISSE`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`Le back-office ne répond pas sur ${baseUrl}: ${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    host,
    baseUrl,
    dev: (pathAndQuery, init) => fetch(`${baseUrl}/__dev${pathAndQuery}`, init),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => clearTimeout(timer));
      }),
  };
}
