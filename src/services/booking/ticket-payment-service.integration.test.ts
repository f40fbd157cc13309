import AsyncStorage from '@react-native-async-storage/async-storage';

import { ArticleService, TvaService } from '@/services/catalogue';
import { OpenTableService, formatStamps } from '@/services/tickets';
import type { PendingPayment } from '@/types/payment';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';

import { OrderService } from './order-service';
import { calculateTvaFromTTC, TicketPaymentService } from './ticket-payment-service';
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
  ticketLine,
} from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(30000);

const REGISTER = 51;

let server: RunningBackOffice;
let recorder: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  server = await startBackOffice('127.0.0.21');
  await createTestAppServices({ backOffice: server, openDay: true });
  // The booking reads VAT codes and rates from the local catalogue.
  await ArticleService.syncArticles();
  await TvaService.syncTva();
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await clearFaults(server);
  await clearPrintJobs(server);
  recorder = recordRequests();
});

afterEach(() => recorder.stop());

let nextTable = 60;

/** Sends an order to the kitchen and answers the lines as the ticket screen then holds them. */
async function openTicket(items: TicketLine[], payments: PendingPayment[] = []) {
  const tableId = String(nextTable++);
  const ticket = await OrderService.sendTicketToKitchen({
    typeImpression: 2,
    niveauSuite: 1,
    tableId,
    userId: '7',
    tableCovers: 4,
    codeTicket: 0,
    items,
    selectedSuite: 1,
    pendingPayments: payments,
  });
  const loaded = items.map((item, i) => ({
    ...item,
    CodeCaisse: 0,
    CODETICKET: ticket,
    NUMLIG: i + 1,
  }));
  recorder.calls.length = 0;
  await clearPrintJobs(server);
  return { tableId, ticket, loaded };
}

async function expectedVat(line: TicketLine): Promise<number> {
  const article = await ArticleService.getArticleByCode(line.CODEART);
  const rate = await TvaService.getTvaRate(
    typeof article?.CODETVA === 'number' ? article.CODETVA : 0,
  );
  return calculateTvaFromTTC(line.MONTANTR, rate);
}

const card = (fields: Partial<PendingPayment>, tpe: Record<string, unknown>) =>
  pendingPayment({
    CODEMODE: 5,
    LIBELLE: 'VISA',
    SURTPE: 1,
    ...fields,
    tpeInfo: {
      result: 'WPI_RESULT_SUCCESS',
      errorCondition: 'WPI_ERR_COND_NONE',
      remark: '',
      brandName: 'VISA',
      receipt: 'client',
      merchantReceipt: 'commerçant',
      ...tpe,
    },
  });

describe('processTicketPayment, whole ticket', () => {
  it('books the paid ticket with its lines, payments, tips and card record, closes the open one and prints', async () => {
    const sent = [
      ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
      ticketLine({ CODEART: 301, PVTTCREEL: 42, QUANTITE: 2, NIVEAUSUITE: 2 }),
    ];
    const earlier = pendingPayment({ NUMLIG: 1, MONTANTR: 10, MONTANTC: 10 });
    const { tableId, ticket, loaded } = await openTicket(sent, [earlier]);
    expect((await dumpTicket(server, 0, ticket)).paiements).toHaveLength(1);

    // One line was added after the send and never reached the server.
    const fresh = ticketLine({ CODEART: 203, PVTTCREEL: 9, NUMLIG: 3 });
    const lines = [...loaded, fresh];
    const fromServer: PendingPayment = { ...earlier, isLocal: undefined };
    const cardPayment = card(
      { NUMLIG: 2, MONTANTR: 5.25, MONTANTC: 5.25, TIPAMOUNT: 0.25 },
      { authorizedAmount: 525, tipAmount: 25, paymentSolutionReference: 'TX-WHOLE' },
    );
    const cash = pendingPayment({ NUMLIG: 3, MONTANTR: 90, MONTANTC: 90, TIPAMOUNT: 4 });
    const change = pendingPayment({
      NUMLIG: 4,
      MONTANTR: -1.5,
      MONTANTC: -1.5,
      LIBELLE: 'RENDU MONNAIE',
    });

    const paid = await TicketPaymentService.processTicketPayment(
      ticket,
      lines,
      REGISTER,
      1,
      90,
      '7',
      tableId,
      4,
      [fromServer, cardPayment, cash, change],
    );

    // The open ticket is closed, without its payments.
    const old = await dumpTicket(server, 0, ticket);
    expect(old.entete).toMatchObject({ SUPPRIME: true });
    expect(old.paiements).toEqual([]);
    const open = await OpenTableService.getOpenTables(true);
    expect(open.some((t) => String(t.NumTable) === tableId)).toBe(false);

    // The paid ticket.
    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.entete).toMatchObject({
      CODETICKET: paid,
      CodeCaisse: REGISTER,
      TERMINE: 1,
      SUPPRIME: false,
      NumTable: tableId,
      OuvertParCaisse: REGISTER,
      NbCouverts: 4,
      CODEUTIL: 7,
      NIVEAUSUITE: 0,
      DATETIC: BUSINESS_DATE,
    });
    const ventes = [...dump.ventes].sort((a, b) => Number(a.NUMLIG) - Number(b.NUMLIG));
    expect(
      ventes.map((v) => [v.ID_LIGNE, v.QUANTITE, v.MONTANTR, v.MONTANTSST, v.MONTANTTVA]),
    ).toEqual(
      await Promise.all(
        lines.map(async (l) => [
          l.ID_LIGNE,
          l.QUANTITE,
          l.MONTANTR,
          l.MONTANTR,
          await expectedVat(l),
        ]),
      ),
    );
    expect(ventes.some((v) => Number(v.MONTANTTVA) > 0)).toBe(true);
    expect(dump.paiements.map((p) => [p.NUMLIG, p.CODEMODE, p.MONTANTR, p.LIBELLE])).toEqual([
      [1, 1, 10, 'ESPECES'],
      [2, 5, 5.25, 'VISA'],
      [3, 1003, -0.25, 'POURBOIRE TPE'],
      [3, 1, 90, 'ESPECES'],
      [4, 1001, -4, 'POURBOIRE'],
      [4, 1, -1.5, 'RENDU MONNAIE'],
    ]);
    // Each payment keeps the date it was taken on.
    expect(dump.paiements.map((p) => p.DATERECEP)).toEqual(
      [fromServer, cardPayment, cardPayment, cash, cash, change].map((p) => p.DATERECEP),
    );
    expect(dump.paiementsTpe).toEqual([
      expect.objectContaining({
        montant: 5.25,
        noTicket: paid,
        codeCaisse: REGISTER,
        transid: 'TX-WHOLE',
        ticketTPE_Client: 'client',
        ticketTPE_Merchant: 'commerçant',
      }),
    ]);
    expect(await printJobs(server)).toEqual([
      { type: 1, codeCaisse: REGISTER, codeTicket: paid },
      { type: 2, codeCaisse: REGISTER, codeTicket: paid },
    ]);

    const header = recorder.calls.find((c) => c.method === 'POST' && c.path === '/entetes');
    expect(Object.keys(header?.body as object)).toEqual([
      'DATETIC',
      'HEURETIC',
      'CODEDEVISE',
      'CODEUTIL',
      'TERMINE',
      'CODECLIENT',
      'SUPPRIME',
      'ExporteCompta',
      'FactureHT',
      'EtatEntete',
      'TicketTPE_Client',
      'TicketTPE_Merchant',
      'NumTable',
      'OuvertParCaisse',
      'NIVEAUSUITE',
      'ModeEmporte',
      'NbSeparationsCompte',
      'NumCommande',
      'DATEREEL',
      'NbCouverts',
      'TICKET_EXPORTE',
      'TimeStampDerniereModif',
      'CodeTarif',
    ]);

    // The lower-case payment form goes out in its key order.
    const posted = recorder.calls
      .filter((c) => c.path === '/paiements')
      .map((c) => (c.body as object[])[0]);
    expect(Object.keys(posted[0])).toEqual([
      'codeCaisse',
      'codeticket',
      'numlig',
      'codemode',
      'montantr',
      'montantc',
      'codedevise',
      'daterecep',
      'surtpe',
      'identif',
      'libelle',
    ]);
    // The open ticket's payments are deleted and it is closed once the paid ticket holds the
    // lines and payments, before the prints.
    const order = recorder.calls.map((c) => `${c.method} ${c.path}`);
    expect(order.lastIndexOf('POST /paiementstpe')).toBeLessThan(
      order.indexOf(`DELETE /paiements/0/${ticket}`),
    );
    expect(order.indexOf(`DELETE /paiements/0/${ticket}`)).toBeLessThan(
      order.indexOf(`PUT /entetes/0/${ticket}`),
    );
    expect(order.indexOf(`PUT /entetes/0/${ticket}`)).toBeLessThan(
      order.indexOf('POST /printing-pool'),
    );
  });

  it('books a terminal tip without an authorised amount at the payment’s own amount', async () => {
    const { tableId, ticket, loaded } = await openTicket([
      ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
    ]);
    const payment = card(
      { NUMLIG: 1, MONTANTR: 9.5, MONTANTC: 9.5, TIPAMOUNT: 1 },
      { tipAmount: 100, paymentSolutionReference: 'TX-NOAUTH' },
    );

    const paid = await TicketPaymentService.processTicketPayment(
      ticket,
      loaded,
      REGISTER,
      5,
      9.5,
      '7',
      tableId,
      2,
      [payment],
    );

    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.paiements.map((p) => [p.NUMLIG, p.CODEMODE, p.MONTANTR])).toEqual([
      [1, 5, 9.5],
      [2, 1003, -1],
    ]);
    expect(dump.paiementsTpe).toEqual([
      expect.objectContaining({ montant: 9.5, transid: 'TX-NOAUTH' }),
    ]);
  });

  it('closes the open ticket when the waiter removed or lowered sent lines before paying', async () => {
    const { tableId, ticket, loaded } = await openTicket([
      ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
      ticketLine({ CODEART: 301, PVTTCREEL: 42, QUANTITE: 3 }),
    ]);
    // The salad was taken off the ticket and the steaks lowered to one, then the rest paid.
    const paidLines = [{ ...loaded[1], QUANTITE: 1, MONTANTR: 42 }];
    const carry = {
      loadedLines: loaded.map(({ ID_LIGNE, QUANTITE }) => ({ ID_LIGNE, QUANTITE })),
    };
    const paid = await TicketPaymentService.processTicketPayment(
      ticket,
      paidLines,
      REGISTER,
      1,
      42,
      '7',
      tableId,
      2,
      [pendingPayment({ MONTANTR: 42, MONTANTC: 42 })],
      false,
      carry,
    );

    expect((await dumpTicket(server, 0, ticket)).entete).toMatchObject({ SUPPRIME: true });
    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.ventes.map((v) => [v.ID_LIGNE, v.QUANTITE])).toEqual([[loaded[1].ID_LIGNE, 1]]);
  });

  it('books a direct sale, whose lines never reached the server', async () => {
    const lines = [ticketLine({ CODEART: 203, PVTTCREEL: 9, QUANTITE: 2 })];
    const paid = await TicketPaymentService.processTicketPayment(
      0,
      lines,
      REGISTER,
      1,
      18,
      '7',
      '0',
      2,
      [pendingPayment({ MONTANTR: 18, MONTANTC: 18 })],
    );

    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.entete).toMatchObject({ NumTable: '0', TERMINE: 1 });
    expect(dump.ventes.map((v) => [v.CODEART, v.QUANTITE, v.MONTANTR])).toEqual([[203, 2, 18]]);
    expect(await printJobs(server)).toEqual([
      { type: 1, codeCaisse: REGISTER, codeTicket: paid },
      { type: 2, codeCaisse: REGISTER, codeTicket: paid },
    ]);
  });
  it('dates a payment that carries no date with the device’s local date while no business date is known', async () => {
    const { tableId, ticket, loaded } = await openTicket([
      ticketLine({ CODEART: 201, PVTTCREEL: 8.5 }),
    ]);
    await AsyncStorage.removeItem('current_date');
    try {
      const paid = await TicketPaymentService.processTicketPayment(
        ticket,
        loaded,
        REGISTER,
        1,
        8.5,
        '7',
        tableId,
        2,
        [pendingPayment({ MONTANTR: 8.5, MONTANTC: 8.5, DATERECEP: '' })],
      );
      const dump = await dumpTicket(server, REGISTER, paid);
      expect(dump.paiements.map((p) => p.DATERECEP)).toEqual([formatStamps(new Date()).date]);
    } finally {
      await AsyncStorage.setItem('current_date', BUSINESS_DATE);
    }
  });
});

describe('processTicketPayment, selection', () => {
  /** The queue item's data, as the payment screen makes it for a paid selection. */
  function selectionData(
    ticket: number,
    tableId: string,
    lines: TicketLine[],
    payment: PendingPayment,
  ) {
    const data: ProcessPaymentData = {
      payment,
      ticketId: tableId,
      selectedItems: JSON.stringify(
        lines.map((l) => ({ lineId: l.ID_LIGNE, part: null, quantity: l.QUANTITE })),
      ),
      userId: '7',
      nbCouverts: 2,
      codeTicket: ticket,
      pendingPayments: [payment],
      tipAmount: 0,
      lines,
      isPartialPayment: true,
    };
    return data;
  }

  const run = (data: ProcessPaymentData, save?: () => Promise<void>) =>
    TicketPaymentService.processTicketPayment(
      data.codeTicket ?? 0,
      data.lines,
      data.payment.CodeCaisse,
      data.payment.CODEMODE,
      data.payment.MONTANTR,
      data.userId ?? '1',
      data.ticketId,
      data.nbCouverts,
      data.pendingPayments,
      data.selectedItems !== undefined,
      data,
      save,
    );

  const heldLines = async (ticket: number) =>
    (await dumpTicket(server, 0, ticket)).ventes
      .map((v) => [v.ID_LIGNE, v.QUANTITE, v.MONTANTR])
      .sort((a, b) => Number(a[0]) - Number(b[0]));

  it('keeps the unpaid remainder across a failed run and its retry', async () => {
    const coffee = ticketLine({ CODEART: 201, PVTTCREEL: 4.5, QUANTITE: 3 });
    const steak = ticketLine({ CODEART: 301, PVTTCREEL: 42 });
    const { tableId, ticket, loaded } = await openTicket([coffee, steak]);
    const selection = [{ ...loaded[0], QUANTITE: 1, MONTANTR: 4.5 }];
    const payment = pendingPayment({ MONTANTR: 4.5, MONTANTC: 4.5 });
    const data = selectionData(ticket, tableId, selection, payment);
    const remainder = [
      [coffee.ID_LIGNE, 2, 9],
      [steak.ID_LIGNE, 1, 42],
    ].sort((a, b) => a[0] - b[0]);

    // The first run is paid and booked, then dies as it takes the paid coffee off the open ticket.
    await injectFault(server, { path: '/ventes/0/*', method: 'DELETE', status: 500, times: 1 });
    let savedBeforeDeletion = false;
    const save = jest.fn(async () => {
      const deleted = recorder.calls.some(
        (c) => c.method === 'DELETE' && c.path.startsWith('/ventes'),
      );
      if (!deleted && Array.isArray(data.remainingLines)) savedBeforeDeletion = true;
    });
    await expect(run(data, save)).rejects.toThrow('Erreur HTTP 500');

    // The remainder was saved before the first deletion; the open ticket is untouched yet.
    expect(savedBeforeDeletion).toBe(true);
    expect(data.remainingLines?.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR])).toEqual([
      [coffee.ID_LIGNE, 2, 9],
      [steak.ID_LIGNE, 1, 42],
    ]);
    expect(await heldLines(ticket)).toEqual(
      [
        [coffee.ID_LIGNE, 3, 13.5],
        [steak.ID_LIGNE, 1, 42],
      ].sort((a, b) => a[0] - b[0]),
    );

    // The retry keeps to the saved remainder: nothing unpaid is lost, nothing reduced twice.
    recorder.calls.length = 0;
    const paid = await run(JSON.parse(JSON.stringify(data)) as ProcessPaymentData);

    expect(await heldLines(ticket)).toEqual(remainder);
    const old = await dumpTicket(server, 0, ticket);
    expect(old.entete).toMatchObject({ SUPPRIME: false });
    expect(
      (await OpenTableService.getOpenTables(true)).some((t) => String(t.NumTable) === tableId),
    ).toBe(true);
    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.ventes.map((v) => [v.ID_LIGNE, v.QUANTITE, v.MONTANTR])).toEqual([
      [coffee.ID_LIGNE, 1, 4.5],
    ]);
    expect(dump.paiements.map((p) => [p.CODEMODE, p.MONTANTR])).toEqual([[1, 4.5]]);
    // Bill, then kitchen order (the server prints the kitchen order only when something is new).
    expect(recorder.calls.filter((c) => c.path === '/printing-pool').map((c) => c.body)).toEqual([
      { codecaisse: REGISTER, codeticket: paid, typE_IMPRESSION: 1 },
      { codecaisse: REGISTER, codeticket: paid, typE_IMPRESSION: 2 },
    ]);
    expect(await printJobs(server)).toContainEqual({
      type: 1,
      codeCaisse: REGISTER,
      codeTicket: paid,
    });
  });

  it('keeps the kitchen notes of the lines that stay unpaid, also on a retry', async () => {
    const note = (text: string) => [{ TYPLIG: 30, InfoVente: text, CA_LIE: 0, NIVEAUSUITE: 2 }];
    const steak = ticketLine({ CODEART: 301, PVTTCREEL: 42, QUANTITE: 2, infos: note('saignant') });
    const salad = ticketLine({ CODEART: 201, PVTTCREEL: 8.5, infos: note('sans oignons') });
    const { tableId, ticket, loaded } = await openTicket([steak, salad]);
    const payment = pendingPayment({ MONTANTR: 50.5, MONTANTC: 50.5 });
    // One steak and the salad are paid; the second steak stays on the table with its note.
    const data = selectionData(
      ticket,
      tableId,
      [{ ...loaded[0], QUANTITE: 1, MONTANTR: 42 }, loaded[1]],
      payment,
    );
    const notesHeld = async () =>
      (await dumpTicket(server, 0, ticket)).infos.map((i) => [i.CA_LIE, i.InfoVente, i.NUMLIG]);

    // The lines that stay are posted back, then their notes fail: deleting the lines took them.
    await injectFault(server, { path: '/infovtes', method: 'POST', status: 500, times: 1 });
    await expect(run(data, async () => undefined)).rejects.toThrow('Erreur HTTP 500');
    expect(await heldLines(ticket)).toEqual([[steak.ID_LIGNE, 1, 42]]);
    expect(await notesHeld()).toEqual([]);

    await run(JSON.parse(JSON.stringify(data)) as ProcessPaymentData);

    expect(await heldLines(ticket)).toEqual([[steak.ID_LIGNE, 1, 42]]);
    expect(await notesHeld()).toEqual([[steak.ID_LIGNE, 'saignant', 1]]);
    const posted = recorder.calls.filter((c) => c.path === '/infovtes').map((c) => c.body);
    expect(posted.at(-1)).toEqual([
      {
        CA_LIE: steak.ID_LIGNE,
        CODETICKET: ticket,
        CodeCaisse: 0,
        DATETIC: BUSINESS_DATE,
        IdEntete: ticket,
        InfoVente: 'saignant',
        NIVEAUSUITE: 2,
        NUMLIG: 1,
        NumTable: tableId,
        TYPLIG: 30,
      },
    ]);
  });

  it('closes the open ticket when the selection pays every remaining line', async () => {
    const { tableId, ticket, loaded } = await openTicket([
      ticketLine({ CODEART: 201, PVTTCREEL: 4.5, QUANTITE: 2 }),
      ticketLine({ CODEART: 341, PVTTCREEL: 3, TYPLIG: 99 }),
    ]);
    const payment = pendingPayment({ MONTANTR: 12, MONTANTC: 12 });
    const data = selectionData(ticket, tableId, loaded, payment);

    const paid = await run(data);

    expect(data.remainingLines).toEqual([]);
    const old = await dumpTicket(server, 0, ticket);
    expect(old.entete).toMatchObject({ SUPPRIME: true });
    expect(old.ventes).toEqual([]);
    const dump = await dumpTicket(server, REGISTER, paid);
    expect(dump.ventes.map((v) => [v.CODEART, v.BidonVente1])).toEqual([
      [201, '0'],
      [341, '1'],
    ]);
  });
});
