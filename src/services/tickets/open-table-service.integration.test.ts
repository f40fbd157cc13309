import { OrderService } from '@/services/booking';
import { ArticleService } from '@/services/catalogue';
import type { TicketLine } from '@/types/ticket';

import { OpenTableService } from './open-table-service';
import { TicketDetailsService } from './ticket-details-service';
import { createTestAppServices } from '../../../test/support/app/services';
import {
  clearFaults,
  injectFault,
  recordRequests,
  ticketLine,
} from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(30000);

let server: RunningBackOffice;
let recorder: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  server = await startBackOffice('127.0.0.22');
  await createTestAppServices({ backOffice: server, openDay: true });
  await ArticleService.syncArticles();
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  recorder = recordRequests();
});

afterEach(() => recorder.stop());

const send = (tableId: string, items: TicketLine[]) =>
  OrderService.sendTicketToKitchen({
    typeImpression: 2,
    niveauSuite: 1,
    tableId,
    userId: '3',
    tableCovers: 2,
    codeTicket: 0,
    items,
    selectedSuite: 1,
    pendingPayments: [],
  });

const openTableRequests = () => recorder.calls.filter((c) => c.path === '/tables-ouvertes').length;

describe('OpenTableService', () => {
  it('lists the open tables with numeric totals, keeps the list and reloads it only when asked', async () => {
    OpenTableService.tables = undefined;
    const first = await send('21', [ticketLine({ CODEART: 201, PVTTCREEL: 8.5, QUANTITE: 2 })]);

    const tables = await OpenTableService.getOpenTables();
    expect(openTableRequests()).toBe(1);
    const line = tables.find((t) => String(t.NumTable) === '21');
    expect(line).toMatchObject({ CODETICKET: first, total: 17 });
    expect(tables.every((t) => typeof t.total === 'number')).toBe(true);

    // A second table opens meanwhile: the cached list is given back until a refresh is asked for.
    await send('22', [ticketLine({ CODEART: 301, PVTTCREEL: 42 })]);
    expect(await OpenTableService.getOpenTables()).toBe(tables);
    expect(openTableRequests()).toBe(1);

    const fresh = await OpenTableService.getOpenTables(true);
    expect(openTableRequests()).toBe(2);
    expect(fresh.map((t) => String(t.NumTable))).toEqual(expect.arrayContaining(['21', '22']));

    // A failing server gives the previous list unchanged.
    await injectFault(server, { path: '/tables-ouvertes', status: 500 });
    expect(await OpenTableService.getOpenTables(true)).toBe(fresh);
  });

  it('keeps an empty list after a 404 and gives it back without a request', async () => {
    await send('25', [ticketLine({ CODEART: 201, PVTTCREEL: 8.5 })]);
    await injectFault(server, { path: '/tables-ouvertes', status: 404, times: 1 });

    expect(await OpenTableService.getOpenTables(true)).toEqual([]);
    expect(await OpenTableService.getOpenTables()).toEqual([]);
    expect(openTableRequests()).toBe(1);
  });
});

describe('TicketDetailsService', () => {
  it('reads a ticket’s lines back with the local article names', async () => {
    const known = ticketLine({ CODEART: 201, PVTTCREEL: 8.5 });
    const unknown = ticketLine({ CODEART: 9999, PVTTCREEL: 5 });
    const ticket = await send('23', [known, unknown]);

    const lines = await TicketDetailsService.getTicketDetails(ticket);

    const article = await ArticleService.getArticleByCode(201);
    expect(lines.map((l) => [l.ID_LIGNE, l.CODEART, l.name])).toEqual([
      [known.ID_LIGNE, 201, article?.LIBART],
      [unknown.ID_LIGNE, 9999, 'Article 9999'],
    ]);
    expect(lines.every((l) => typeof l.idVente === 'number' && l.id === l.idVente)).toBe(true);
    expect(lines[0]).toMatchObject({
      CODETICKET: ticket,
      CodeCaisse: 0,
      QUANTITE: 1,
      MONTANTR: 8.5,
    });
  });

  it('fails for a ticket without lines', async () => {
    const ticket = await send('24', []);
    await expect(TicketDetailsService.getTicketDetails(ticket)).rejects.toThrow();
  });
});
