import type { PendingPayment } from '@/types/payment';

import { loadTicket, toTicketLines, type TicketLoadDeps } from './ticket-loading';

const articles: Record<number, { LIBART: string; IDTYPES_ARTICLE: number }> = {
  501: { LIBART: 'Entrecôte', IDTYPES_ARTICLE: 1 },
  502: { LIBART: 'Suppl. frites', IDTYPES_ARTICLE: 2 },
};

const sale = (ID_LIGNE: number, CODEART: number, extra: Record<string, unknown> = {}) => ({
  ID_LIGNE,
  CODEART,
  TYPLIG: 1,
  QUANTITE: 1,
  PVTTCREEL: 10,
  MONTANTR: 10,
  CA_LIE: 0,
  NIVEAUSUITE: 1,
  ...extra,
});

const pay = (MONTANTR: number, extra: Partial<PendingPayment> = {}) =>
  ({ CODETICKET: 57, MONTANTR, CODEMODE: 1, ...extra }) as PendingPayment;

const snapshot = (entete: Record<string, unknown>, ventes: unknown[] = [sale(1, 501)]) => ({
  data: {
    entete: { CODETICKET: 57, NbCouverts: 4, NIVEAUSUITE: 2, TERMINE: 0, SUPPRIME: 0, ...entete },
    ventes,
    infos: [],
    paiements: [pay(20), pay(-3, { CODEMODE: 1001 }), pay(5, { CODETICKET: 56 })],
  },
});

function deps(overrides: Partial<TicketLoadDeps> = {}): TicketLoadDeps & { calls: string[] } {
  const calls: string[] = [];
  const track =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return run(...args);
    };
  const base: TicketLoadDeps = {
    getLocalSnapshot: async () => null,
    getTableHeader: async () => ({ found: false }),
    fetchSnapshot: async () => null,
    getServerPayments: async () => [pay(30)],
    normalisePayments: (list, code) =>
      list.filter((p) => p.CODETICKET === code && (p.MONTANTR > 0 || p.CODEMODE === 1001)),
    getSaleLines: async () => [],
    getInfoLines: async () => [],
    getArticle: async (code) => articles[code] ?? null,
  };
  const all = { ...base, ...overrides };
  const tracked = Object.fromEntries(
    Object.entries(all).map(([name, fn]) => [
      name,
      track(name, fn as (...a: unknown[]) => unknown),
    ]),
  ) as unknown as TicketLoadDeps;
  return Object.assign(tracked, { calls });
}

const header = (body: unknown) => async () => ({ found: true as const, body });

describe('choosing the road that loads a ticket', () => {
  it('a direct sale reads nothing', async () => {
    const d = deps();
    expect(await loadTicket('0', d)).toEqual({ kind: 'direct' });
    expect(d.calls).toEqual([]);
  });

  it('takes the local snapshot first, with its own payments kept by the server rule', async () => {
    const d = deps({ getLocalSnapshot: async () => snapshot({}) });
    const outcome = await loadTicket('12', d);
    expect(outcome).toMatchObject({
      kind: 'loaded',
      road: 'local',
      ticket: {
        codeTicket: 57,
        covers: 4,
        currentTicketSuite: 1,
        selectedSuite: 1,
        payments: [pay(20), pay(-3, { CODEMODE: 1001 })],
        complete: true,
      },
    });
    expect(d.calls).not.toContain('getTableHeader');
  });

  it.each([
    ['finished', { TERMINE: 1 }],
    ['deleted', { SUPPRIME: 1 }],
    ['without a ticket number', { CODETICKET: 0 }],
  ])('a %s local snapshot leads to the server snapshot', async (_case, entete) => {
    const d = deps({
      getLocalSnapshot: async () => snapshot(entete),
      getTableHeader: header({ CODETICKET: 57, NIVEAUSUITE: 1 }),
      fetchSnapshot: async () => snapshot({ NIVEAUSUITE: 3 }),
    });
    expect(await loadTicket('12', d)).toMatchObject({
      kind: 'loaded',
      road: 'server',
      // The server's payments of the ticket, not the snapshot's.
      ticket: { codeTicket: 57, currentTicketSuite: 2, payments: [pay(30)] },
    });
  });

  it('reads the ticket endpoints when the server has no snapshot', async () => {
    const d = deps({
      getTableHeader: header([{ CODETICKET: 57, NbCouverts: 3, NIVEAUSUITE: 2 }]),
      getSaleLines: async () => [
        sale(1, 501, { NIVEAUSUITE: 3 }),
        sale(2, 502, { TYPLIG: 99, CA_LIE: 1, NIVEAUSUITE: 3 }),
      ],
      getInfoLines: async () => [{ CA_LIE: 1, InfoVente: ' saignant ' }],
    });
    const outcome = await loadTicket('12', d);
    expect(outcome).toMatchObject({
      kind: 'loaded',
      road: 'classic',
      ticket: {
        codeTicket: 57,
        covers: 3,
        currentTicketSuite: 1,
        selectedSuite: 3,
        complete: true,
      },
    });
    // The header the server snapshot road read is not asked for again.
    expect(d.calls.filter((call) => call === 'getTableHeader')).toHaveLength(1);
    expect(outcome.kind === 'loaded' && outcome.ticket.lines[0].infos).toEqual([
      { TYPLIG: 30, InfoVente: 'saignant', CA_LIE: 1, NIVEAUSUITE: 3 },
    ]);
  });

  it.each([
    ['a 404', async () => ({ found: false as const })],
    ['an answer without a ticket', header({ success: true, data: [] })],
    ['a ticket number of 0', header({ CODETICKET: 0 })],
  ])('%s is a new table', async (_case, getTableHeader) => {
    expect(await loadTicket('12', deps({ getTableHeader }))).toEqual({ kind: 'new' });
  });

  it('keeps the ticket number when the lines fail after the header was found', async () => {
    const error = new Error('Failed to fetch');
    const outcome = await loadTicket(
      '12',
      deps({
        getTableHeader: header({ CODETICKET: 57 }),
        getSaleLines: async () => {
          throw error;
        },
      }),
    );
    expect(outcome).toEqual({ kind: 'failed', codeTicket: 57, error });
  });

  const broken: [string, unknown][] = [
    ['null', null],
    ['absent', undefined],
    ['an object', { 1: sale(1, 501) }],
  ];
  const members = ['ventes', 'infos', 'paiements'] as const;
  const brokenSnapshots = members.flatMap((member) =>
    broken.map(([form, value]) => {
      const { data } = snapshot({});
      return [`${member} ${form}`, { data: { ...data, [member]: value } }] as const;
    }),
  );

  it.each(brokenSnapshots)(
    'refuses a local snapshot with %s and opens the server snapshot',
    async (_case, local) => {
      const d = deps({
        getLocalSnapshot: async () => local,
        getTableHeader: header({ CODETICKET: 57 }),
        fetchSnapshot: async () => snapshot({}),
      });
      expect(await loadTicket('12', d)).toMatchObject({ kind: 'loaded', road: 'server' });
    },
  );

  it.each(brokenSnapshots)(
    'refuses a server snapshot with %s and reads the ticket endpoints',
    async (_case, served) => {
      const d = deps({
        getTableHeader: header({ CODETICKET: 57 }),
        fetchSnapshot: async () => served,
        getSaleLines: async () => [sale(1, 501), sale(2, 501)],
      });
      const outcome = await loadTicket('12', d);
      expect(outcome).toMatchObject({ kind: 'loaded', road: 'classic' });
      expect(outcome.kind === 'loaded' && outcome.ticket.lines).toHaveLength(2);
    },
  );

  it.each([
    ['the server snapshot', snapshot({})],
    ['the ticket endpoints', null],
  ])(
    'fails, keeping the ticket number, when the payments cannot be read on %s',
    async (_case, served) => {
      const error = new Error('Lecture des paiements du ticket 57 impossible');
      const outcome = await loadTicket(
        '12',
        deps({
          getTableHeader: header({ CODETICKET: 57 }),
          fetchSnapshot: async () => served,
          getServerPayments: async () => {
            throw error;
          },
        }),
      );
      expect(outcome).toEqual({ kind: 'failed', codeTicket: 57, error });
    },
  );

  it('opens an empty ticket, keeping its number, when the server says it has no lines', async () => {
    const outcome = await loadTicket(
      '12',
      deps({ getTableHeader: header({ CODETICKET: 57 }), getServerPayments: async () => [] }),
    );
    expect(outcome).toMatchObject({
      kind: 'loaded',
      road: 'classic',
      ticket: { codeTicket: 57, lines: [], payments: [], complete: true },
    });
  });

  it('fails without a number when the header itself fails', async () => {
    const error = Object.assign(new Error('Erreur HTTP 500: Panne'), { status: 500 });
    const outcome = await loadTicket(
      '12',
      deps({
        getTableHeader: async () => {
          throw error;
        },
      }),
    );
    expect(outcome).toEqual({ kind: 'failed', codeTicket: null, error });
  });
});

describe("keeping every line of the server's ticket", () => {
  it('keeps unknown articles and other line types read-only, in order', async () => {
    const { lines, complete } = await toTicketLines(
      [
        sale(1, 501),
        sale(2, 999),
        sale(3, 501, { TYPLIG: 30 }),
        sale(4, 502, { TYPLIG: 99, CA_LIE: 1 }),
      ],
      [],
      async (code) => articles[code] ?? null,
    );
    expect(complete).toBe(true);
    expect(lines.map((l) => [l.ID_LIGNE, l.name, l.readOnly, l.IDTYPES_ARTICLE])).toEqual([
      [1, 'Entrecôte', undefined, 1],
      [2, 'Article 999', true, 1],
      [3, 'Article 501', true, 1],
      [4, 'Suppl. frites', undefined, 2],
    ]);
    // Every server field travels on.
    expect(lines[1]).toMatchObject({ CODEART: 999, PVTTCREEL: 10, QUANTITE_IMPRIMEE: 0 });
  });

  it.each([
    ['an unreadable line', [sale(1, 501), { ID_LIGNE: 'x' }], []],
    ['a note whose line is missing', [sale(1, 501)], [{ CA_LIE: 2, InfoVente: 'sans sel' }]],
    ['an unreadable note', [sale(1, 501)], [{ InfoVente: 'sans sel' }]],
  ])('%s makes the ticket incomplete', async (_case, ventes, infos) => {
    const { complete } = await toTicketLines(ventes, infos, async (code) => articles[code] ?? null);
    expect(complete).toBe(false);
  });
});
