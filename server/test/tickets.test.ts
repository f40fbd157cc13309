import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setBusinessDate } from '../src/business-day';
import {
  boot,
  header,
  info,
  line,
  openTicket,
  Q,
  submission,
  type Server,
} from './ticket-fixtures';

describe('ticket headers, lines and information lines', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
  });
  afterEach(() => s.backOffice.close());

  it('numbers tickets from one sequence whatever the register, never handing a number twice', async () => {
    const reserved = (await s.call('GET', `/dernier-ticket/0?${Q}`)).json.prochainTicket;
    const open = await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header());
    const paid = await s.call('POST', `/entetes?codeCaisse=51&${Q}`, header({ TERMINE: 1 }));
    const numbers = [reserved, open.json.codeTicket, paid.json.codeTicket];
    expect(numbers.every(Number.isInteger)).toBe(true);
    expect(new Set(numbers).size).toBe(3);
  });

  it('creates an open ticket found by its table text, and fills a missing date with the business date', async () => {
    setBusinessDate(s.ctx, 'CAISSE', '20250202');
    const created = await s.call(
      'POST',
      `/entetes?codeCaisse=0&${Q}`,
      header({ NumTable: '07', DATETIC: null }),
    );
    const t = created.json.codeTicket;
    const found = await s.call('GET', `/tickets/table/07?${Q}&codeCaisse=0`);
    expect(found.status).toBe(200);
    expect(found.json).toMatchObject({
      CODETICKET: t,
      CodeCaisse: 0,
      NumTable: '07',
      NbCouverts: 4,
      NIVEAUSUITE: 1,
      DATETIC: '20250202',
      TERMINE: 0,
      SUPPRIME: false,
      total: 0,
    });
    expect(
      (await s.call('GET', `/tickets/table/07?folder=001&code_caisse=0&catalog=CAISSE`)).status,
    ).toBe(200);
    const other = await s.call('GET', `/tickets/table/7?${Q}&codeCaisse=0`);
    expect(other.status).toBe(404);
  });

  it('keeps paid tickets out of the open tables', async () => {
    await s.call('POST', `/entetes?codeCaisse=51&${Q}`, header({ TERMINE: 1, SUPPRIME: false }));
    expect((await s.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).status).toBe(404);
    expect((await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`)).json).toEqual({
      lines: [],
    });
  });

  it.each([
    [
      'a course call',
      {
        NIVEAUSUITE: 3,
        TimeStampDerniereModif: '20250131130000000',
        DATETIC: '20250131',
        HEURETIC: '1300',
      },
      { NIVEAUSUITE: 3, NumTable: '12', NbCouverts: 4 },
    ],
    [
      'a whole header',
      header({ NbCouverts: 6, NIVEAUSUITE: 2 }),
      { NbCouverts: 6, NIVEAUSUITE: 2 },
    ],
  ])('merges %s into the header', async (_name, body, expected) => {
    const t = await openTicket(s);
    expect((await s.call('PUT', `/entetes/0/${t}?${Q}`, body)).status).toBe(200);
    expect((await s.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).json).toMatchObject({
      CODETICKET: t,
      ...expected,
    });
  });

  it('soft-deletes a ticket: it leaves the open tables and its snapshot is dropped', async () => {
    const t = await openTicket(s);
    await s.call('POST', `/cache?codeTicket=${t}&codeCaisse=0&catalog=CAISSE`);
    const events = s.mark();
    const res = await s.call('PUT', `/entetes/0/${t}?${Q}`, {
      SUPPRIME: true,
      DATEMODIF: '2025-01-31T11:22:33.444Z',
    });
    expect(res.status).toBe(200);
    expect(events('cache_deleted')).toEqual([{ codeTicket: t, codeCaisse: 0, numTable: '12' }]);
    expect((await s.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).status).toBe(404);
    expect((await s.call('GET', `/cache?codeTicket=${t}&codeCaisse=0&catalog=CAISSE`)).status).toBe(
      404,
    );
  });

  it.each([
    [
      'soft delete of ticket 0',
      'PUT',
      '/entetes/0/0',
      { SUPPRIME: true, DATEMODIF: '2025-01-31T11:22:33.444Z' },
      200,
    ],
    ['payments of ticket 0', 'DELETE', '/paiements/0/0', undefined, 200],
    ['lines of ticket 0', 'DELETE', '/ventes/0/0', undefined, 200],
    ['a course call for an unknown ticket', 'PUT', '/entetes/0/999', { NIVEAUSUITE: 2 }, 404],
  ] as const)('answers %s with %s', async (_name, method, path, body, status) => {
    expect((await s.call(method, `${path}?${Q}`, body)).status).toBe(status);
  });

  it('creates a whole header PUT to an unknown number under that number, which is never handed again', async () => {
    const handed = async () => (await s.call('GET', `/dernier-ticket/0?${Q}`)).json.prochainTicket;
    const first = await handed();
    const chosen = first + 2;
    expect(
      (await s.call('PUT', `/entetes/0/${chosen}?${Q}`, header({ NumTable: '3' }))).status,
    ).toBe(200);
    expect((await s.call('GET', `/tickets/table/3?${Q}&codeCaisse=0`)).json.CODETICKET).toBe(
      chosen,
    );
    // The server's own sequence goes on, past the chosen number.
    expect([await handed(), await handed()]).toEqual([first + 1, first + 3]);
  });

  it('stores posted lines by ID_LIGNE, with only the line keys and a server id', async () => {
    const t = (await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header())).json.codeTicket;
    await s.call('POST', `/ventes?${Q}`, [
      line({ CODETICKET: t, NUMLIG: 2, ID_LIGNE: 2, name: 'x', id: 9 }),
      line({ CODETICKET: t, NUMLIG: 1, ID_LIGNE: 1 }),
    ]);
    // A single object counts as one line; the same ID_LIGNE replaces the line.
    await s.call(
      'POST',
      `/ventes?${Q}`,
      line({ CODETICKET: t, NUMLIG: 2, ID_LIGNE: 2, QUANTITE: 5, MONTANTR: 22.5 }),
    );
    const res = await s.call('GET', `/tickets/${t}/0/ventes?${Q}`);
    expect(res.json.lines.map((l: any) => [l.ID_LIGNE, l.QUANTITE])).toEqual([
      [1, 2],
      [2, 5],
    ]);
    expect(Object.keys(res.json.lines[0]).sort()).toEqual(
      ['idVente', ...Object.keys(line())].sort(),
    );
    expect(Number.isInteger(res.json.lines[0].idVente)).toBe(true);
    expect((await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`)).json.lines[0].total).toBe(
      31.5,
    );
  });

  it('does not store lines of ticket 0', async () => {
    expect((await s.call('POST', `/ventes?${Q}`, [line()])).status).toBe(200);
    expect((await s.call('GET', `/tickets/0/0/ventes?${Q}`)).json).toEqual({
      success: false,
      message: 'Aucune ligne pour le ticket demandé',
    });
  });

  it('deletes the lines of a ticket together with its information lines', async () => {
    const t = await openTicket(s);
    expect((await s.call('DELETE', `/ventes/0/${t}?${Q}`)).status).toBe(200);
    const lines = await s.call('GET', `/tickets/${t}/0/ventes?${Q}`);
    expect(lines.status).toBe(404);
    expect(lines.json.message).toBe('Aucune ligne pour le ticket demandé');
    expect((await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json).toEqual({ lines: [] });
  });

  it('replaces the information lines of a ticket by those posted again', async () => {
    const t = (await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header())).json.codeTicket;
    await s.call('POST', `/infovtes?${Q}`, [info({ CODETICKET: t, InfoVente: 'sans sel' })]);
    await s.call('POST', `/infovtes?${Q}`, [
      info({ CODETICKET: t }),
      info({ CODETICKET: t, InfoVente: 'bien cuit', DATETIC: null }),
    ]);
    const infos = (await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines;
    expect(infos.map((i: any) => i.InfoVente)).toEqual(['saignant', 'bien cuit']);
    expect(infos[1]).toMatchObject({ CODETICKET: t, IdEntete: t, CodeCaisse: 0, TYPLIG: 30 });
    expect(infos[1].DATETIC).toMatch(/^\d{8}$/);
  });

  it('lists one line per open table with an ISO time, the total of its live lines and the highest course level', async () => {
    const t = await openTicket(s, {
      ventes: [
        line(),
        line({ ID_LIGNE: 2, NUMLIG: 2, NIVEAUSUITE: 3 }),
        line({ ID_LIGNE: 3, NUMLIG: 3, MONTANTR: 50, EST_SUPPRIME: true }),
      ],
    });
    // A paid ticket of the same register counts for nothing.
    const paid = await openTicket(s, { entete: header({ NumTable: '7' }) });
    await s.call('PUT', `/entetes/0/${paid}?${Q}`, header({ NumTable: '7', TERMINE: 1 }));
    await openTicket(s, { entete: header({ NumTable: '5' }), ventes: [], infoventes: [] });
    const res = await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`);
    expect(res.json.lines).toHaveLength(2);
    expect(res.json.lines.find((l: any) => l.NumTable === '12')).toEqual({
      NumTable: '12',
      CODETICKET: t,
      CodeCaisse: 0,
      FactureHT: 0,
      total: 18,
      TimeStampDerniereModif: '2025-01-31T12:34:56',
      CODEUTIL: 3,
      NomCompletClient: '',
      NIVEAUSUITE: 1,
      maxNiveauSuite: 3,
      NbCouverts: 4,
    });
  });

  it.each([
    ['a header that is not an object', 'POST', `/entetes?codeCaisse=0&${Q}`, [1]],
    ['a header without a table', 'POST', `/entetes?codeCaisse=0&${Q}`, { NbCouverts: 2 }],
    ['a register that is not a number', 'POST', `/entetes?codeCaisse=x&${Q}`, header()],
    [
      'covers that are not whole',
      'POST',
      `/entetes?codeCaisse=0&${Q}`,
      header({ NbCouverts: 2.5 }),
    ],
    [
      'a table number sent as a number',
      'POST',
      `/entetes?codeCaisse=0&${Q}`,
      header({ NumTable: 12 }),
    ],
    [
      'a line quantity as text',
      'POST',
      `/ventes?${Q}`,
      [line({ CODETICKET: 1, QUANTITE: 'deux' })],
    ],
    [
      'a line id that is not whole',
      'POST',
      `/ventes?${Q}`,
      [line({ CODETICKET: 1, ID_LIGNE: 1.5 })],
    ],
    ['information lines that are not a list', 'POST', `/infovtes?${Q}`, 'note'],
    [
      'a print request without a type',
      'POST',
      '/printing-pool?catalog=CAISSE',
      { codecaisse: 0, codeticket: 1 },
    ],
    [
      'an unknown print type',
      'POST',
      '/printing-pool?catalog=CAISSE',
      { codecaisse: 0, codeticket: 1, typE_IMPRESSION: 7 },
    ],
    [
      'a submission without header',
      'POST',
      `/orders/submit?codeCaisse=0&${Q}`,
      { codeTicket: 0, ventes: [] },
    ],
    [
      'a submission with a bad line',
      'POST',
      `/orders/submit?codeCaisse=0&${Q}`,
      submission({ ventes: [line({ NUMLIG: '1' })] }),
    ],
    ['a ticket path that is not a number', 'PUT', `/entetes/0/abc?${Q}`, header()],
    ['a negative ticket in a path', 'GET', `/tickets/-1/0/ventes?${Q}`, undefined],
  ] as const)('refuses %s with 400 and writes nothing', async (_name, method, url, body) => {
    const res = await s.call(method, url, body);
    expect(res.status).toBe(400);
    expect(typeof res.json.message).toBe('string');
    expect((await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`)).json.lines).toEqual([]);
    expect((await s.call('GET', '/__dev/print-jobs')).json.jobs).toEqual([]);
  });

  it('answers 400 to malformed JSON', async () => {
    const res = await s.backOffice.app.inject({
      method: 'POST',
      url: `/ventes?${Q}`,
      headers: { 'content-type': 'application/json' },
      payload: '[{',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('order submission', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
  });
  afterEach(() => s.backOffice.close());

  it('writes the header, lines and notes under one new number and prints for the kitchen', async () => {
    s.catalogue(12, 'Entrecôte   ');
    const t = await openTicket(s, { ventes: [line({ CODETICKET: 0 })], infoventes: [info()] });
    const lines = (await s.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ CODETICKET: t, CodeCaisse: 0, QUANTITE_IMPRIMEE: 2 });
    const infos = (await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines;
    expect(infos).toEqual([
      expect.objectContaining({ CODETICKET: t, IdEntete: t, InfoVente: 'saignant' }),
    ]);
    const jobs = (await s.call('GET', '/__dev/print-jobs')).json.jobs;
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ type: 2, codeCaisse: 0, codeTicket: t });
    expect(jobs[0].text).toContain('EN DIRECT');
    expect(jobs[0].text).toContain('2 x Entrecôte');
    expect(jobs[0].text).toContain('> saignant');
  });

  it('replaces every line and note of an existing ticket', async () => {
    const t = await openTicket(s, {
      ventes: [line({ ID_LIGNE: 1 }), line({ ID_LIGNE: 2, NUMLIG: 2 })],
    });
    const again = await openTicket(s, {
      codeTicket: t,
      ventes: [line({ ID_LIGNE: 2, NUMLIG: 1 })],
      infoventes: [],
    });
    expect(again).toBe(t);
    const lines = (await s.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines;
    expect(lines.map((l: any) => l.ID_LIGNE)).toEqual([2]);
    expect((await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines).toEqual([]);
  });

  it('gives a new number when the ticket it names was closed meanwhile', async () => {
    const t = await openTicket(s);
    await s.call('PUT', `/entetes/0/${t}?${Q}`, {
      SUPPRIME: true,
      DATEMODIF: '2025-01-31T11:22:33.444Z',
    });
    const again = await openTicket(s, { codeTicket: t });
    expect(again).not.toBe(t);
    expect((await s.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).json.CODETICKET).toBe(
      again,
    );
  });

  it('answers 404 while the development switch says so, and again normally once it is off', async () => {
    await s.call('PUT', '/__dev/orders-submit', { notFound: true });
    const res = await s.call('POST', `/orders/submit?codeCaisse=0&${Q}`, submission());
    expect(res.status).toBe(404);
    expect((await s.call('GET', `/tables-ouvertes?code_caisse=0&${Q}`)).json.lines).toEqual([]);
    await s.call('PUT', '/__dev/orders-submit', { notFound: false });
    expect((await s.call('POST', `/orders/submit?codeCaisse=0&${Q}`, submission())).status).toBe(
      200,
    );
  });

  it('gives a table a second ticket instead of joining its open one while merging is off', async () => {
    const first = await openTicket(s);
    expect((await s.call('PUT', '/__dev/orders-submit', { merge: false })).json).toEqual({
      notFound: false,
      merge: false,
    });
    const submitted = await openTicket(s);
    const created = (await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header())).json.codeTicket;
    expect(new Set([first, submitted, created]).size).toBe(3);
    await s.call('PUT', '/__dev/orders-submit', { merge: true });
    expect(await openTicket(s)).toBe(created);
    expect((await s.call('PUT', '/__dev/orders-submit', {})).status).toBe(400);
  });

  it('dumps the whole state of a ticket for development', async () => {
    const t = await openTicket(s);
    await s.call('POST', `/cache?codeTicket=${t}&codeCaisse=0&catalog=CAISSE`);
    const dump = (await s.call('GET', `/__dev/tickets/0/${t}?catalog=CAISSE`)).json;
    expect(dump.entete.CODETICKET).toBe(t);
    expect(dump.ventes).toHaveLength(1);
    expect(dump.infos).toHaveLength(1);
    expect(dump.paiements).toEqual([]);
    expect(dump.cache.metadata.numTable).toBe('12');
  });

  it('lists the tickets of a table, whatever their register', async () => {
    const open = await openTicket(s);
    const paid = await s.call('POST', `/entetes?codeCaisse=51&${Q}`, header({ TERMINE: 1 }));
    await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header({ NumTable: '7' }));
    const listed = (await s.call('GET', `/__dev/tickets?table=12&${Q}`)).json.data;
    expect(listed).toEqual([
      { codeCaisse: 0, codeTicket: open, TERMINE: 0, SUPPRIME: false },
      { codeCaisse: 51, codeTicket: paid.json.codeTicket, TERMINE: 1, SUPPRIME: false },
    ]);
  });
});

describe('printing', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
    s.catalogue(12, 'Entrecôte');
    s.catalogue(30, 'Frites');
    s.catalogue(40, 'Tiramisu');
  });
  afterEach(() => s.backOffice.close());

  const jobs = async () => (await s.call('GET', '/__dev/print-jobs')).json.jobs as any[];
  const print = (codeticket: number, type: number, codecaisse = 0) =>
    s.call('POST', '/printing-pool?catalog=CAISSE', {
      codecaisse,
      codeticket,
      typE_IMPRESSION: type,
    });

  async function stepByStepTicket(lines: Record<string, unknown>[]) {
    const t = (await s.call('POST', `/entetes?codeCaisse=0&${Q}`, header())).json.codeTicket;
    await s.call(
      'POST',
      `/ventes?${Q}`,
      lines.map((l) => ({ ...l, CODETICKET: t })),
    );
    return t;
  }

  it('prints for the kitchen only what it has not had yet, by course', async () => {
    const t = await stepByStepTicket([
      line({ ID_LIGNE: 1 }),
      line({
        ID_LIGNE: 2,
        NUMLIG: 2,
        CODEART: 30,
        TYPLIG: 99,
        CA_LIE: 1,
        QUANTITE: 1,
        MONTANTR: 0,
      }),
      line({ ID_LIGNE: 3, NUMLIG: 3, CODEART: 40, NIVEAUSUITE: 2, QUANTITE: 1 }),
      line({ ID_LIGNE: 4, NUMLIG: 4, CODEART: 77, QUANTITE: 1 }),
    ]);
    expect((await print(t, 2)).status).toBe(200);
    const first = (await jobs())[0].text as string;
    expect(first).toContain('COMMANDE CUISINE');
    expect(first).toMatch(
      /EN DIRECT\n {2}2 x Entrecôte\n {6}\+ Frites\n {2}1 x Article 77\nÀ SUIVRE 2\n {2}1 x Tiramisu/,
    );

    expect((await print(t, 2)).json.success).toBe(false);
    expect(await jobs()).toHaveLength(1);
    const lines = (await s.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines;
    expect(lines.map((l: any) => l.QUANTITE_IMPRIMEE)).toEqual([2, 1, 1, 1]);

    // Re-posted with the old printed quantity (the terminal echoes what it had): one more only.
    await s.call('POST', `/ventes?${Q}`, [
      line({ ID_LIGNE: 1, CODETICKET: t, QUANTITE: 3, QUANTITE_IMPRIMEE: 0 }),
    ]);
    await print(t, 2);
    const third = (await jobs())[1].text as string;
    expect(third).toContain('1 x Entrecôte');
    expect(third).not.toContain('Tiramisu');
  });

  it('keeps what was printed through a deletion and re-post of the lines', async () => {
    const t = await stepByStepTicket([line({ ID_LIGNE: 1 })]);
    await print(t, 2);
    await s.call('DELETE', `/ventes/0/${t}?${Q}`);
    await s.call('POST', `/ventes?${Q}`, [line({ ID_LIGNE: 1, CODETICKET: t })]);
    expect((await print(t, 2)).json.success).toBe(false);
  });

  it('sends the kitchen a rise of a line that a paid selection made smaller', async () => {
    const t = await stepByStepTicket([line({ ID_LIGNE: 1, QUANTITE: 3, MONTANTR: 13.5 })]);
    await print(t, 2);
    // Two of the three are paid apart: the one left goes back under the open ticket.
    await s.call('DELETE', `/ventes/0/${t}?${Q}`);
    await s.call('POST', `/ventes?${Q}`, [
      line({ ID_LIGNE: 1, CODETICKET: t, QUANTITE: 1, MONTANTR: 4.5, QUANTITE_IMPRIMEE: 1 }),
    ]);
    const left = (await s.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines;
    expect(left.map((l: any) => [l.QUANTITE, l.QUANTITE_IMPRIMEE])).toEqual([[1, 1]]);
    expect((await print(t, 2)).json.success).toBe(false);

    await s.call('POST', `/ventes?${Q}`, [
      line({ ID_LIGNE: 1, CODETICKET: t, QUANTITE: 2, MONTANTR: 9, QUANTITE_IMPRIMEE: 1 }),
    ]);
    expect((await print(t, 2)).json.success).toBe(true);
    const last = (await jobs()).at(-1).text as string;
    expect(last).toContain('1 x Entrecôte');
  });

  it('does not print again for a paid ticket the dishes its table already sent', async () => {
    const old = await openTicket(s, { ventes: [line({ ID_LIGNE: 1 })], infoventes: [] });
    const paid = (await s.call('POST', `/entetes?codeCaisse=51&${Q}`, header({ TERMINE: 1 }))).json
      .codeTicket;
    await s.call('POST', `/ventes?${Q}`, [line({ ID_LIGNE: 1, CodeCaisse: 51, CODETICKET: paid })]);
    await s.call('PUT', `/entetes/0/${old}?${Q}`, {
      SUPPRIME: true,
      DATEMODIF: '2025-01-31T11:22:33.444Z',
    });
    expect((await print(paid, 2, 51)).json.success).toBe(false);
  });

  it('prints a bill with its lines, total, payments and what is left', async () => {
    const t = await stepByStepTicket([
      line({ ID_LIGNE: 1 }),
      line({ ID_LIGNE: 2, NUMLIG: 2, CODEART: 40, QUANTITE: 1, MONTANTR: 0, REMISEUNIT: 8 }),
    ]);
    await s.call('POST', `/paiements?${Q}`, [
      { CodeCaisse: 0, CODETICKET: t, NUMLIG: 1, CODEMODE: 1, MONTANTR: 5, LIBELLE: 'ESPECES' },
    ]);
    await print(t, 1);
    const text = (await jobs())[0].text as string;
    expect(text).toContain('NOTE');
    expect(text).toMatch(/2 x Entrecôte +9\.00/);
    expect(text).toMatch(/1 x Tiramisu +OFFERT/);
    expect(text).toMatch(/TOTAL CHF +9\.00/);
    expect(text).toMatch(/ESPECES +5\.00/);
    expect(text).toMatch(/Reste à payer CHF +4\.00/);
  });

  it('prints the call of the course the header released, with any new dish', async () => {
    const t = await openTicket(s, {
      ventes: [
        line({ ID_LIGNE: 1 }),
        line({ ID_LIGNE: 3, NUMLIG: 2, CODEART: 40, NIVEAUSUITE: 2, QUANTITE: 1 }),
      ],
      infoventes: [],
    });
    await s.call('PUT', `/entetes/0/${t}?${Q}`, { NIVEAUSUITE: 2 });
    await print(t, 3);
    const text = (await jobs())[1].text as string;
    expect(text).toContain('APPEL DE SUITE');
    expect(text).toContain('Envoyer : À SUIVRE 2');
    expect(text).toContain('1 x Tiramisu');
    expect(text).not.toContain('NOUVEAUX ARTICLES');
  });

  it('answers a print request for an unknown ticket without failing the terminal', async () => {
    const res = await print(999, 1);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(false);
    expect(await jobs()).toEqual([]);
  });

  it('lists and clears print jobs', async () => {
    const t = await openTicket(s);
    expect(await jobs()).toHaveLength(1);
    expect((await s.call('DELETE', '/__dev/print-jobs')).status).toBe(200);
    expect(await jobs()).toEqual([]);
    expect((await print(t, 1)).status).toBe(200);
  });
});

describe('table transfer', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
  });
  afterEach(() => s.backOffice.close());

  const transfer = (from: number, to: number) =>
    s.call('POST', '/printing-pool?catalog=CAISSE', {
      codecaisse: from,
      codeticket: to,
      typE_IMPRESSION: 4,
    });

  it('moves the open ticket, rebuilds its snapshot and frees the old table', async () => {
    const t = await openTicket(s, {
      entete: header({ NumTable: '012' }),
      infoventes: [info({ NumTable: '012' })],
    });
    await s.call('POST', '/tables-bloquees?catalog=CAISSE', { numTable: '012', codeCaisse: 51 });
    const events = s.mark();
    const res = await transfer(12, 7);
    expect(res.status).toBe(200);
    expect((await s.call('GET', `/tickets/table/7?${Q}&codeCaisse=0`)).json.CODETICKET).toBe(t);
    expect((await s.call('GET', `/tickets/table/012?${Q}&codeCaisse=0`)).status).toBe(404);
    expect((await s.call('GET', `/tickets/${t}/0/infos?${Q}`)).json.lines[0].NumTable).toBe('7');
    expect(events('cache_updated')).toEqual([{ codeTicket: t, codeCaisse: 0, numTable: '7' }]);
    expect(events('table_unblocked')).toEqual([{ numTable: '012' }]);
    const snapshot = (await s.call('GET', `/cache?codeTicket=${t}&codeCaisse=0&catalog=CAISSE`))
      .json.data;
    expect(snapshot.metadata.numTable).toBe('7');
    expect(snapshot.entete.NumTable).toBe('7');
    expect((await s.call('GET', '/__dev/print-jobs')).json.jobs.at(-1).text).toContain(
      'Table 012 → Table 7',
    );
  });

  it('refuses a transfer onto a table that has an open ticket, and moves nothing', async () => {
    const a = await openTicket(s, { entete: header({ NumTable: '12' }) });
    const b = await openTicket(s, {
      entete: header({ NumTable: '7' }),
      ventes: [line({ ID_LIGNE: 9 })],
    });
    const events = s.mark();
    const res = await transfer(12, 7);
    expect(res.status).toBe(409);
    expect(res.json.message).toBe('La table 7 a déjà un ticket ouvert');
    expect((await s.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).json.CODETICKET).toBe(a);
    expect((await s.call('GET', `/tickets/table/7?${Q}&codeCaisse=0`)).json.CODETICKET).toBe(b);
    expect(events()).toEqual([]);
  });

  it.each([
    ['a transfer that already ran', 200],
    ['a table without ticket', 409],
  ])('answers %s with %s', async (name, status) => {
    if (name === 'a transfer that already ran') {
      await openTicket(s);
      await transfer(12, 7);
    }
    expect((await transfer(12, 7)).status).toBe(status);
  });
});

describe('storage', () => {
  it('keeps tickets across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-tickets-'));
    const db = path.join(dir, 'backoffice.sqlite');
    try {
      const first = await boot({ db });
      const t = await openTicket(first);
      await first.backOffice.close();
      const second = await boot({ db });
      expect(
        (await second.call('GET', `/tickets/table/12?${Q}&codeCaisse=0`)).json.CODETICKET,
      ).toBe(t);
      expect((await second.call('GET', `/tickets/${t}/0/ventes?${Q}`)).json.lines).toHaveLength(1);
      expect(
        (await second.call('POST', `/entetes?codeCaisse=0&${Q}`, header({ NumTable: '2' }))).json
          .codeTicket,
      ).toBeGreaterThan(t);
      await second.backOffice.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
