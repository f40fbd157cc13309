import { boot, header, line, openTicket, Q, type Server } from './ticket-fixtures';

const rebuild = (s: Server, t: number, c = 0) =>
  s.call('POST', `/cache?codeTicket=${t}&codeCaisse=${c}&catalog=CAISSE`);
const fetchSnapshot = (s: Server, t: number, c = 0) =>
  s.call('GET', `/cache?codeTicket=${t}&codeCaisse=${c}&catalog=CAISSE`);

describe('ticket snapshots', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
  });
  afterEach(() => s.backOffice.close());

  it('builds the snapshot on request and announces it as created, then as updated', async () => {
    const t = await openTicket(s);
    const events = s.mark();
    expect((await rebuild(s, t)).status).toBe(200);
    await s.call('POST', `/paiements?${Q}`, [
      {
        CodeCaisse: 0,
        CODETICKET: t,
        NUMLIG: 1,
        CODEMODE: 1,
        MONTANTR: 5,
        LIBELLE: 'ESPECES',
        isLocal: true,
        TIPAMOUNT: 0,
        tpeInfo: null,
      },
    ]);
    await rebuild(s, t);
    const payload = { codeTicket: t, codeCaisse: 0, numTable: '12' };
    expect(events('cache_created')).toEqual([payload]);
    expect(events('cache_updated')).toEqual([payload]);

    const res = await fetchSnapshot(s, t);
    expect(res.status).toBe(200);
    const data = res.json.data;
    expect(data.entete).toMatchObject({
      CODETICKET: t,
      CodeCaisse: 0,
      NumTable: '12',
      TERMINE: 0,
      SUPPRIME: 0,
      NbCouverts: 4,
    });
    expect(data.ventes).toEqual([
      expect.objectContaining({ idVente: expect.any(Number), ID_LIGNE: 48213377, CODETICKET: t }),
    ]);
    expect(data.infos).toEqual([
      expect.objectContaining({ CA_LIE: 48213377, InfoVente: 'saignant' }),
    ]);
    expect(data.paiements).toHaveLength(1);
    expect(data.paiements[0]).not.toHaveProperty('TIPAMOUNT');
    expect(data.paiements[0]).not.toHaveProperty('isLocal');
    expect(data.metadata).toEqual({ numTable: '12', codeTicket: t, codeCaisse: 0 });
  });

  it('serves what was true at the last rebuild, until the next one', async () => {
    const t = await openTicket(s);
    await rebuild(s, t);
    await s.call('POST', `/ventes?${Q}`, [line({ CODETICKET: t, ID_LIGNE: 2, NUMLIG: 2 })]);
    expect((await fetchSnapshot(s, t)).json.data.ventes).toHaveLength(1);
    await rebuild(s, t);
    expect((await fetchSnapshot(s, t)).json.data.ventes).toHaveLength(2);
  });

  it('finds the snapshot of a table when only the table is given', async () => {
    const t = await openTicket(s, { entete: header({ NumTable: '08' }) });
    await rebuild(s, t);
    const res = await s.call('GET', '/cache?numTable=08&codeCaisse=0&catalog=CAISSE');
    expect(res.json.data.entete.CODETICKET).toBe(t);
  });

  it.each([
    ['a rebuild of ticket 0', 'POST', '/cache?codeTicket=0&codeCaisse=0', 200],
    ['a rebuild of an unknown ticket', 'POST', '/cache?codeTicket=999&codeCaisse=0', 404],
    ['a rebuild without ticket', 'POST', '/cache?codeCaisse=0', 400],
    ['the probe for ticket 0', 'GET', '/cache?codeTicket=0&codeCaisse=0', 404],
    ['a ticket without snapshot', 'GET', '/cache?codeTicket=999&codeCaisse=0', 404],
    ['a request naming neither ticket nor table', 'GET', '/cache?codeCaisse=0', 400],
    ['a register that is not a number', 'GET', '/cache?codeTicket=1&codeCaisse=x', 400],
    ['a deletion of a ticket that is not a number', 'DELETE', '/cache/abc', 400],
  ] as const)('answers %s (%s %s) with %s', async (_name, method, path, status) => {
    const url = `${path}${path.includes('?') ? '&' : '?'}catalog=CAISSE`;
    expect((await s.call(method, url)).status).toBe(status);
  });

  it('answers a rebuild for a closed ticket without failing, and keeps no snapshot of it', async () => {
    const t = await openTicket(s);
    await rebuild(s, t);
    await s.call('PUT', `/entetes/0/${t}?${Q}`, {
      SUPPRIME: true,
      DATEMODIF: '2025-01-31T11:22:33.444Z',
    });
    const res = await rebuild(s, t);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(false);
    expect((await fetchSnapshot(s, t)).status).toBe(404);
  });

  it.each([
    ['of a ticket', (t: number) => `/cache/${t}?catalog=CAISSE`],
    ['of a ticket on one register', (t: number) => `/cache/${t}/0?catalog=CAISSE`],
  ])('deletes the snapshot %s and announces it once', async (_name, path) => {
    const t = await openTicket(s);
    await rebuild(s, t);
    const events = s.mark();
    expect((await s.call('DELETE', path(t))).status).toBe(200);
    expect((await s.call('DELETE', path(t))).status).toBe(200);
    expect(events('cache_deleted')).toEqual([{ codeTicket: t, codeCaisse: 0, numTable: '12' }]);
    expect((await fetchSnapshot(s, t)).status).toBe(404);
  });

  it('lists every valid snapshot as JSON text and cleans those of closed tickets', async () => {
    const a = await openTicket(s);
    const b = await openTicket(s, {
      entete: header({ NumTable: '5' }),
      ventes: [line({ ID_LIGNE: 5 })],
    });
    await rebuild(s, a);
    await rebuild(s, b);
    // A till closes ticket b behind the terminals' back.
    s.ctx.db
      .prepare(
        "UPDATE ticket_headers SET termine = 1, data = json_set(data, '$.TERMINE', 1) WHERE code_ticket = ?",
      )
      .run(b);
    const res = await s.call('GET', '/cache/all?folder=001&catalog=CAISSE');
    expect(res.status).toBe(200);
    expect(res.json.statistics).toEqual({ valid: 1, cleaned: 1 });
    expect(res.json.caches).toEqual([
      { codeTicket: a, codeCaisse: 0, jsonData: expect.any(String), isValid: true },
    ]);
    expect(JSON.parse(res.json.caches[0].jsonData).metadata.numTable).toBe('12');
    expect((await s.call('GET', '/cache/all?folder=999&catalog=CAISSE')).json.statistics).toEqual({
      valid: 1,
      cleaned: 0,
    });
  });

  it('keeps catalogues apart', async () => {
    const t = await openTicket(s);
    await rebuild(s, t);
    expect((await s.call('GET', '/cache/all?catalog=AUTRE')).json).toMatchObject({
      caches: [],
      statistics: { valid: 0 },
    });
    expect((await s.call('GET', `/cache?codeTicket=${t}&codeCaisse=0&catalog=AUTRE`)).status).toBe(
      404,
    );
    expect(
      (await s.call('GET', '/tickets/table/12?folder=001&codeCaisse=0&catalog=AUTRE')).status,
    ).toBe(404);
  });
});
