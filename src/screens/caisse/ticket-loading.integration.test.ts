/**
 * A table's ticket loaded from the real back-office when its answers are broken: a snapshot without
 * lists, lines or payments that are not lists, a failed payments read. None opens an empty ticket
 * (whose next send would replace the server's lines); only the server's "no lines" answer does.
 */
import type { AppServices } from '@/app-services';

import { caisseServices } from './caisse-services';
import { loadTicket, type TicketLoadDeps } from './ticket-loading';
import { createTestAppServices } from '../../../test/support/app/services';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';
import { clearFaults, injectFault, type FaultOptions } from '../../../test/support/dev-controls';
import { sendOrderAsTerminal } from '../../../test/support/orders';

jest.setTimeout(60000);

const HOST = '127.0.0.66';
const TABLE = '9';
let server: RunningBackOffice;
let services: AppServices;
let load: TicketLoadDeps;
let codeTicket: number;

beforeAll(async () => {
  server = await startBackOffice(HOST);
  services = await createTestAppServices({ backOffice: server, openDay: true });
  expect(await services.catalogue.sync.syncAll()).toBe(true);
  load = caisseServices(services).load;
  codeTicket = await sendOrderAsTerminal(server.baseUrl, {
    table: TABLE,
    lines: [
      { CODEART: 1, QUANTITE: 1, PVTTCREEL: 9.5 },
      { CODEART: 2, QUANTITE: 1, PVTTCREEL: 19 },
    ],
  });
});

afterEach(async () => {
  await clearFaults(server);
});

afterAll(async () => {
  await server?.stop();
});

const noSnapshot: FaultOptions = { path: '/cache', method: 'GET', status: 404 };
const lines: FaultOptions = { path: '/tickets/*/0/ventes', method: 'GET' };
const payments: FaultOptions = { path: '/paiements/0/*', method: 'GET' };

it.each([
  ['null', null],
  ['absent', undefined],
  ['an object', { 1: {} }],
])(
  'refuses a server snapshot whose lines are %s and opens the lines the server holds',
  async (_case, ventes) => {
    const snapshot = {
      entete: { CODETICKET: codeTicket, NumTable: TABLE },
      infos: [],
      paiements: [],
    };
    await injectFault(server, {
      path: '/cache',
      method: 'GET',
      body: { data: ventes === undefined ? snapshot : { ...snapshot, ventes } },
    });
    const outcome = await loadTicket(TABLE, load);
    expect(outcome).toMatchObject({ kind: 'loaded', road: 'classic', ticket: { codeTicket } });
    const held = outcome.kind === 'loaded' ? outcome.ticket.lines : [];
    expect(held.map((line) => line.MONTANTR)).toEqual([9.5, 19]);
  },
);

it.each<[string, FaultOptions[]]>([
  ['lines answered without a list', [{ ...lines, body: { success: false } }]],
  ['null lines', [{ ...lines, body: { lines: null } }]],
  ['lines that are an object', [{ ...lines, body: { lines: { ID_LIGNE: 1 } } }]],
  ['payments that fail', [{ ...payments, status: 500 }]],
  ['payments answered without a list', [{ ...payments, body: { success: true } }]],
  ['null payments', [{ ...payments, body: { data: null } }]],
  ['payments that are an object', [{ ...payments, body: { data: { MONTANTR: 50 } } }]],
])('fails the loading on %s, keeping the ticket number', async (_case, faults) => {
  for (const fault of [noSnapshot, ...faults]) await injectFault(server, fault);
  expect(await loadTicket(TABLE, load)).toMatchObject({ kind: 'failed', codeTicket });
});

it.each([404, 200])(
  'opens an empty ticket, keeping its number, when a %s says the ticket has no lines',
  async (status) => {
    await injectFault(server, noSnapshot);
    await injectFault(server, {
      ...lines,
      status,
      body: { message: 'Aucune ligne pour le ticket demandé' },
    });
    expect(await loadTicket(TABLE, load)).toMatchObject({
      kind: 'loaded',
      road: 'classic',
      ticket: { codeTicket, lines: [], payments: [], complete: true },
    });
  },
);
