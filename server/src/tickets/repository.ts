import type Database from 'better-sqlite3';

import {
  HEADER_DEFAULTS,
  HEADER_KEYS,
  MAX_TICKET_NUMBER,
  type HeaderFields,
  type HeaderInput,
  type InfoLine,
  type InfoLineInput,
  type PaymentInput,
  type PaymentRecord,
  type SaleLine,
  type SaleLineInput,
} from './records';

export interface StoredHeader {
  codeCaisse: number;
  codeTicket: number;
  fields: HeaderFields;
  updatedAt: number;
}

export interface StoredLine {
  idVente: number;
  line: SaleLine;
}

type HeaderRow = { code_caisse: number; code_ticket: number; data: string; updated_at: number };

function toHeader(row: HeaderRow): StoredHeader {
  return {
    codeCaisse: row.code_caisse,
    codeTicket: row.code_ticket,
    fields: JSON.parse(row.data) as HeaderFields,
    updatedAt: row.updated_at,
  };
}

/** An open ticket: not finished and not deleted. */
export function isOpen(header: StoredHeader) {
  return header.fields.TERMINE !== 1 && header.fields.SUPPRIME !== true;
}

// --- Ticket numbers: one sequence per catalogue, whatever the register --------------------------

/**
 * Hands out the next number of the server's own sequence, skipping numbers a ticket of the
 * catalogue already has. Numbers a request chose never move the sequence, so none can pin it at
 * the top of the range; past the top it starts again from 1.
 */
export function nextTicketNumber(db: Database.Database, catalog: string): number {
  const row = db.prepare('SELECT last FROM ticket_numbers WHERE catalog = ?').get(catalog) as
    { last: number } | undefined;
  const inUse = db.prepare('SELECT 1 FROM ticket_headers WHERE catalog = ? AND code_ticket = ?');
  const start = row && row.last >= 0 && row.last < MAX_TICKET_NUMBER ? row.last : 0;
  let next = start;
  do {
    next = next >= MAX_TICKET_NUMBER ? 1 : next + 1;
    if (next === start) throw new Error('Plus aucun numéro de ticket libre');
  } while (inUse.get(catalog, next));
  db.prepare(
    `INSERT INTO ticket_numbers (catalog, last) VALUES (?, ?)
     ON CONFLICT(catalog) DO UPDATE SET last = excluded.last`,
  ).run(catalog, next);
  return next;
}

// --- Headers --------------------------------------------------------------------------------------

export function getHeader(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): StoredHeader | undefined {
  const row = db
    .prepare(
      'SELECT code_caisse, code_ticket, data, updated_at FROM ticket_headers ' +
        'WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
    )
    .get(catalog, codeCaisse, codeTicket) as HeaderRow | undefined;
  return row ? toHeader(row) : undefined;
}

/** The open ticket of a table on a register, the most recent one should there be several. */
export function findOpenTicket(
  db: Database.Database,
  catalog: string,
  numTable: string,
  codeCaisse = 0,
): StoredHeader | undefined {
  const row = db
    .prepare(
      'SELECT code_caisse, code_ticket, data, updated_at FROM ticket_headers ' +
        'WHERE catalog = ? AND num_table = ? AND code_caisse = ? AND termine = 0 AND supprime = 0 ' +
        'ORDER BY updated_at DESC, code_ticket DESC LIMIT 1',
    )
    .get(catalog, numTable, codeCaisse) as HeaderRow | undefined;
  return row ? toHeader(row) : undefined;
}

/** Every open ticket of a register, the most recent first. */
export function listOpenTickets(
  db: Database.Database,
  catalog: string,
  codeCaisse = 0,
): StoredHeader[] {
  const rows = db
    .prepare(
      'SELECT code_caisse, code_ticket, data, updated_at FROM ticket_headers ' +
        'WHERE catalog = ? AND code_caisse = ? AND termine = 0 AND supprime = 0 ' +
        'ORDER BY updated_at DESC, code_ticket DESC',
    )
    .all(catalog, codeCaisse) as HeaderRow[];
  return rows.map(toHeader);
}

/**
 * Applies the fields given to a header (a new one starts from the defaults). A date left out or
 * sent as null takes the business date.
 */
export function mergeHeader(
  base: HeaderFields | undefined,
  input: HeaderInput,
  businessDate: string,
): HeaderFields {
  const merged: HeaderFields = { ...HEADER_DEFAULTS, DATETIC: '', ...base };
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || value === null) continue;
    (merged as Record<string, unknown>)[key] = value;
  }
  if (!merged.DATETIC) merged.DATETIC = businessDate;
  return merged;
}

export function writeHeader(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  fields: HeaderFields,
): StoredHeader {
  const updatedAt = Date.now();
  db.prepare(
    `INSERT INTO ticket_headers
       (catalog, code_caisse, code_ticket, num_table, termine, supprime, updated_at, data)
     VALUES (@catalog, @codeCaisse, @codeTicket, @numTable, @termine, @supprime, @updatedAt, @data)
     ON CONFLICT(catalog, code_caisse, code_ticket) DO UPDATE SET
       num_table = excluded.num_table, termine = excluded.termine, supprime = excluded.supprime,
       updated_at = excluded.updated_at, data = excluded.data`,
  ).run({
    catalog,
    codeCaisse,
    codeTicket,
    numTable: fields.NumTable,
    termine: fields.TERMINE === 1 ? 1 : 0,
    supprime: fields.SUPPRIME ? 1 : 0,
    updatedAt,
    data: JSON.stringify(fields),
  });
  return { codeCaisse, codeTicket, fields, updatedAt };
}

/** The header as terminals read it back: number and register first, then the header's keys. */
export function servedHeader(header: StoredHeader): Record<string, unknown> {
  const out: Record<string, unknown> = {
    CODETICKET: header.codeTicket,
    CodeCaisse: header.codeCaisse,
  };
  for (const key of HEADER_KEYS) out[key] = header.fields[key];
  if (header.fields.DATEMODIF !== undefined) out.DATEMODIF = header.fields.DATEMODIF;
  return out;
}

// --- Sale lines -------------------------------------------------------------------------------------

export function getLines(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): StoredLine[] {
  const rows = db
    .prepare(
      'SELECT id_vente, data FROM sale_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? ' +
        'ORDER BY numlig, id_vente',
    )
    .all(catalog, codeCaisse, codeTicket) as { id_vente: number; data: string }[];
  return rows.map((r) => ({ idVente: r.id_vente, line: JSON.parse(r.data) as SaleLine }));
}

/** What the open-tables list shows of a ticket's lines: the total of those not deleted, the highest course. */
export interface LineSums {
  total: number;
  maxNiveauSuite: number;
}

/**
 * The line sums of every open ticket of a register, in one read: only the three fields they need
 * are taken out of each line, summed in the lines' order as `getLines` gives them.
 */
export function openTicketLineSums(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
): Map<number, LineSums> {
  const rows = db
    .prepare(
      "SELECT code_ticket AS ticket, json_extract(data, '$.EST_SUPPRIME') AS deleted, " +
        "json_extract(data, '$.MONTANTR') AS amount, json_extract(data, '$.NIVEAUSUITE') AS course " +
        'FROM sale_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket IN (' +
        'SELECT code_ticket FROM ticket_headers ' +
        'WHERE catalog = ? AND code_caisse = ? AND termine = 0 AND supprime = 0) ' +
        'ORDER BY code_ticket, numlig, id_vente',
    )
    .all(catalog, codeCaisse, catalog, codeCaisse) as {
    ticket: number;
    deleted: unknown;
    amount: number;
    course: number;
  }[];
  const sums = new Map<number, LineSums>();
  for (const row of rows) {
    let sum = sums.get(row.ticket);
    if (!sum) {
      sum = { total: 0, maxNiveauSuite: 0 };
      sums.set(row.ticket, sum);
    }
    if (!row.deleted) sum.total += row.amount;
    sum.maxNiveauSuite = Math.max(sum.maxNiveauSuite, row.course);
  }
  for (const sum of sums.values()) sum.total = Math.round(sum.total * 100) / 100;
  return sums;
}

/**
 * The quantity of a line the kitchen already got. The terminal never raises QUANTITE_IMPRIMEE
 * itself and may echo an old value, so the server's own record of what it printed wins when it
 * is higher. A paid ticket inherits what was printed for the open ticket of its table.
 */
function printedQuantity(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  idLigne: number,
): number {
  if (idLigne === 0) return 0;
  const own = db
    .prepare(
      'SELECT quantite FROM printed_quantities ' +
        'WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? AND id_ligne = ?',
    )
    .get(catalog, codeCaisse, codeTicket, idLigne) as { quantite: number } | undefined;
  if (own || codeCaisse === 0) return own?.quantite ?? 0;
  const inherited = db
    .prepare(
      `SELECT MAX(p.quantite) AS q FROM printed_quantities p
       JOIN ticket_headers h ON h.catalog = p.catalog AND h.code_caisse = p.code_caisse
         AND h.code_ticket = p.code_ticket
       WHERE p.catalog = @catalog AND p.code_caisse = 0 AND p.id_ligne = @idLigne
         AND h.num_table = (SELECT num_table FROM ticket_headers
                            WHERE catalog = @catalog AND code_caisse = @codeCaisse AND code_ticket = @codeTicket)`,
    )
    .get({ catalog, codeCaisse, codeTicket, idLigne }) as { q: number | null };
  return inherited.q ?? 0;
}

export function recordPrinted(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  idLigne: number,
  quantite: number,
) {
  if (idLigne === 0) return;
  db.prepare(
    `INSERT INTO printed_quantities (catalog, code_caisse, code_ticket, id_ligne, quantite)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(catalog, code_caisse, code_ticket, id_ligne) DO UPDATE SET
       quantite = MAX(quantite, excluded.quantite)`,
  ).run(catalog, codeCaisse, codeTicket, idLigne, quantite);
}

/**
 * A line whose quantity went down (a selection of it paid, a part of it offered on a line of its
 * own) keeps as printed no more than it now holds, so that a later rise reaches the kitchen.
 */
function lowerPrinted(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  idLigne: number,
  quantite: number,
) {
  if (idLigne === 0) return;
  db.prepare(
    'UPDATE printed_quantities SET quantite = ? ' +
      'WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? AND id_ligne = ? AND quantite > ?',
  ).run(quantite, catalog, codeCaisse, codeTicket, idLigne, quantite);
}

/** A received line, placed under its ticket, its date filled and its printed quantity kept. */
export function toSaleLine(
  db: Database.Database,
  catalog: string,
  input: SaleLineInput,
  codeCaisse: number,
  codeTicket: number,
  businessDate: string,
): SaleLine {
  const printed = printedQuantity(db, catalog, codeCaisse, codeTicket, input.ID_LIGNE);
  const held = Math.max(input.QUANTITE, 0);
  const sent = Math.min(Math.max(input.QUANTITE_IMPRIMEE, printed), held);
  if (printed > held) lowerPrinted(db, catalog, codeCaisse, codeTicket, input.ID_LIGNE, held);
  return {
    ...input,
    CodeCaisse: codeCaisse,
    CODETICKET: codeTicket,
    QUANTITE_IMPRIMEE: sent,
    DATETIC: input.DATETIC ? input.DATETIC : businessDate,
    BidonVente1: input.BidonVente1 ?? (input.TYPLIG === 99 ? '1' : '0'),
  };
}

/** Stores a line; a line whose ID_LIGNE the ticket already holds replaces it (same idVente). */
export function upsertLine(db: Database.Database, catalog: string, line: SaleLine): number {
  if (line.ID_LIGNE !== 0) {
    const existing = db
      .prepare(
        'SELECT id_vente FROM sale_lines ' +
          'WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? AND id_ligne = ? ' +
          'ORDER BY id_vente LIMIT 1',
      )
      .get(catalog, line.CodeCaisse, line.CODETICKET, line.ID_LIGNE) as
      { id_vente: number } | undefined;
    if (existing) {
      db.prepare('UPDATE sale_lines SET numlig = ?, data = ? WHERE id_vente = ?').run(
        line.NUMLIG,
        JSON.stringify(line),
        existing.id_vente,
      );
      return existing.id_vente;
    }
  }
  const result = db
    .prepare(
      'INSERT INTO sale_lines (catalog, code_caisse, code_ticket, id_ligne, numlig, data) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      catalog,
      line.CodeCaisse,
      line.CODETICKET,
      line.ID_LIGNE,
      line.NUMLIG,
      JSON.stringify(line),
    );
  return Number(result.lastInsertRowid);
}

/** Makes the ticket's lines exactly those given; lines kept by ID_LIGNE keep their idVente. */
export function replaceLines(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  lines: SaleLine[],
) {
  const kept = new Set(lines.map((l) => l.ID_LIGNE).filter((id) => id !== 0));
  const current = db
    .prepare(
      'SELECT id_vente, id_ligne FROM sale_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
    )
    .all(catalog, codeCaisse, codeTicket) as { id_vente: number; id_ligne: number }[];
  const drop = db.prepare('DELETE FROM sale_lines WHERE id_vente = ?');
  for (const row of current) {
    if (row.id_ligne === 0 || !kept.has(row.id_ligne)) drop.run(row.id_vente);
  }
  for (const line of lines) upsertLine(db, catalog, line);
}

/** Removes a ticket's sale lines and, with them, its information lines. */
export function deleteLines(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): number {
  const removed = db
    .prepare('DELETE FROM sale_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?')
    .run(catalog, codeCaisse, codeTicket).changes;
  deleteInfos(db, catalog, codeCaisse, codeTicket);
  return removed;
}

// --- Information lines ---------------------------------------------------------------------------

export function toInfoLine(
  input: InfoLineInput,
  codeCaisse: number,
  codeTicket: number,
  businessDate: string,
): InfoLine {
  return {
    ...input,
    CODETICKET: codeTicket,
    CodeCaisse: codeCaisse,
    IdEntete: codeTicket,
    DATETIC: input.DATETIC ? input.DATETIC : businessDate,
  };
}

export function getInfos(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): InfoLine[] {
  const rows = db
    .prepare(
      'SELECT data FROM info_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? ORDER BY id',
    )
    .all(catalog, codeCaisse, codeTicket) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as InfoLine);
}

export function deleteInfos(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
) {
  db.prepare(
    'DELETE FROM info_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
  ).run(catalog, codeCaisse, codeTicket);
}

/** The terminal always sends every information line of a ticket at once: they replace the old. */
export function replaceInfos(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  infos: InfoLine[],
) {
  deleteInfos(db, catalog, codeCaisse, codeTicket);
  const insert = db.prepare(
    'INSERT INTO info_lines (catalog, code_caisse, code_ticket, data) VALUES (?, ?, ?, ?)',
  );
  for (const info of infos) insert.run(catalog, codeCaisse, codeTicket, JSON.stringify(info));
}

export function setInfosTable(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  numTable: string,
) {
  const infos = getInfos(db, catalog, codeCaisse, codeTicket).map((i) => ({
    ...i,
    NumTable: numTable,
  }));
  replaceInfos(db, catalog, codeCaisse, codeTicket, infos);
}

// --- Payments -------------------------------------------------------------------------------------

export function getPayments(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): PaymentRecord[] {
  const rows = db
    .prepare(
      'SELECT data FROM payments WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? ORDER BY id',
    )
    .all(catalog, codeCaisse, codeTicket) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as PaymentRecord);
}

/**
 * Stores a payment line unless the same one is already there: a replay repeats register, ticket,
 * line number, mode and amount (a line number alone is not unique: a tip shares it).
 */
export function addPayment(
  db: Database.Database,
  catalog: string,
  input: PaymentInput,
  businessDate: string,
): boolean {
  const record: PaymentRecord = { ...input, DATERECEP: input.DATERECEP || businessDate };
  const same = db
    .prepare(
      'SELECT 1 FROM payments WHERE catalog = ? AND code_caisse = ? AND code_ticket = ? ' +
        'AND numlig = ? AND codemode = ? AND montantr = ?',
    )
    .get(
      catalog,
      record.CodeCaisse,
      record.CODETICKET,
      record.NUMLIG,
      record.CODEMODE,
      record.MONTANTR,
    );
  if (same) return false;
  db.prepare(
    'INSERT INTO payments (catalog, code_caisse, code_ticket, numlig, codemode, montantr, data) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    catalog,
    record.CodeCaisse,
    record.CODETICKET,
    record.NUMLIG,
    record.CODEMODE,
    record.MONTANTR,
    JSON.stringify(record),
  );
  return true;
}

export function deletePayments(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): number {
  return db
    .prepare('DELETE FROM payments WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?')
    .run(catalog, codeCaisse, codeTicket).changes;
}

// --- Catalogue --------------------------------------------------------------------------------------

/** The article's name from the catalogue, or a placeholder naming its code. */
export function articleName(db: Database.Database, catalog: string, codeArt: number): string {
  const row = db
    .prepare(
      "SELECT json_extract(data, '$.LIBART') AS name FROM catalogue_records " +
        "WHERE catalog = ? AND kind = 'articles' AND key = ?",
    )
    .get(catalog, String(codeArt)) as { name: unknown } | undefined;
  const name = typeof row?.name === 'string' ? row.name.trim() : '';
  return name.length > 0 ? name : `Article ${codeArt}`;
}
