/**
 * What another terminal does on the back-office when it sends an order, through the REST
 * interface: the kitchen submission of the whole ticket, then the snapshot rebuild that its queue
 * asks for (which announces the snapshot on the hub).
 */
const pad = (n: number) => String(n).padStart(2, '0');

function stamp(at = new Date()) {
  const date = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return { date, hhmm: time.slice(0, 4), modified: `${date}${time}000` };
}

export interface OrderLine {
  CODEART: number;
  QUANTITE: number;
  PVTTCREEL: number;
  NIVEAUSUITE?: number;
}

export interface SentOrder {
  table: string;
  lines: OrderLine[];
  /** The ticket's number once it is on the server; 0 for a new ticket. */
  codeTicket?: number;
  user?: number;
  covers?: number;
  /** The course level released to the kitchen. */
  niveauSuite?: number;
}

async function call(
  baseUrl: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const url = `${baseUrl}${path}${path.includes('?') ? '&' : '?'}catalog=CAISSE`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Submits the order as a terminal's queue does and answers the ticket number. */
export async function sendOrderAsTerminal(baseUrl: string, order: SentOrder): Promise<number> {
  const now = stamp();
  const codeTicket = order.codeTicket ?? 0;
  const ventes = order.lines.map((line, index) => ({
    CodeCaisse: 0,
    CODETICKET: codeTicket,
    TYPLIG: 1,
    NUMLIG: index + 1,
    CODEART: line.CODEART,
    QUANTITE: line.QUANTITE,
    PVTTCTEO: line.PVTTCREEL,
    PVTTCREEL: line.PVTTCREEL,
    MONTANTR: Math.round(line.QUANTITE * line.PVTTCREEL * 100) / 100,
    MONTANTSST: Math.round(line.QUANTITE * line.PVTTCREEL * 100) / 100,
    CODETVA: 1,
    NIVEAUSUITE: line.NIVEAUSUITE ?? 1,
    ID_LIGNE: Number(`${Date.now() % 1e8}${index}`),
  }));
  const answer = await call(baseUrl, '/orders/submit?folder=001', {
    codeTicket,
    typeImpression: 2,
    entete: {
      DATETIC: now.date,
      HEURETIC: now.hhmm,
      CODEUTIL: order.user ?? 1,
      NumTable: order.table,
      NIVEAUSUITE: order.niveauSuite ?? 1,
      NbCouverts: order.covers ?? 2,
      TimeStampDerniereModif: now.modified,
    },
    ventes,
    infoventes: [],
  });
  const number = Number(answer.codeTicket);
  await call(baseUrl, `/cache?codeTicket=${number}&codeCaisse=0`);
  return number;
}
