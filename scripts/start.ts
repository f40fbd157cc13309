// npm start: the web build of the app on 127.0.0.1:8081 and the back-office with its sample restaurant
// on 127.0.0.1:8000. Extra arguments go to the back-office (npm start -- --seed large), except
// --no-backoffice, which serves the app alone (for demo mode). The app stays served when the
// back-office cannot start or stops.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebExport, serveWeb } from './serve-web';

const ROOT = path.resolve(__dirname, '..');
const APP_URL = 'http://127.0.0.1:8081';
const DEMO_HINT = `Sans back-office, essayez l'application en « Mode démonstration » sur ${APP_URL}`;

async function main() {
  const args = process.argv.slice(2);
  const withBackOffice = !args.includes('--no-backoffice');
  ensureWebExport();
  const web = await serveWeb({ host: '127.0.0.1', port: 8081 });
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
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
