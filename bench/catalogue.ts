// npm run bench:catalogue: the full catalogue download (large seed) into a file-backed store, against
// a baseline in the same run: the same answers fetched and parsed, then the same rows inserted by one
// raw prepared-statement transaction. Prints both times, records per second and the ratio.
import './support/node-app';

import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackOffice } from '../test/support/backoffice';

const HOST = '127.0.0.50';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The download's time over the reference's. */
const GOAL_RATIO = 1.2;

interface Download {
  table: string;
  path: string;
  form: 'list' | 'data';
}

const DOWNLOADS: Download[] = [
  { table: 'User', path: '/utilisateurs?limit=100&offset=0', form: 'list' },
  { table: 'Category', path: '/ecrans-menu?id_menu=1', form: 'list' },
  { table: 'Button', path: '/boutons-menu', form: 'list' },
  { table: 'Price', path: '/prix', form: 'list' },
  { table: 'Tva', path: '/tva', form: 'data' },
  { table: 'GroupeOptions', path: '/groupes-options', form: 'list' },
  { table: 'ArticlesGroupesOptions', path: '/articles-groupes-options', form: 'list' },
  { table: 'GroupesOptionsArticles', path: '/groupes-options-articles', form: 'list' },
  { table: 'MenuLevel', path: '/niveaux-menus', form: 'data' },
  { table: 'MenuLevelArticle', path: '/niveaux-menus/articles', form: 'data' },
  { table: 'ArticleMenuLevelLink', path: '/niveaux-menus/liaisons-articles', form: 'data' },
  { table: 'PaymentMode', path: '/modespaiement', form: 'data' },
];

// The app's logger silences the console, so the report goes straight to the output streams.
const print = (line: string) => process.stdout.write(`${line}\n`);
const printError = (line: string) => process.stderr.write(`${line}\n`);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const models = await import('../src/models');
  const { LocalStoreService } = await import('../src/services/local-store');
  const { SyncService } = await import('../src/services/catalogue/sync-service');
  const AsyncStorage = (await import('./support/async-storage-shim')).default;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-bench-'));
  const server = await startBackOffice(HOST, { seed: 'large' });
  const base = `http://${HOST}:8000`;
  const get = async (p: string) => {
    const answer = await fetch(`${base}${p}${p.includes('?') ? '&' : '?'}catalog=CAISSE`);
    return answer.json();
  };

  /** The same requests, parsed, and the same rows written by hand in one transaction. */
  async function baseline(file: string): Promise<number> {
    const lists = new Map<string, Record<string, unknown>[]>();
    await get('/params');
    for (const download of DOWNLOADS) {
      const body = await get(download.path);
      lists.set(download.table, download.form === 'data' ? body.data : body);
    }
    const articles: Record<string, unknown>[] = [];
    for (let offset = 0; ; offset += 100) {
      const page = await get(`/articles?offset=${offset}&limit=100`);
      if (page.length === 0) break;
      articles.push(...page);
    }
    lists.set('Article', articles);

    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    let rows = 0;
    db.transaction(() => {
      for (const definition of models.RECORD_DEFINITIONS) {
        db.exec(models.createTableSql(definition));
        db.exec(`DELETE FROM ${models.quoteIdentifier(definition.name)}`);
        const list = lists.get(definition.name) ?? [];
        const names = Object.keys(definition.fields);
        const statement = db.prepare(
          `INSERT OR REPLACE INTO ${models.quoteIdentifier(definition.name)} VALUES (${names.map(() => '?').join(',')})`,
        );
        for (const record of list) {
          const values = names.map((name) => {
            const value =
              definition.name === 'User' && name === 'PAYS'
                ? record.Pays
                : definition.name === 'ArticlesGroupesOptions' && name === 'id'
                  ? `${record.IDGROUPE_OPTIONS}-${record.IdArticle}`
                  : record[name];
            if (typeof value === 'boolean') return value ? 1 : 0;
            if (value === undefined || value === null)
              return definition.fields[name as never] === 'text' ? '' : 0;
            return typeof value === 'number' ? value : String(value);
          });
          statement.run(...values);
          rows++;
        }
      }
    })();
    db.close();
    return rows;
  }

  async function download(file: string): Promise<number> {
    await LocalStoreService.close();
    LocalStoreService.configure({ fileName: file });
    await AsyncStorage.setItem('serverIP', HOST);
    const ok = await SyncService.syncAll({
      onError: (error) => printError(`Échec du téléchargement: ${String(error)}`),
    });
    if (!ok) throw new Error('Le téléchargement du catalogue a échoué');
    const db = await LocalStoreService.initialize();
    let rows = 0;
    for (const definition of models.RECORD_DEFINITIONS) rows += await db.count(definition);
    return rows;
  }

  const baselineTimes: number[] = [];
  const downloadTimes: number[] = [];
  let baselineRows = 0;
  let downloadRows = 0;
  try {
    for (let round = 0; round < ROUNDS + 1; round++) {
      // the first round warms up both paths (module loading, server caches) and is not counted
      let start = performance.now();
      baselineRows = await baseline(path.join(dir, `baseline-${round}.db`));
      const b = performance.now() - start;
      start = performance.now();
      downloadRows = await download(path.join(dir, `store-${round}.db`));
      const d = performance.now() - start;
      if (round > 0) {
        baselineTimes.push(b);
        downloadTimes.push(d);
      }
    }
  } finally {
    await LocalStoreService.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const b = median(baselineTimes);
  const d = median(downloadTimes);
  const rate = (rows: number, ms: number) => Math.round((rows / ms) * 1000);
  print(`Catalogue « large »: ${downloadRows} enregistrements (référence: ${baselineRows})`);
  print(
    `Référence (requêtes + transaction brute): ${b.toFixed(0)} ms, ${rate(baselineRows, b)} enr./s`,
  );
  print(
    `syncAll vers le magasin local:           ${d.toFixed(0)} ms, ${rate(downloadRows, d)} enr./s`,
  );
  const ratio = d / b;
  print(
    `Rapport syncAll / référence: ${ratio.toFixed(2)} (objectif ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'atteint' : 'manqué'}), médianes de ${ROUNDS} tours`,
  );
}

main().catch((error) => {
  printError(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
