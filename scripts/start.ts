// npm start: the back-office with its sample restaurant on 127.0.0.1:8000 and the web build of the app
// on 127.0.0.1:8081. Extra arguments go to the back-office (npm start -- --seed large).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebExport, serveWeb } from './serve-web';

const ROOT = path.resolve(__dirname, '..');

async function main() {
  ensureWebExport();
  const web = await serveWeb({ host: '127.0.0.1', port: 8081 });
  console.log('Application web:  http://127.0.0.1:8081');
  const backOffice = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(ROOT, 'server/src/cli.ts'),
      ...process.argv.slice(2),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  const stop = () => {
    backOffice.kill('SIGTERM');
    web.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  backOffice.on('exit', (code) => {
    web.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
