import {
  boot,
  header,
  holdTickets,
  info,
  line,
  openTicket,
  Q,
  submission,
  type Server,
} from './ticket-fixtures';

/** Every queued write may reach the server twice: a repeat must change nothing. */
describe('repeated requests', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
  });
  afterEach(() => s.backOffice.close());

  const openTables = async () =>
    (await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`)).json.lines as any[];
  const linesOf = async (t: number) =>
    ((await s.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines ?? []) as any[];
  const kitchenJobs = async () =>
    ((await s.call('GET', '/__dev/print-jobs')).json.jobs as any[]).filter((j) => j.type === 2);

  it('leaves one ticket and one set of lines after the same submission twice', async () => {
    const body = submission({
      ventes: [line({ ID_LIGNE: 1 }), line({ ID_LIGNE: 2, NUMLIG: 2 })],
      infoventes: [info({ CA_LIE: 1 })],
    });
    const first = await s.call('POST', `/orders/submit?codeCaisse=0&${Q}`, body);
    const second = await s.call('POST', `/orders/submit?codeCaisse=0&${Q}`, body);
    expect(second.json.codeTicket).toBe(first.json.codeTicket);
    const t = first.json.codeTicket;
    expect((await openTables()).map((l) => l.CODETICKET)).toEqual([t]);
    expect((await linesOf(t)).map((l) => l.ID_LIGNE)).toEqual([1, 2]);
    expect((await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines).toHaveLength(1);
    expect(await kitchenJobs()).toHaveLength(1);
  });

  it('merges a new order for a table that already has an open ticket, losing nothing', async () => {
    const a = await openTicket(s, {
      ventes: [line({ ID_LIGNE: 1 })],
      infoventes: [info({ CA_LIE: 1 })],
    });
    const b = await openTicket(s, {
      ventes: [line({ ID_LIGNE: 2 })],
      infoventes: [info({ CA_LIE: 2, InfoVente: 'sans sel' })],
    });
    expect(b).toBe(a);
    expect((await linesOf(a)).map((l) => l.ID_LIGNE)).toEqual([1, 2]);
    const notes = (await s.call('GET', `/tickets/${a}/0/infos?${Q}`)).json.lines as any[];
    expect(notes.map((n) => [n.CA_LIE, n.InfoVente])).toEqual([
      [1, 'saignant'],
      [2, 'sans sel'],
    ]);
  });

  it('replays the step-by-step road onto the same ticket', async () => {
    const road = async () => {
      await s.call('GET', `/dernier-ticket/0?${Q}`);
      const t = (await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header())).json.codeTicket;
      await Promise.all([
        s.call('POST', `/ventes?${Q}`, [line({ CODETICKET: t, ID_LIGNE: 1 })]),
        s.call('POST', `/ventes?${Q}`, [line({ CODETICKET: t, ID_LIGNE: 2, NUMLIG: 2 })]),
        s.call('POST', `/infovtes?${Q}`, [info({ CODETICKET: t, IdEntete: t, CA_LIE: 1 })]),
      ]);
      await s.call('POST', '/printing-pool?catalog=CAISSE', {
        codecaisse: 0,
        codeticket: t,
        typE_IMPRESSION: 2,
      });
      return t;
    };
    const t = await road();
    expect(await road()).toBe(t);
    expect((await openTables()).map((l) => l.CODETICKET)).toEqual([t]);
    expect(await linesOf(t)).toHaveLength(2);
    expect((await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines).toHaveLength(1);
    expect(await kitchenJobs()).toHaveLength(1);
  });

  it('keeps the lines of a ticket once when a booking posts them back under it', async () => {
    const t = await openTicket(s, {
      ventes: [line({ ID_LIGNE: 1 }), line({ ID_LIGNE: 2, NUMLIG: 2 })],
    });
    const loaded = await linesOf(t);
    await s.call(
      'POST',
      `/ventes?${Q}`,
      loaded.map((l) => ({ ...l, MONTANTSST: l.MONTANTR })),
    );
    expect((await linesOf(t)).map((l) => l.idVente)).toEqual(loaded.map((l) => l.idVente));
  });

  it.each([
    [
      'an upper-case payment and its tip',
      [
        {
          CodeCaisse: 0,
          CODETICKET: 57,
          NUMLIG: 1,
          CODEMODE: 1,
          MONTANTR: 50,
          MONTANTC: 50,
          DATERECEP: null,
          isLocal: true,
          TIPAMOUNT: 3,
          tpeInfo: null,
          LIBELLE: 'ESPECES',
        },
        {
          CodeCaisse: 0,
          CODETICKET: 57,
          NUMLIG: 2,
          CODEMODE: 1001,
          MONTANTR: -3,
          MONTANTC: -3,
          DATERECEP: null,
          isLocal: true,
          TIPAMOUNT: 3,
          tpeInfo: null,
          LIBELLE: 'POURBOIRE',
        },
      ],
      '/paiements/0/57',
    ],
    [
      'a lower-case payment and its change',
      [
        {
          codeCaisse: 51,
          codeticket: 58,
          numlig: 1,
          codemode: 1,
          montantr: 60,
          montantc: 60,
          codedevise: 2,
          daterecep: '20250131',
          surtpe: 0,
          identif: '',
          libelle: 'ESPECES',
        },
        {
          codeCaisse: 51,
          codeticket: 58,
          numlig: 2,
          codemode: 1,
          montantr: -10,
          montantc: -10,
          codedevise: 2,
          daterecep: '20250131',
          surtpe: 0,
          identif: '',
          libelle: 'RENDU MONNAIE',
        },
      ],
      '/paiements/51/58',
    ],
  ])('keeps %s once when posted twice', async (_name, records, path) => {
    await holdTickets(s, [
      [0, 57],
      [51, 58],
    ]);
    for (let round = 0; round < 2; round++) {
      for (const record of records) {
        expect((await s.call('POST', `/paiements?${Q}`, [record])).status).toBe(200);
      }
    }
    expect((await s.call('GET', `${path}?${Q}`)).json.data).toHaveLength(records.length);
  });

  it('keeps a card-terminal record once when posted twice, but records without reference apart', async () => {
    const record = {
      montant: 5.25,
      date: '20250131',
      heure: '1234',
      noTicket: 57,
      fkCardBrandName: 1,
      codeCaisse: 0,
      transid: 'REF-9',
      ticketTPE_Client: '',
      ticketTPE_Merchant: '',
    };
    for (const body of [record, record, { ...record, transid: '' }, { ...record, transid: '' }]) {
      await s.call('POST', `/paiementstpe?${Q}`, body);
    }
    const cards = (await s.call('GET', '/__dev/tickets/0/57?catalog=CAISSE')).json
      .paiementsTpe as any[];
    expect(cards.map((c) => c.transid)).toEqual(['REF-9', '', '']);
  });

  it('answers a replayed soft delete and snapshot deletion without error', async () => {
    const t = await openTicket(s);
    await s.call('POST', `/cache?codeTicket=${t}&codeCaisse=0&catalog=CAISSE`);
    const events = s.mark();
    for (let round = 0; round < 2; round++) {
      expect(
        (
          await s.call('PUT', `/entetes/0/${t}?${Q}`, {
            SUPPRIME: true,
            DATEMODIF: '2025-01-31T11:22:33.444Z',
          })
        ).status,
      ).toBe(200);
      expect((await s.call('DELETE', `/cache/${t}/0?catalog=CAISSE`)).status).toBe(200);
      expect((await s.call('DELETE', `/cache/${t}?catalog=CAISSE`)).status).toBe(200);
    }
    expect(events('cache_deleted')).toHaveLength(1);
  });
});
