// npm start: the web build of the app on 127.0.0.1:8081 and the back-office with its sample restaurant
// on 127.0.0.1:8000. Extra arguments go to the back-office (npm start -- --seed large), except
// --no-backoffice, which serves the app alone (for demo mode). The app stays served when the
// back-office cannot start or stops.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { requireSupportedNode } from './node-version';
import { ensureWebExport, serveWeb } from './serve-web';

const ROOT = path.resolve(__dirname, '..');
const APP_URL = 'http://127.0.0.1:8081';
const DEMO_HINT = `Sans back-office, essayez l'application en « Mode démonstration » sur ${APP_URL}`;

/** The host the back-office was asked to bind (its default otherwise). */
function backOfficeHost(args: string[]) {
  const at = args.indexOf('--host');
  return (at >= 0 ? args[at + 1] : undefined) ?? '127.0.0.1';
}

/** Whether something accepts connections on host:port. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: host === '0.0.0.0' ? '127.0.0.1' : host, port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function startWeb() {
  try {
    return await serveWeb({ host: '127.0.0.1', port: 8081 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      "L'adresse 127.0.0.1:8081 est déjà prise : un autre « npm start » (ou npm run dev:web) " +
        'tourne sans doute. Arrêtez-le (Ctrl-C dans son terminal) ou le programme qui écoute sur ' +
        'ce port, puis relancez.',
    );
    process.exit(1);
  }
}

async function main() {
  requireSupportedNode();
  const args = process.argv.slice(2);
  const withBackOffice = !args.includes('--no-backoffice');
  ensureWebExport();
  const web = await startWeb();
  console.log(`Application web:  ${APP_URL}`);
  let stopping = false;
  let backOfficeRunning = false;
  const stopAll = () => {
    stopping = true;
    web.close();
    if (!backOfficeRunning) process.exit(0);
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  if (!withBackOffice) {
    console.log(`Back-office non démarré. ${DEMO_HINT}`);
    return;
  }
  const backOffice = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(ROOT, 'server/src/cli.ts'),
      ...args,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  backOfficeRunning = true;
  const stopBackOffice = () => backOffice.kill('SIGTERM');
  process.on('SIGINT', stopBackOffice);
  process.on('SIGTERM', stopBackOffice);
  backOffice.on('error', (error) =>
    console.log(`Le back-office n'a pas pu démarrer: ${error.message}`),
  );
  backOffice.on('exit', (code, signal) => {
    backOfficeRunning = false;
    if (stopping) process.exit(code ?? 0);
    console.log(
      `Le back-office s'est arrêté (${signal ?? `code ${code}`}); l'application web reste servie. ${DEMO_HINT}`,
    );
    void answers(backOfficeHost(args), 8000).then((taken) => {
      if (!taken || stopping) return;
      console.log(
        `Attention: un autre programme répond sur ${backOfficeHost(args)}:8000 ; le terminal parlera à celui-là, ` +
          'pas au back-office de ce « npm start ».',
      );
    });
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
