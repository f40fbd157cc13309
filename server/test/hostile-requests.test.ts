/**
 * Hostile and malformed requests against both servers a restaurant runs: the web server of the app
 * and the back-office. One table of requests, each with the answer it must get, sent in order over
 * real sockets (the pairing guesses come from chosen source addresses); then both servers must still
 * answer.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveWeb } from '../../scripts/serve-web';
import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS } from '../src/context';
import { offerPairing } from '../src/pairing';
import { header, line, Q, submission } from './ticket-fixtures';

const HOST = '127.0.0.240';
const WEB_PORT = 8081;
/** The address that guesses pairing codes, and a terminal elsewhere on the network. */
const GUESSER = '127.0.0.241';
const OTHER_TERMINAL = '127.0.0.242';

const APP_PAGE = '<!doctype html><title>Carnet</title>';
const SECRET = 'ne-doit-jamais-sortir';
const TOO_MANY = 'Trop de tentatives, réessayez dans une minute.';

interface Answer {
  status: number;
  text: string;
}

/** One request as a client on the network sends it: the path exactly as written, never re-encoded. */
function send(
  port: number,
  request: { method?: string; path: string; body?: unknown; from?: string },
): Promise<Answer> {
  const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port,
        method: request.method ?? (payload === undefined ? 'GET' : 'POST'),
        path: request.path,
        localAddress: request.from,
        agent: false,
        headers: { accept: 'application/json', 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // A server that never answers fails the row instead of holding the run.
    req.setTimeout(5000, () => req.destroy(new Error(`Aucune réponse à ${request.path}`)));
    req.end(payload);
  });
}

const upperPayment = (montant: number) => ({
  CodeCaisse: 0,
  CODETICKET: 57,
  NUMLIG: 1,
  CODEMODE: 2,
  MONTANTR: montant,
  CODEDEVISE: 2,
  MONTANTC: montant,
  DATERECEP: null,
  SURTPE: 1,
  IDENTIF: '',
  isLocal: true,
  tpeInfo: null,
  LIBELLE: 'CARTE',
  TIPAMOUNT: 0,
});

const lowerPayment = (montantr: number, fields: Record<string, unknown> = {}) => ({
  codeCaisse: 51,
  codeticket: 58,
  numlig: 1,
  codemode: 1,
  montantr,
  montantc: montantr,
  codedevise: 2,
  daterecep: '20250131',
  surtpe: 0,
  identif: '',
  libelle: 'ESPECES',
  ...fields,
});

const cardRecord = (montant: number) => ({
  montant,
  date: '20250131',
  heure: '1234',
  noTicket: 58,
  fkCardBrandName: 1,
  codeCaisse: 51,
  transid: `T-${montant}`,
  ticketTPE_Client: '',
  ticketTPE_Merchant: '',
});

/** A line cut in three by the split screen: a third of a unit, its amount unrounded. */
const thirdOfALine = line({ QUANTITE: 1 / 3, PVTTCREEL: 10, MONTANTR: 10 / 3, MONTANTSST: 10 / 3 });

const order = (table: string, ventes: unknown[]) =>
  submission({ entete: header({ NumTable: table }), ventes, infoventes: [] });

interface Row {
  name: string;
  server: 'web' | 'back-office';
  method?: string;
  path: string | (() => string);
  body?: unknown;
  from?: string;
  /** The same request sent this many times; each must get the answer. */
  times?: number;
  status: number;
  /** The answer's `message`, or a text the body must contain. */
  message?: string | RegExp;
  /** A text the answer must never contain. */
  never?: string;
}

let rightCode = '';
const verify = (code: () => string) => () =>
  `/mobile-devices/verify-token/${code()}?catalog=CAISSE`;
const wrongCode = (() => {
  let n = 0;
  return () => `SV-0000-${String(n++).padStart(4, '0')}`;
})();

const TABLE: Row[] = [
  // The web server: malformed addresses, traversal, odd request targets.
  { name: 'a truncated escape', server: 'web', path: '/%E0%A4%A', status: 400 },
  { name: 'a lone percent sign', server: 'web', path: '/%', status: 400 },
  { name: 'an escape that is not UTF-8', server: 'web', path: '/%C0%AF', status: 400 },
  { name: 'an absolute target that is no address', server: 'web', path: 'http://[', status: 400 },
  {
    name: 'a traversal with encoded slashes',
    server: 'web',
    path: '/..%2f..%2fetc%2fpasswd',
    status: 403,
    never: 'root:',
  },
  { name: 'an encoded climb to a sibling', server: 'web', path: '/..%2fsecret.txt', status: 403 },
  {
    name: 'encoded dots (the address reader folds them)',
    server: 'web',
    path: '/%2e%2e/secret.txt',
    status: 200,
    message: APP_PAGE,
    never: SECRET,
  },
  {
    name: 'a backslash climb',
    server: 'web',
    path: '/..%5csecret.txt',
    status: 200,
    message: APP_PAGE,
    never: SECRET,
  },
  { name: 'a NUL byte', server: 'web', path: '/%00', status: 200, message: APP_PAGE },
  // Pairing codes guessed from one address.
  {
    name: 'ten wrong pairing codes from one address',
    server: 'back-office',
    path: verify(wrongCode),
    from: GUESSER,
    times: 10,
    status: 404,
    message: 'Code de connexion invalide ou expiré',
  },
  {
    name: 'fifty more wrong codes from that address',
    server: 'back-office',
    path: verify(wrongCode),
    from: GUESSER,
    times: 50,
    status: 429,
    message: TOO_MANY,
  },
  {
    name: 'the right code from that address within the minute',
    server: 'back-office',
    path: verify(() => rightCode),
    from: GUESSER,
    status: 429,
    message: TOO_MANY,
  },
  {
    name: 'the right code from another address',
    server: 'back-office',
    path: verify(() => rightCode),
    from: OTHER_TERMINAL,
    status: 200,
  },
  {
    name: 'a right code for an unknown database',
    server: 'back-office',
    path: () => `/mobile-devices/verify-token/${rightCode}?catalog=AUTRE`,
    from: OTHER_TERMINAL,
    status: 404,
    message: 'La base de données AUTRE est inconnue du serveur.',
  },
  {
    name: 'another endpoint from the guessing address',
    server: 'back-office',
    path: `/tables-ouvertes?code_caisse=0&${Q}`,
    from: GUESSER,
    status: 200,
  },
  // Payments: bounded, in whole cents up to the floating point terminals really send.
  ...(
    [
      ['1e308', 1e308, 400],
      ['−1e9', -1e9, 400],
      ['10.005', 10.005, 400],
      ['1 000 000.01', 1_000_000.01, 400],
      ['19.99', 1999 / 100, 200],
      ['3.3000000000000007', 3.3000000000000007, 200],
      ['a card amount of 4590 cents', 4590 / 100, 200],
      ['a tip line of −2.50', -2.5, 200],
      ['a change line of −0.30000000000000004', 0.1 - 0.4, 200],
      ['1 000 000', 1_000_000, 200],
    ] as const
  ).map(([label, amount, status]): Row => ({
    name: `a payment of ${label}`,
    server: 'back-office',
    path: `/paiements?${Q}`,
    body: [lowerPayment(amount)],
    status,
    message: status === 400 ? /\(0\.montantr\)/ : undefined,
  })),
  {
    name: 'a kitchen-path payment of 10.005',
    server: 'back-office',
    path: `/paiements?${Q}`,
    body: [upperPayment(10.005)],
    status: 400,
    message: /\(0\.MONTANTR\)/,
  },
  {
    name: 'a payment whose MONTANTC is 1e308',
    server: 'back-office',
    path: `/paiements?${Q}`,
    body: [lowerPayment(20, { montantc: 1e308 })],
    status: 400,
    message: /\(0\.montantc\)/,
  },
  {
    name: 'a card-terminal record of −20',
    server: 'back-office',
    path: `/paiementstpe?${Q}`,
    body: cardRecord(-20),
    status: 400,
    message: /\(montant\)/,
  },
  {
    name: 'a card-terminal record of 1e308',
    server: 'back-office',
    path: `/paiementstpe?${Q}`,
    body: cardRecord(1e308),
    status: 400,
    message: /\(montant\)/,
  },
  {
    name: 'a card-terminal record of 4590 cents',
    server: 'back-office',
    path: `/paiementstpe?${Q}`,
    body: cardRecord(4590 / 100),
    status: 200,
  },
  // Quantities and amounts of sale lines, on both ways of sending them.
  ...(
    [
      ['a quantity of 1e12', { QUANTITE: 1e12 }, 'QUANTITE'],
      ['a quantity of 1e308', { QUANTITE: 1e308 }, 'QUANTITE'],
      ['a price of 1e308', { PVTTCREEL: 1e308 }, 'PVTTCREEL'],
      ['an amount of 1e308', { MONTANTR: 1e308 }, 'MONTANTR'],
    ] as const
  ).flatMap(([label, fields, field]): Row[] => [
    {
      name: `an order with ${label}`,
      server: 'back-office',
      path: `/orders/submit?codeCaisse=0&${Q}`,
      body: order('41', [line(fields)]),
      status: 400,
      message: new RegExp(`\\(ventes\\.0\\.${field}\\)`),
    },
    {
      name: `sale lines with ${label}`,
      server: 'back-office',
      path: `/ventes?${Q}`,
      body: [line({ ...fields, CODETICKET: 7 })],
      status: 400,
      message: new RegExp(`\\(0\\.${field}\\)`),
    },
  ]),
  {
    name: 'an order with a line cut in thirds',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('42', [thirdOfALine]),
    status: 200,
  },
  {
    name: 'sale lines with a line cut in thirds',
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: [{ ...thirdOfALine, CODETICKET: 7 }],
    status: 200,
  },
  {
    name: 'an order with the largest line the dialogs make (9999 × 9999.99)',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('43', [
      line({
        QUANTITE: 9999,
        PVTTCREEL: 9999.99,
        MONTANTR: 9999 * 9999.99,
        MONTANTSST: 9999 * 9999.99,
      }),
    ]),
    status: 200,
  },
];

describe('hostile requests against the web server and the back-office', () => {
  let backOffice: BackOffice;
  let web: http.Server;
  let site: string;
  const logged: string[] = [];

  beforeAll(async () => {
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-web-'));
    fs.mkdirSync(path.join(site, 'export'));
    fs.writeFileSync(path.join(site, 'export', 'index.html'), APP_PAGE);
    fs.writeFileSync(path.join(site, 'secret.txt'), SECRET);
    web = await serveWeb({
      host: HOST,
      port: WEB_PORT,
      dir: path.join(site, 'export'),
      log: (text) => logged.push(text),
    });
    backOffice = await buildBackOffice({
      ...DEFAULT_OPTIONS,
      host: HOST,
      port: 8000,
      db: ':memory:',
      quiet: true,
    });
    await backOffice.listen();
    rightCode = offerPairing(backOffice.ctx).code;
  });

  afterAll(async () => {
    web.closeAllConnections();
    await new Promise((resolve) => web.close(resolve));
    await backOffice.close();
    fs.rmSync(site, { recursive: true, force: true });
  });

  it.each(TABLE.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const port = row.server === 'web' ? WEB_PORT : 8000;
    for (let i = 0; i < (row.times ?? 1); i++) {
      const target = typeof row.path === 'function' ? row.path() : row.path;
      const last = await send(port, {
        method: row.method,
        path: target,
        body: row.body,
        from: row.from,
      });
      expect(last.status).toBe(row.status);
      if (typeof row.message === 'string') {
        if (row.server === 'back-office') {
          expect((JSON.parse(last.text) as { message?: string }).message).toBe(row.message);
        } else expect(last.text).toContain(row.message);
      } else if (row.message) {
        expect(last.text).toMatch(row.message);
      }
      if (row.never) expect(last.text).not.toContain(row.never);
      expect(last.text).not.toContain(SECRET);
    }
  });

  it('leaves both servers answering, and every open table with a total', async () => {
    const page = await send(WEB_PORT, { path: '/' });
    expect(page).toEqual({ status: 200, text: APP_PAGE });
    expect((await send(8000, { path: '/health?catalog=CAISSE' })).status).toBe(200);
    const tables = await send(8000, { path: `/tables-ouvertes?code_caisse=0&${Q}` });
    const lines = (JSON.parse(tables.text) as { lines: { NumTable: string; total: unknown }[] })
      .lines;
    expect(lines.map((l) => l.NumTable).sort()).toEqual(['42', '43']);
    for (const open of lines) expect(open.total).toEqual(expect.any(Number));
  });
});
