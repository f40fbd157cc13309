import qrcode from 'qrcode-terminal';

import { buildBackOffice } from './app';
import { DEFAULT_OPTIONS, type SeedName, type ServerOptions } from './context';
import { offerPairing } from './pairing';
import { heldSeed } from './seeds';

const USAGE =
  'Usage: npm run backoffice -- [--host 127.0.0.1] [--port 8000] [--db FILE|:memory:] ' +
  '[--seed sample|large|empty] [--dev-controls] [--lock-ttl MINUTES] [--reusable-code SV-dddd-dddd] [--cors-origin http://HOST:PORT]... [--quiet]';

/** A web origin as browsers send it: scheme, host and port, nothing after. */
function corsOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text) {
    throw new Error(`Origine invalide: ${text} (attendu par exemple http://192.168.1.20:8081)`);
  }
  return text;
}

export function parseArgs(argv: string[]): ServerOptions {
  const options: ServerOptions = { ...DEFAULT_OPTIONS };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} attend une valeur\n${USAGE}`);
      return v;
    };
    switch (arg) {
      case '--host':
        options.host = value();
        break;
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('Port invalide');
        options.port = port;
        break;
      }
      case '--db':
        options.db = value();
        break;
      case '--seed': {
        const seed = value();
        if (seed !== 'sample' && seed !== 'large' && seed !== 'empty') {
          throw new Error(`Jeu de données inconnu: ${seed}\n${USAGE}`);
        }
        options.seed = seed as SeedName;
        options.seedAsked = true;
        break;
      }
      case '--dev-controls':
        options.devControls = true;
        break;
      case '--lock-ttl': {
        const minutes = Number(value());
        if (!(minutes > 0)) throw new Error('Durée de verrou invalide');
        options.lockTtlMs = minutes * 60 * 1000;
        break;
      }
      case '--reusable-code':
        options.reusableCode = value();
        break;
      case '--cors-origin':
        options.corsOrigins = [...(options.corsOrigins ?? []), corsOrigin(value())];
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Option inconnue: ${arg}\n${USAGE}`);
    }
  }
  return options;
}

/** What a waiter needs to pair a terminal: the address, a fresh code and its QR code. */
function printBanner(
  options: ServerOptions,
  address: string,
  offer: ReturnType<typeof offerPairing>,
  seed: string,
) {
  const qrText = JSON.stringify(offer.qrPayload);
  console.log(`Back-office: ${address} (jeu de données: ${seed}, base: ${options.db})`);
  if (options.port !== 8000) {
    console.log('Attention: le terminal appelle toujours le port 8000.');
  }
  if (options.devControls) console.log(`Contrôles de développement: ${address}/__dev/`);
  console.log(`Code de connexion (usage unique, valable 10 minutes): ${offer.code}`);
  console.log(`Contenu du QR code: ${qrText}`);
  qrcode.generate(qrText, { small: true }, (qr) => console.log(qr));
  console.log(CODE_EXPIRED_HINT);
  // The reusable code is the operator's own: it is honoured but never echoed.
  if (options.reusableCode) console.log('Code réutilisable (--reusable-code): actif');
}

/** What to do once the single-use code has expired, or for every further terminal. */
const CODE_EXPIRED_HINT =
  'Code expiré ou autre appareil à connecter : relancez avec --reusable-code SV-1234-5678 ' +
  "(npm start -- --reusable-code SV-1234-5678, un code valable autant de fois qu'il faut), " +
  'ou, avec --dev-controls, demandez un nouveau code par POST /__dev/pairing-code.';

/** A French line for a port already taken, or undefined for any other failure to listen. */
export function listenFailure(error: unknown, options: ServerOptions): string | undefined {
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') return undefined;
  return (
    `L'adresse ${options.host}:${options.port} est déjà prise : un autre back-office ` +
    '(npm start ou npm run backoffice) ou un autre programme y écoute. Arrêtez-le, puis relancez. ' +
    '--port choisit un autre port, mais le terminal appelle toujours le port 8000.'
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const backOffice = await buildBackOffice(options);
  let address: string;
  try {
    address = await backOffice.listen();
  } catch (error) {
    const taken = listenFailure(error, options);
    if (!taken) throw error;
    console.error(taken);
    await backOffice.close().catch(() => undefined);
    process.exit(1);
  }
  const offer = offerPairing(backOffice.ctx);
  if (!options.quiet)
    printBanner(options, address, offer, heldSeed(backOffice.ctx.db) ?? 'inconnu');
  const stop = () => {
    backOffice.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
