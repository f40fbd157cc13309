import AsyncStorage from '@react-native-async-storage/async-storage';

import { formatStamps } from '@/services/tickets';
import type { SendOrderData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import { OrderService } from './order-service';
import { createTestAppServices } from '../../../test/support/app/services';
import {
  BUSINESS_DATE,
  clearFaults,
  clearPrintJobs,
  dumpTicket,
  injectFault,
  pendingPayment,
  printJobs,
  recordRequests,
  setSubmitNotFound,
  ticketLine,
} from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(30000);

let server: RunningBackOffice;
let recorder: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  server = await startBackOffice('127.0.0.20');
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await createTestAppServices({ backOffice: server, openDay: true });
  await setSubmitNotFound(server, false);
  await clearFaults(server);
  await clearPrintJobs(server);
  recorder = recordRequests();
});

afterEach(() => recorder.stop());

let nextTable = 10;

/** An order of three lines: a starter with a note, a main course and a supplement attached to it. */
function order(fields: Partial<SendOrderData> = {}): SendOrderData {
  const main = ticketLine({ CODEART: 301, name: 'Entrecôte', PVTTCREEL: 42, NIVEAUSUITE: 2 });
  const items: TicketLine[] = [
    ticketLine({
      CODEART: 201,
      name: 'Salade verte',
      PVTTCREEL: 8.5,
      MONTANTR: 8.5,
      infos: [{ TYPLIG: 30, InfoVente: '  sans oignons ', CA_LIE: 0, NIVEAUSUITE: 1 }],
    }),
    main,
    ticketLine({
      CODEART: 341,
      name: 'Suppl. œuf',
      PVTTCREEL: 3,
      TYPLIG: 99,
      CA_LIE: main.ID_LIGNE,
      NIVEAUSUITE: 0,
    }),
  ];
  return {
    typeImpression: 2,
    niveauSuite: 1,
    tableId: String(nextTable++),
    userId: '7',
    tableCovers: 3,
    codeTicket: 0,
    items,
    selectedSuite: 2,
    pendingPayments: [],
    ...fields,
  };
}

/** What the server holds must be exactly the order: header, lines, notes and the kitchen print. */
async function expectTicketOnServer(data: SendOrderData, ticket: number) {
  const dump = await dumpTicket(server, 0, ticket);
  expect(dump.entete).toMatchObject({
    CODETICKET: ticket,
    NumTable: data.tableId,
    NIVEAUSUITE: data.niveauSuite,
    NbCouverts: data.tableCovers,
    CODEUTIL: 7,
    OuvertParCaisse: 0,
    DATETIC: BUSINESS_DATE,
  });
  const ventes = [...dump.ventes].sort((a, b) => Number(a.NUMLIG) - Number(b.NUMLIG));
  expect(
    ventes.map((v) => [
      v.NUMLIG,
      v.CODEART,
      v.ID_LIGNE,
      v.TYPLIG,
      v.CA_LIE,
      v.NIVEAUSUITE,
      v.BidonVente1,
    ]),
  ).toEqual(
    data.items.map((item, i) => [
      i + 1,
      item.CODEART,
      item.ID_LIGNE,
      item.TYPLIG,
      item.CA_LIE,
      item.NIVEAUSUITE || data.selectedSuite,
      item.TYPLIG === 99 ? '1' : '0',
    ]),
  );
  expect(ventes.every((v) => v.CODETICKET === ticket && v.CodeCaisse === 0)).toBe(true);
  expect(dump.infos).toEqual([
    expect.objectContaining({
      CA_LIE: data.items[0].ID_LIGNE,
      InfoVente: 'sans oignons',
      NUMLIG: 1,
      TYPLIG: 30,
    }),
  ]);
  const prints = (await printJobs(server)).filter((job) => job.codeTicket === ticket);
  expect(prints).toEqual([{ type: data.typeImpression, codeCaisse: 0, codeTicket: ticket }]);
}

const paths = () => recorder.calls.map((c) => `${c.method} ${c.path}`);

describe('sendTicketToKitchen', () => {
  it('refuses an order without a table and sends nothing', async () => {
    await expect(OrderService.sendTicketToKitchen(order({ tableId: '' }))).rejects.toThrow(
      'Numéro de table non défini',
    );
    expect(recorder.calls).toEqual([]);
  });

  it('writes a new ticket with the single request and nothing else', async () => {
    const data = order();
    const ticket = await OrderService.sendTicketToKitchen(data);

    expect(ticket).toBeGreaterThan(0);
    expect(paths()).toEqual(['POST /orders/submit']);
    const body = recorder.calls[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'entete',
      'codeTicket',
      'ventes',
      'infoventes',
      'typeImpression',
    ]);
    expect(body.codeTicket).toBe(0);
    expect(Object.keys(body.entete as object)).toEqual([
      'DATETIC',
      'HEURETIC',
      'CODEDEVISE',
      'CODEUTIL',
      'NumTable',
      'OuvertParCaisse',
      'NIVEAUSUITE',
      'DATEREEL',
      'NbCouverts',
      'TICKET_EXPORTE',
      'TimeStampDerniereModif',
    ]);
    expect(Object.keys((body.ventes as object[])[0])).toEqual([
      'CodeCaisse',
      'CODETICKET',
      'DATETIC',
      'TYPLIG',
      'NUMLIG',
      'CODEART',
      'CODEFAM_ARTICLE',
      'CODECOUL',
      'IndiceTaille',
      'QUANTITE',
      'PVTTCTEO',
      'PVTTCREEL',
      'MONTANTR',
      'MONTANTSST',
      'REMISEUNIT',
      'CODETVA',
      'MONTANTTVA',
      'CODEREMISE',
      'BidonVente1',
      'QUANTITE_IMPRIMEE',
      'NIVEAUSUITE',
      'CA_LIE',
      'ID_LIGNE',
      'EST_SUPPRIME',
    ]);
    await expectTicketOnServer(data, ticket);
  });

  it('falls back to the step-by-step road when the single request answers 404', async () => {
    await setSubmitNotFound(server, true);
    const data = order({
      // Twelve lines: two batches of sale lines.
      codeTicket: null,
    });
    for (let i = 0; i < 9; i++) data.items.push(ticketLine({ CODEART: 203, PVTTCREEL: 9 }));

    const ticket = await OrderService.sendTicketToKitchen(data);

    const seen = paths();
    expect(seen[0]).toBe('POST /orders/submit');
    expect(seen[1]).toBe('GET /dernier-ticket/0');
    expect(seen[2]).toBe('POST /entetes');
    // The line batches and the notes go out together, in any order; the print comes last.
    expect([...seen.slice(3, 6)].sort()).toEqual([
      'POST /infovtes',
      'POST /ventes',
      'POST /ventes',
    ]);
    expect(seen.slice(6)).toEqual(['POST /printing-pool']);
    expect(seen.some((p) => p.startsWith('PUT /entetes'))).toBe(false);

    const batches = recorder.calls
      .filter((c) => c.path === '/ventes')
      .map((c) => (c.body as unknown[]).length);
    expect(batches.sort()).toEqual([10, 2]);
    const print = recorder.calls[6].body;
    expect(print).toEqual({ codecaisse: 0, codeticket: ticket, typE_IMPRESSION: 2 });
    await expectTicketOnServer(data, ticket);
  });

  it('rewrites an existing ticket, retrying the line deletion after a failure', async () => {
    const first = order();
    const ticket = await OrderService.sendTicketToKitchen(first);
    await setSubmitNotFound(server, true);
    await clearPrintJobs(server);
    await injectFault(server, {
      path: `/ventes/0/${ticket}`,
      method: 'DELETE',
      status: 500,
      times: 2,
    });
    recorder.calls.length = 0;

    // The waiter took the supplement off and sends the course call.
    const again: SendOrderData = {
      ...first,
      codeTicket: ticket,
      typeImpression: 3,
      niveauSuite: 2,
      items: first.items.slice(0, 2),
    };
    await expect(OrderService.sendTicketToKitchen(again)).resolves.toBe(ticket);

    expect(paths()).toEqual([
      'POST /orders/submit',
      `PUT /entetes/0/${ticket}`,
      `DELETE /ventes/0/${ticket}`,
      `DELETE /ventes/0/${ticket}`,
      `DELETE /ventes/0/${ticket}`,
      'POST /ventes',
      'POST /infovtes',
      'POST /printing-pool',
    ]);
    await expectTicketOnServer(again, ticket);
  });

  it('gives up after three failed line deletions and posts no line', async () => {
    const first = order();
    const ticket = await OrderService.sendTicketToKitchen(first);
    await setSubmitNotFound(server, true);
    await injectFault(server, {
      path: `/ventes/0/${ticket}`,
      method: 'DELETE',
      status: 500,
      message: 'Base verrouillée',
    });
    recorder.calls.length = 0;

    await expect(
      OrderService.sendTicketToKitchen({
        ...first,
        codeTicket: ticket,
        items: first.items.slice(1),
      }),
    ).rejects.toThrow(
      /^Impossible de supprimer les ventes après 3 tentatives: Erreur HTTP 500: .*Base verrouillée/,
    );

    expect(paths().filter((p) => p.startsWith('DELETE'))).toHaveLength(3);
    expect(paths().some((p) => p === 'POST /ventes' || p === 'POST /printing-pool')).toBe(false);
    // The lines sent the first time are all still there.
    expect((await dumpTicket(server, 0, ticket)).ventes).toHaveLength(first.items.length);
  });

  it.each([
    ['the single request', false],
    ['the step-by-step road', true],
  ])('books a cash tip and a card tip with its card record after %s', async (_road, notFound) => {
    await setSubmitNotFound(server, notFound);
    const cash = pendingPayment({ NUMLIG: 1, MONTANTR: 53, MONTANTC: 53, TIPAMOUNT: 3 });
    const card = pendingPayment({
      NUMLIG: 2,
      CODEMODE: 5,
      LIBELLE: 'VISA',
      MONTANTR: 12.5,
      MONTANTC: 12.5,
      SURTPE: 1,
      TIPAMOUNT: 2.5,
      tpeInfo: {
        result: 'WPI_RESULT_SUCCESS',
        errorCondition: 'WPI_ERR_COND_NONE',
        remark: '',
        authorizedAmount: 1250,
        tipAmount: 250,
        brandName: 'VISA',
        paymentSolutionReference: `REF-${notFound}`,
        receipt: 'reçu client',
        merchantReceipt: 'reçu commerçant',
      },
    });
    const plain = pendingPayment({ NUMLIG: 3, MONTANTR: 10, MONTANTC: 10, tpeInfo: null });

    const ticket = await OrderService.sendTicketToKitchen(
      order({ pendingPayments: [cash, card, plain] }),
    );

    const dump = await dumpTicket(server, 0, ticket);
    const booked = dump.paiements.map((p) => [
      p.NUMLIG,
      p.CODEMODE,
      p.MONTANTR,
      p.MONTANTC,
      p.LIBELLE,
    ]);
    expect(booked).toEqual([
      [1, 1, 53, 53, 'ESPECES'],
      [2, 1001, -3, -3, 'POURBOIRE'],
      [2, 5, 12.5, 12.5, 'VISA'],
      [3, 1003, -2.5, -2.5, 'POURBOIRE TPE'],
      [3, 1, 10, 10, 'ESPECES'],
    ]);
    expect(dump.paiements.every((p) => p.CodeCaisse === 0 && p.CODETICKET === ticket)).toBe(true);
    expect(dump.paiements.every((p) => p.DATERECEP === BUSINESS_DATE)).toBe(true);
    expect(dump.paiementsTpe).toEqual([
      expect.objectContaining({
        montant: 12.5,
        noTicket: ticket,
        codeCaisse: 0,
        transid: `REF-${notFound}`,
        ticketTPE_Client: 'reçu client',
        ticketTPE_Merchant: 'reçu commerçant',
      }),
    ]);
  });

  it('dates the payments with the device’s local date while no business date is known', async () => {
    await AsyncStorage.removeItem('current_date');
    const ticket = await OrderService.sendTicketToKitchen(
      order({
        pendingPayments: [pendingPayment({ MONTANTR: 20, MONTANTC: 20, DATERECEP: '19991231' })],
      }),
    );

    const dump = await dumpTicket(server, 0, ticket);
    expect(dump.paiements.map((p) => p.DATERECEP)).toEqual([formatStamps(new Date()).date]);
  });
});
