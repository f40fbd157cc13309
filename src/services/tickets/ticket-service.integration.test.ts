import { OrderService } from '@/services/booking';

import { OpenTableService } from './open-table-service';
import { TicketService } from './ticket-service';
import { createTestAppServices } from '../../../test/support/app/services';
import {
  BUSINESS_DATE,
  clearFaults,
  dumpTicket,
  injectFault,
  recordRequests,
  ticketLine,
} from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(30000);

let server: RunningBackOffice;
let recorder: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  server = await startBackOffice('127.0.0.23');
  await createTestAppServices({ backOffice: server, openDay: true });
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  recorder = recordRequests();
});

afterEach(() => recorder.stop());

let nextTable = 80;

const openHeader = (table: string) => ({
  DATETIC: '19990101',
  HEURETIC: '0000',
  CODEDEVISE: 2,
  CODEUTIL: 1,
  NumTable: table,
  OuvertParCaisse: 0,
  NIVEAUSUITE: 1,
  DATEREEL: '19990101',
  NbCouverts: 2,
  TICKET_EXPORTE: false,
  TimeStampDerniereModif: '19990101000000000',
});

async function newTicket(): Promise<number> {
  const ticket = await TicketService.createEntete(openHeader(String(nextTable++)), 0);
  recorder.calls.length = 0;
  return ticket;
}

describe('TicketService', () => {
  it('restamps a header it creates, keeping the keys in their place', async () => {
    await TicketService.createEntete(openHeader(String(nextTable++)), 0);

    const body = recorder.calls[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(Object.keys(openHeader('1')));
    expect(body.DATEREEL).not.toBe('19990101');
    // The request function writes the business date into DATETIC.
    expect(body.DATETIC).toBe(BUSINESS_DATE);
    expect(body.TimeStampDerniereModif).toMatch(/^\d{14}000$/);
    expect(body.TimeStampDerniereModif.startsWith(body.DATEREEL + body.HEURETIC)).toBe(true);
  });

  it('posts lines in batches of ten; a failing batch fails the call and the others stay', async () => {
    const ticket = await newTicket();
    const lines = Array.from({ length: 25 }, (_, i) =>
      ticketLine({ CODETICKET: ticket, CodeCaisse: 0, NUMLIG: i + 1 }),
    );
    await injectFault(server, {
      path: '/ventes',
      method: 'POST',
      status: 404,
      message: 'Lot refusé',
      times: 1,
    });

    await expect(TicketService.createVentes(lines)).rejects.toThrow(
      /^Erreur lors de la création des ventes \(lot [123]\): .*Lot refusé/,
    );

    const batches = recorder.calls.filter((c) => c.path === '/ventes');
    expect(batches.map((c) => (c.body as unknown[]).length).sort()).toEqual([10, 10, 5]);
    // Every request was answered before the failure was reported.
    const stored = (await dumpTicket(server, 0, ticket)).ventes.length;
    expect([15, 20]).toContain(stored);
  });

  it('posts nothing for an empty list', async () => {
    await expect(TicketService.createVentes([])).resolves.toBeUndefined();
    expect(recorder.calls).toEqual([]);
  });

  it.each([
    ['a ticket without lines', 'Aucune ligne de vente trouvée pour ce ticket', true],
    ['any other 404', 'Ticket inconnu', false],
  ])('deleteVentes on %s', async (_label, message, succeeds) => {
    const ticket = await newTicket();
    await injectFault(server, { path: `/ventes/0/${ticket}`, status: 404, message, times: 1 });

    const deletion = TicketService.deleteVentes(0, ticket);

    if (succeeds) await expect(deletion).resolves.toBeUndefined();
    else await expect(deletion).rejects.toThrow(`Erreur lors de la suppression des ventes: `);
  });

  it('soft-deletes a ticket even when its snapshot cannot be deleted, and keeps its lines', async () => {
    const tableId = String(nextTable++);
    const ticket = await OrderService.sendTicketToKitchen({
      typeImpression: 2,
      niveauSuite: 1,
      tableId,
      userId: '1',
      tableCovers: 2,
      codeTicket: 0,
      items: [ticketLine()],
      selectedSuite: 1,
    });
    await injectFault(server, { path: `/cache/${ticket}/0`, status: 500, times: 1 });
    recorder.calls.length = 0;

    await expect(TicketService.deleteTicketAndVentes(0, ticket)).resolves.toBe(true);

    expect(recorder.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `PUT /entetes/0/${ticket}`,
      `DELETE /cache/${ticket}/0`,
    ]);
    expect(recorder.calls[0].body).toEqual({ SUPPRIME: true, DATEMODIF: expect.any(String) });
    expect(
      new Date((recorder.calls[0].body as { DATEMODIF: string }).DATEMODIF).toISOString(),
    ).toBe((recorder.calls[0].body as { DATEMODIF: string }).DATEMODIF);
    const dump = await dumpTicket(server, 0, ticket);
    expect(dump.entete).toMatchObject({ SUPPRIME: true });
    expect(dump.ventes).toHaveLength(1);
    const open = await OpenTableService.getOpenTables(true);
    expect(open.some((t) => String(t.NumTable) === tableId)).toBe(false);
  });

  it('fails a soft delete answered 404 and then leaves the snapshot alone', async () => {
    const ticket = await newTicket();
    await injectFault(server, {
      path: `/entetes/0/${ticket}`,
      method: 'PUT',
      status: 404,
      times: 1,
    });

    await expect(TicketService.deleteTicketAndVentes(0, ticket)).rejects.toThrow(
      'Erreur lors de la suppression du ticket: ',
    );
    expect(recorder.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `PUT /entetes/0/${ticket}`,
    ]);
  });

  it('refuses numbers that are not whole before anything is sent', async () => {
    await expect(TicketService.updateEntete(0, '12/../../x' as never, {})).rejects.toThrow(
      'Valeur entière attendue',
    );
    await expect(TicketService.deleteVentes(0.5, 3)).rejects.toThrow('Valeur entière attendue');
    expect(recorder.calls).toEqual([]);
  });
});

describe('OpenTableService.getTableTicket', () => {
  it('gives null for a table without a ticket, and for an answer that is not a list', async () => {
    expect(await OpenTableService.getTableTicket('404')).toBeNull();
    const tableId = `${nextTable++}`;
    await OrderService.sendTicketToKitchen({
      typeImpression: 2,
      niveauSuite: 1,
      tableId,
      userId: '1',
      tableCovers: 2,
      codeTicket: 0,
      items: [ticketLine()],
      selectedSuite: 1,
    });
    recorder.calls.length = 0;

    // The server answers the table's header as one object: not the list this reader expects.
    expect(await OpenTableService.getTableTicket(tableId)).toBeNull();
    expect(recorder.calls.map((c) => c.path)).toEqual([`/tickets/table/${tableId}`]);
  });

  it('encodes the table number in the path', async () => {
    await OpenTableService.getTableTicket('7/../x');
    expect(recorder.calls.map((c) => c.path)).toEqual(['/tickets/table/7%2F..%2Fx']);
  });
});
