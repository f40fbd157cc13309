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
import { listDevices } from '../src/pairing/codes';
import { paymentsBody } from '../src/tickets/records';
import { addPayment } from '../src/tickets/repository';
import { header, info, line, Q, submission } from './ticket-fixtures';

const HOST = '127.0.0.240';
const WEB_PORT = 8081;
/** The address that guesses pairing codes, and a terminal elsewhere on the network. */
const GUESSER = '127.0.0.241';
const OTHER_TERMINAL = '127.0.0.242';

/** An address that posts another terminal's register, and one that guesses codes to delete. */
const ATTACKER = '127.0.0.243';
const DELETER = '127.0.0.244';
/** A page of anywhere, the web app's own origin, and the test harness's web server's. */
const EVIL = 'https://evil.example';
const WEB_APP = 'http://127.0.0.1:8081';
const HARNESS = 'http://127.0.0.1:8099';
const REFUSED = 'Enregistrement refusé : vérifiez le code de connexion.';

const APP_PAGE = '<!doctype html><title>Carnet</title>';
const SECRET = 'ne-doit-jamais-sortir';
const TOO_MANY = 'Trop de tentatives, réessayez dans une minute.';

interface Answer {
  status: number;
  text: string;
  headers: http.IncomingHttpHeaders;
}

/** One request as a client on the network sends it: the path exactly as written, never re-encoded. */
function send(
  port: number,
  request: { method?: string; path: string; body?: unknown; from?: string; origin?: string },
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
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(request.origin ? { origin: request.origin } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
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

const TIP = { codemode: 1001, libelle: 'POURBOIRE' };
const CHANGE = { codemode: 1, libelle: 'RENDU MONNAIE' };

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
  /** The body, or a function of what earlier rows learnt. */
  body?: unknown;
  from?: string;
  /** Sent as the request's Origin; the answer's Access-Control-Allow-Origin must be `allowOrigin`. */
  origin?: string;
  allowOrigin?: string | null;
  /** Reads what later rows need from the answer (a ticket or register number). */
  learn?: (json: any) => void;
  /** The same request sent this many times; each must get the answer. */
  times?: number;
  status: number;
  /** The answer's `message`, or a text the body must contain. */
  message?: string | RegExp;
  /** A text the answer must never contain. */
  never?: string;
}

let rightCode = '';
/** Numbers the server handed out to earlier rows, by what they are. */
const learnt: Record<string, number> = {};

/** `n` distinct lines, their ID_LIGNE from `first` on. */
const lines = (n: number, fields: Record<string, unknown> = {}, first = 1) =>
  Array.from({ length: n }, (_, i) => line({ ID_LIGNE: first + i, NUMLIG: first + i, ...fields }));
/** Batches of ten new lines for one ticket, each with ID_LIGNE never sent before. */
const nextBatch = (() => {
  let first = 100_000;
  return (ticket: string) => () => {
    first += 10;
    return lines(10, { CODETICKET: learnt[ticket] }, first);
  };
})();

const device = (uuid: string, codeCaisse: number, ip: string) => ({
  DEVICE_UUID: uuid,
  CodeCaisse: codeCaisse,
  DEVICE_MODEL: 'Zebra TC21',
  IP_ADDRESS: ip,
});
const TERMINAL_UUID = '6f1c2d3e-0000-4000-8000-000000000031';
const verify = (code: () => string) => () =>
  `/mobile-devices/verify-token/${code()}?catalog=CAISSE`;
const wrongCode = (() => {
  let n = 0;
  return () => `SV-0000-${String(n++).padStart(4, '0')}`;
})();

/** A payment an older rule let in: a mode no catalogue offers, negative, on a ticket never created. */
const HELD_PAYMENT = lowerPayment(-7, { codeticket: 4343, codemode: 77, libelle: 'ANCIEN' });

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
    learn: (json) => (learnt.register = json.codeCaisse),
  },
  // Registrations and consumptions of codes: only by the terminal a right verify answered.
  {
    name: 'a registration under the verified register from an address no verify answered',
    server: 'back-office',
    path: '/mobile-devices/register?catalog=CAISSE',
    body: () => device('a11a0000-0000-4000-8000-000000000001', learnt.register, OTHER_TERMINAL),
    from: ATTACKER,
    status: 403,
    message: REFUSED,
  },
  {
    name: 'a DELETE of the right code from an address its verify did not answer',
    server: 'back-office',
    method: 'DELETE',
    path: () => `/mobile-devices/token/${rightCode}?catalog=CAISSE`,
    from: ATTACKER,
    status: 404,
    message: 'Code de connexion inconnu',
  },
  {
    name: 'the registration a right verify allows, from its address',
    server: 'back-office',
    path: '/mobile-devices/register?catalog=CAISSE',
    body: () => device(TERMINAL_UUID, learnt.register, OTHER_TERMINAL),
    from: OTHER_TERMINAL,
    status: 200,
  },
  {
    name: "that terminal's register and address posted from elsewhere",
    server: 'back-office',
    path: '/mobile-devices/register?catalog=CAISSE',
    body: () => device('a11a0000-0000-4000-8000-000000000002', learnt.register, OTHER_TERMINAL),
    from: ATTACKER,
    status: 403,
    message: REFUSED,
  },
  {
    name: 'the DELETE of the right code from the address its verify answered',
    server: 'back-office',
    method: 'DELETE',
    path: () => `/mobile-devices/token/${rightCode}?catalog=CAISSE`,
    from: OTHER_TERMINAL,
    status: 200,
  },
  {
    name: 'the address update of the registered terminal',
    server: 'back-office',
    method: 'PUT',
    path: `/mobile-devices/update-ip/${TERMINAL_UUID}?ipAddress=${OTHER_TERMINAL}&catalog=CAISSE`,
    status: 200,
  },
  {
    name: 'ten DELETEs of wrong codes from one address',
    server: 'back-office',
    method: 'DELETE',
    path: () => `/mobile-devices/token/${wrongCode()}?catalog=CAISSE`,
    from: DELETER,
    times: 10,
    status: 404,
    message: 'Code de connexion inconnu',
  },
  {
    name: 'more DELETEs of wrong codes from that address within the minute',
    server: 'back-office',
    method: 'DELETE',
    path: () => `/mobile-devices/token/${wrongCode()}?catalog=CAISSE`,
    from: DELETER,
    times: 5,
    status: 429,
    message: TOO_MANY,
  },
  {
    name: 'a verify from the address that guessed DELETEs',
    server: 'back-office',
    path: verify(wrongCode),
    from: DELETER,
    status: 429,
    message: TOO_MANY,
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
  {
    name: 'the paid ticket a booking creates under its register',
    server: 'back-office',
    method: 'PUT',
    path: `/entetes/51/58?${Q}`,
    body: header({ NumTable: '58', TERMINE: 1 }),
    status: 200,
  },
  ...(
    [
      ['1e308', 1e308, 400],
      ['−1e9', -1e9, 400],
      ['10.005', 10.005, 400],
      ['1 000 000.01', 1_000_000.01, 400],
      ['19.99', 1999 / 100, 200],
      ['3.3000000000000007', 3.3000000000000007, 200],
      ['a card amount of 4590 cents', 4590 / 100, 200],
      ['a tip line of −2.50', -2.5, 200, TIP],
      ['a change line of −0.30000000000000004', 0.1 - 0.4, 200, CHANGE],
      ['1 000 000', 1_000_000, 200],
    ] as const
  ).map(([label, amount, status, fields]): Row => ({
    name: `a payment of ${label}`,
    server: 'back-office',
    path: `/paiements?${Q}`,
    body: [lowerPayment(amount, fields)],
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
  // Ticket numbers: those of bodies stay within the paths' range, and no request moves the
  // server's own sequence.
  {
    name: 'a whole header PUT under the highest ticket number',
    server: 'back-office',
    method: 'PUT',
    path: `/entetes/0/999999999?${Q}`,
    body: header({ NumTable: '90' }),
    status: 200,
  },
  {
    name: 'the next new ticket after it',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('91', [line()]),
    status: 200,
    learn: (json) => {
      expect(json.codeTicket).toBeLessThan(999_999_999);
      learnt.after = json.codeTicket;
    },
  },
  ...(
    [
      ['past nine digits', 1_000_000_000],
      ['at the largest exact float', 9007199254740991],
    ] as const
  ).map(([label, n]): Row => ({
    name: `a submission under a ticket number ${label}`,
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: { ...order('92', [line()]), codeTicket: n },
    status: 400,
    message: /\(codeTicket\)/,
  })),
  ...(['92', '93'] as const).map((table): Row => ({
    name: `a new ticket for table ${table}, of a number of its own`,
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order(table, [line()]),
    status: 200,
    learn: (json) => {
      expect(Object.values(learnt)).not.toContain(json.codeTicket);
      learnt[`table${table}`] = json.codeTicket;
    },
  })),
  ...(
    [
      ['sale lines', '/ventes', [line({ CODETICKET: 1e9 })], /\(0\.CODETICKET\)/],
      [
        'information lines',
        '/infovtes',
        [info({ CODETICKET: 7, IdEntete: 1e9 })],
        /\(0\.IdEntete\)/,
      ],
      ['a payment', '/paiements', [lowerPayment(20, { codeticket: 1e9 })], /\(0\.codeticket\)/],
      [
        'a card-terminal record',
        '/paiementstpe',
        { ...cardRecord(20), noTicket: 1e9 },
        /\(noTicket\)/,
      ],
      [
        'a print request',
        '/printing-pool',
        { codecaisse: 0, codeticket: 1e9, typE_IMPRESSION: 2 },
        /\(codeticket\)/,
      ],
    ] as const
  ).map(([label, route, body, message]): Row => ({
    name: `${label} under a ticket number past nine digits`,
    server: 'back-office',
    path: `${route}?${Q}`,
    body,
    status: 400,
    message,
  })),
  // Lines: ten per batch, 2,000 per submission, 5,000 per ticket.
  {
    name: 'a batch of eleven sale lines',
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: () => lines(11, { CODETICKET: learnt.after }),
    status: 400,
    message: /au plus 10 lignes/,
  },
  {
    name: 'a batch of ten sale lines',
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: () => lines(10, { CODETICKET: learnt.after }),
    status: 200,
  },
  {
    name: 'a submission of 2,001 lines',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('98', lines(2001)),
    status: 400,
    message: /\(ventes\): au plus 2000 lignes/,
  },
  {
    name: 'a ticket of 200 lines',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('94', lines(200)),
    status: 200,
  },
  {
    name: "a banquet's 2,000 lines, options and menu lines among them, in one submission",
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order(
      '95',
      lines(2000).map((l, i) => ({ ...l, TYPLIG: [1, 2, 3, 99][i % 4], CA_LIE: i % 4 ? i : 0 })),
    ),
    status: 200,
    learn: (json) => (learnt.banquet = json.codeTicket),
  },
  {
    name: "batches of ten that fill the banquet's ticket to 5,000 lines",
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: nextBatch('banquet'),
    times: 300,
    status: 200,
  },
  {
    name: "one more batch for the banquet's ticket",
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: nextBatch('banquet'),
    status: 400,
    message: /\(CODETICKET\): au plus 5000 lignes par ticket/,
  },
  // Payments and tickets no terminal could send.
  ...(
    [
      [
        'a card payment of −50',
        [lowerPayment(-50, { codemode: 2, libelle: 'CARTE BANCAIRE' })],
        /\(0\.montantr\)/,
      ],
      ['a cash payment of −5 that is no change', [lowerPayment(-5)], /\(0\.montantr\)/],
      ['a payment in mode 99999', [lowerPayment(20, { codemode: 99999 })], /\(0\.codemode\)/],
      [
        'a payment on a ticket without a header',
        [lowerPayment(20, { codeticket: 4242 })],
        /\(0\.codeticket\)/,
      ],
      [
        '2,000 payments of CHF 1,000,000 in one request',
        Array.from({ length: 2000 }, (_, i) => lowerPayment(1_000_000, { numlig: i + 1 })),
        /au plus 100 paiements/,
      ],
      [
        'a kitchen payment on a ticket without a header',
        [{ ...upperPayment(20), CODETICKET: 4243 }],
        /\(0\.CODETICKET\)/,
      ],
      [
        'a payment labelled with 1 MB',
        [lowerPayment(20, { libelle: 'x'.repeat(1 << 20) })],
        /\(0\.libelle\)/,
      ],
    ] as const
  ).map(([label, body, message]): Row => ({
    name: label,
    server: 'back-office',
    path: `/paiements?${Q}`,
    body,
    status: 400,
    message,
  })),
  {
    name: 'a record the server already holds, of a mode no longer accepted, posted back unchanged',
    server: 'back-office',
    path: `/paiements?${Q}`,
    body: [HELD_PAYMENT],
    status: 200,
  },
  {
    name: 'a submission with two lines of one ID_LIGNE',
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order('99', [line(), line({ NUMLIG: 2 })]),
    status: 400,
    message: /\(ventes\)/,
  },
  ...(
    [
      ['with a NUL', '9\u00009'],
      ['with a newline', '9\n9'],
      ['of 21 characters', '1'.repeat(21)],
    ] as const
  ).map(([label, table]): Row => ({
    name: `a table number ${label}`,
    server: 'back-office',
    path: `/orders/submit?codeCaisse=0&${Q}`,
    body: order(table, [line()]),
    status: 400,
    message: /\(entete\.NumTable\)/,
  })),
  {
    name: 'a card-terminal record with a 1 MB transid',
    server: 'back-office',
    path: `/paiementstpe?${Q}`,
    body: { ...cardRecord(20), transid: 'x'.repeat(1 << 20) },
    status: 400,
    message: /\(transid\)/,
  },
  {
    name: 'a sale line with a 1 MB BidonVente1',
    server: 'back-office',
    path: `/ventes?${Q}`,
    body: () => [line({ CODETICKET: learnt.after, BidonVente1: 'x'.repeat(1 << 20) })],
    status: 400,
    message: /\(0\.BidonVente1\)/,
  },
  ...(
    [
      ['lines', 'POST', '/ventes?folder=001&catalog=../../etc/x', [line({ CODETICKET: 7 })]],
      ['open tables', 'GET', '/tables-ouvertes?code_caisse=0&catalog=../../etc/x', undefined],
    ] as const
  ).map(([label, method, route, body]): Row => ({
    name: `${label} of a catalogue named ../../etc/x`,
    server: 'back-office',
    method,
    path: route,
    body,
    status: 400,
    message: /\(catalog\)/,
  })),
  {
    name: 'a ticket written to a catalogue the server does not hold',
    server: 'back-office',
    path: '/entetes?codeCaisse=0&folder=001&catalog=AUTRE',
    body: header({ NumTable: '5' }),
    status: 400,
    message: /\(catalog\)/,
  },
  // Cross-origin reads: only the web app's own origins.
  ...(
    [
      [
        'a page of another origin reading the users',
        'GET',
        '/utilisateurs?catalog=CAISSE',
        EVIL,
        200,
        null,
      ],
      [
        'a preflight of another origin to delete payments',
        'OPTIONS',
        '/paiements/0/57?catalog=CAISSE',
        EVIL,
        204,
        null,
      ],
      [
        'the hub negotiate from another origin',
        'POST',
        '/connectionHub/negotiate?negotiateVersion=1',
        EVIL,
        200,
        null,
      ],
      [
        'the web app reading the users',
        'GET',
        '/utilisateurs?catalog=CAISSE',
        WEB_APP,
        200,
        WEB_APP,
      ],
      [
        'the web app on localhost reading the users',
        'GET',
        '/utilisateurs?catalog=CAISSE',
        'http://localhost:8081',
        200,
        'http://localhost:8081',
      ],
      [
        'the hub negotiate from the harness origin',
        'POST',
        '/connectionHub/negotiate?negotiateVersion=1',
        HARNESS,
        200,
        HARNESS,
      ],
      [
        'a preflight of the harness origin',
        'OPTIONS',
        '/paiements/0/57?catalog=CAISSE',
        HARNESS,
        204,
        HARNESS,
      ],
    ] as const
  ).map(([label, method, route, origin, status, allowOrigin]): Row => ({
    name: label,
    server: 'back-office',
    method,
    path: route,
    origin,
    status,
    allowOrigin,
  })),
  // The requests the app sends today, on a ticket of its own.
  {
    name: 'the health check',
    server: 'back-office',
    path: '/health?folder=001&catalog=CAISSE',
    status: 200,
  },
  {
    name: 'the catalogue download',
    server: 'back-office',
    path: '/articles?offset=0&limit=100&catalog=CAISSE',
    status: 200,
  },
  {
    name: 'the next ticket number',
    server: 'back-office',
    path: `/dernier-ticket/0?${Q}`,
    status: 200,
  },
  {
    name: 'a header of the step-by-step path',
    server: 'back-office',
    path: `/entetes?codeCaisse=0&${Q}`,
    body: header({ NumTable: '97' }),
    status: 200,
    learn: (json) => (learnt.app = json.codeTicket),
  },
  {
    name: 'the paid ticket of a booking',
    server: 'back-office',
    path: `/entetes?codeCaisse=51&${Q}`,
    body: header({ NumTable: '97', TERMINE: 1 }),
    status: 200,
  },
  ...(
    [
      [
        'its header rewritten',
        'PUT',
        (t: number) => `/entetes/0/${t}`,
        () => header({ NumTable: '97' }),
      ],
      [
        'its course called',
        'PUT',
        (t: number) => `/entetes/0/${t}`,
        () => ({
          NIVEAUSUITE: 2,
          TimeStampDerniereModif: '20250131123500000',
          DATETIC: '20250131',
          HEURETIC: '1235',
        }),
      ],
      ['its lines deleted', 'DELETE', (t: number) => `/ventes/0/${t}`, () => undefined],
      ['its lines posted', 'POST', () => '/ventes', () => lines(3, { CODETICKET: learnt.app })],
      [
        'its information lines posted',
        'POST',
        () => '/infovtes',
        () => [info({ CODETICKET: learnt.app, IdEntete: learnt.app, NumTable: '97' })],
      ],
      [
        'its kitchen print',
        'POST',
        () => '/printing-pool',
        () => ({ codecaisse: 0, codeticket: learnt.app, typE_IMPRESSION: 2 }),
      ],
      ['its header read by table', 'GET', () => '/tickets/table/97', () => undefined],
      ['its lines read', 'GET', (t: number) => `/tickets/${t}/0/ventes`, () => undefined],
      [
        'its information lines read',
        'GET',
        (t: number) => `/tickets/${t}/0/infos`,
        () => undefined,
      ],
      [
        'its snapshot rebuilt',
        'POST',
        (t: number) => `/cache?codeTicket=${t}&codeCaisse=0`,
        () => undefined,
      ],
      [
        'its snapshot read',
        'GET',
        (t: number) => `/cache?codeTicket=${t}&codeCaisse=0`,
        () => undefined,
      ],
      ['every snapshot read', 'GET', () => '/cache/all', () => undefined],
      [
        'its table locked',
        'POST',
        () => '/tables-bloquees',
        () => ({ numTable: '97', codeCaisse: 51 }),
      ],
      ['the locks read', 'GET', () => '/tables-bloquees', () => undefined],
      ['its lock checked', 'GET', () => '/tables-bloquees/verifier/97', () => undefined],
      [
        'the locks of a register released',
        'DELETE',
        () => '/tables-bloquees?codeCaisse=51',
        () => undefined,
      ],
      [
        'a payment of its kitchen submission',
        'POST',
        () => '/paiements',
        () => [{ ...upperPayment(20), CODETICKET: learnt.app }],
      ],
      ['its payments read', 'GET', (t: number) => `/paiements/0/${t}`, () => undefined],
      ['a card brand', 'POST', () => '/cardbrandnames', () => ({ libelle: 'VISA' })],
      ['its payments deleted', 'DELETE', (t: number) => `/paiements/0/${t}`, () => undefined],
      [
        'the soft delete of ticket 0',
        'PUT',
        () => '/entetes/0/0',
        () => ({ SUPPRIME: true, DATEMODIF: '2025-01-31T11:22:33.444Z' }),
      ],
      [
        'its soft delete',
        'PUT',
        (t: number) => `/entetes/0/${t}`,
        () => ({ SUPPRIME: true, DATEMODIF: '2025-01-31T11:22:33.444Z' }),
      ],
      ['its snapshot deleted', 'DELETE', (t: number) => `/cache/${t}/0`, () => undefined],
    ] as const
  ).map(([label, method, route, body]): Row => ({
    name: `the app's request: ${label}`,
    server: 'back-office',
    method,
    path: () => {
      const target = route(learnt.app);
      return `${target}${target.includes('?') ? '&' : '?'}${Q}`;
    },
    body,
    status: 200,
  })),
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
      corsOrigins: [HARNESS],
    });
    await backOffice.listen();
    rightCode = offerPairing(backOffice.ctx).code;
    for (const record of paymentsBody.parse([HELD_PAYMENT])) {
      addPayment(backOffice.ctx.db, 'CAISSE', record, '20250131');
    }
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
        body: typeof row.body === 'function' ? (row.body as () => unknown)() : row.body,
        from: row.from,
        origin: row.origin,
      });
      expect(last.status).toBe(row.status);
      if (row.allowOrigin !== undefined) {
        expect(last.headers['access-control-allow-origin']).toBe(row.allowOrigin ?? undefined);
        expect(last.headers['access-control-allow-credentials']).toBe(
          row.allowOrigin === null ? undefined : 'true',
        );
      }
      if (row.learn) row.learn(JSON.parse(last.text));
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
    expect(page).toMatchObject({ status: 200, text: APP_PAGE });
    expect((await send(8000, { path: '/health?catalog=CAISSE' })).status).toBe(200);
    const tables = await send(8000, { path: `/tables-ouvertes?code_caisse=0&${Q}` });
    const lines = (JSON.parse(tables.text) as { lines: { NumTable: string; total: unknown }[] })
      .lines;
    expect(lines.map((l) => l.NumTable).sort()).toEqual([
      '42',
      '43',
      '90',
      '91',
      '92',
      '93',
      '94',
      '95',
    ]);
    for (const open of lines) expect(open.total).toEqual(expect.any(Number));
    // The terminal that paired is the only one recorded, on the register its verify gave.
    expect(
      listDevices(backOffice.ctx.db, 'CAISSE').map((d) => [d.deviceUuid, d.codeCaisse]),
    ).toEqual([[TERMINAL_UUID, learnt.register]]);
  });

  it('still lets a terminal pair, order and pay', async () => {
    const from = '127.0.0.245';
    const code = offerPairing(backOffice.ctx).code;
    const verified = await send(8000, {
      path: `/mobile-devices/verify-token/${code}?catalog=CAISSE`,
      from,
    });
    expect(verified.status).toBe(200);
    const { codeCaisse } = JSON.parse(verified.text) as { codeCaisse: number };
    const uuid = '6f1c2d3e-0000-4000-8000-000000000032';
    const registered = await send(8000, {
      path: '/mobile-devices/register?catalog=CAISSE',
      body: device(uuid, codeCaisse, from),
      from,
    });
    expect(registered.status).toBe(200);
    expect(
      (
        await send(8000, {
          method: 'DELETE',
          path: `/mobile-devices/token/${code}?catalog=CAISSE`,
          from,
        })
      ).status,
    ).toBe(200);
    const ordered = await send(8000, {
      path: `/orders/submit?codeCaisse=0&${Q}`,
      body: order('7', [line()]),
      from,
    });
    expect(ordered.status).toBe(200);
    const { codeTicket } = JSON.parse(ordered.text) as { codeTicket: number };
    const paid = await send(8000, {
      path: `/paiements?${Q}`,
      body: [{ ...upperPayment(9), CODETICKET: codeTicket }],
      from,
    });
    expect(paid.status).toBe(200);
    const payments = await send(8000, { path: `/paiements/0/${codeTicket}?${Q}`, from });
    expect(JSON.parse(payments.text)).toEqual({
      data: [expect.objectContaining({ CODETICKET: codeTicket, MONTANTR: 9 })],
    });
  });
});
