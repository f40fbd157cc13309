import { buildBackOffice, type BackOffice } from '../src/app';
import { DEFAULT_OPTIONS, type ServerOptions } from '../src/context';

/** A back-office on an in-memory database, with helpers to talk to it as a terminal does. */
export async function boot(options: Partial<ServerOptions> = {}) {
  const backOffice: BackOffice = await buildBackOffice({
    ...DEFAULT_OPTIONS,
    db: ':memory:',
    quiet: true,
    devControls: true,
    ...options,
  });
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) => {
    const res = await backOffice.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = res.body;
    let json: any;
    try {
      json = text.length > 0 ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, text };
  };
  /** Events emitted from now on, by target. */
  const mark = () => {
    const from = backOffice.ctx.emitted.length;
    return (target?: string) =>
      backOffice.ctx.emitted
        .slice(from)
        .filter((e) => target === undefined || e.target === target)
        .map((e) => e.payload as any);
  };
  const catalogue = (codeArt: number, libart: string) =>
    backOffice.ctx.db
      .prepare(
        "INSERT OR REPLACE INTO catalogue_records (catalog, kind, key, ord, data) VALUES ('CAISSE', 'articles', ?, ?, ?)",
      )
      .run(String(codeArt), codeArt, JSON.stringify({ CODEART: codeArt, LIBART: libart }));
  return { backOffice, ctx: backOffice.ctx, call, mark, catalogue };
}

export type Server = Awaited<ReturnType<typeof boot>>;

export const Q = 'folder=001&catalog=CAISSE';

export function header(overrides: Record<string, unknown> = {}) {
  return {
    DATETIC: '20250131',
    HEURETIC: '1234',
    CODEDEVISE: 2,
    CODEUTIL: 3,
    NumTable: '12',
    OuvertParCaisse: 0,
    NIVEAUSUITE: 1,
    DATEREEL: '20250131',
    NbCouverts: 4,
    TICKET_EXPORTE: false,
    TimeStampDerniereModif: '20250131123456000',
    ...overrides,
  };
}

export function line(overrides: Record<string, unknown> = {}) {
  return {
    CodeCaisse: 0,
    CODETICKET: 0,
    DATETIC: '20250131',
    TYPLIG: 1,
    NUMLIG: 1,
    CODEART: 12,
    CODEFAM_ARTICLE: 0,
    CODECOUL: 0,
    IndiceTaille: 0,
    QUANTITE: 2,
    PVTTCTEO: 0,
    PVTTCREEL: 4.5,
    MONTANTR: 9,
    MONTANTSST: 9,
    REMISEUNIT: 0,
    CODETVA: 1,
    MONTANTTVA: 0.674,
    CODEREMISE: 0,
    BidonVente1: '0',
    QUANTITE_IMPRIMEE: 0,
    NIVEAUSUITE: 1,
    CA_LIE: 0,
    ID_LIGNE: 48213377,
    EST_SUPPRIME: false,
    ...overrides,
  };
}

export function info(overrides: Record<string, unknown> = {}) {
  return {
    CA_LIE: 48213377,
    CODETICKET: 0,
    CodeCaisse: 0,
    DATETIC: '20250131',
    IdEntete: 0,
    InfoVente: ' saignant ',
    NIVEAUSUITE: 1,
    NUMLIG: 1,
    NumTable: '12',
    TYPLIG: 30,
    ...overrides,
  };
}

export function submission(overrides: Record<string, unknown> = {}) {
  return {
    entete: header(),
    codeTicket: 0,
    ventes: [line()],
    infoventes: [info()],
    typeImpression: 2,
    ...overrides,
  };
}

/** Submits an order for a table and answers the ticket number. */
export async function openTicket(server: Server, overrides: Record<string, unknown> = {}) {
  const res = await server.call('POST', `/orders/submit?codeCaisse=0&${Q}`, submission(overrides));
  if (res.status !== 200) throw new Error(`submit failed: ${res.status} ${res.text}`);
  return res.json.codeTicket as number;
}

/** Headers for tickets that payments are then posted to (payments need the ticket to exist). */
export async function holdTickets(s: Server, tickets: readonly [number, number][]) {
  for (const [codeCaisse, codeTicket] of tickets) {
    const res = await s.call(
      'PUT',
      `/entetes/${codeCaisse}/${codeTicket}?${Q}`,
      header({ NumTable: String(codeTicket), TERMINE: codeCaisse === 0 ? 0 : 1 }),
    );
    if (res.status !== 200) throw new Error(`Ticket ${codeTicket}: ${res.text}`);
  }
}
