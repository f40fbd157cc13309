import type Database from 'better-sqlite3';
import type { z } from 'zod';

import type { Effects } from './effects';
import { releaseTable, touchTable } from './locks';
import { printTicket, printTransfer } from './printing';
import {
  LINES_PER_TICKET,
  type HeaderInput,
  type InfoLineInput,
  type orderSubmitBody,
  type SaleLineInput,
} from './records';
import {
  findOpenTicket,
  getHeader,
  getInfos,
  isOpen,
  mergeHeader,
  nextTicketNumber,
  replaceInfos,
  replaceLines,
  setInfosTable,
  toInfoLine,
  toSaleLine,
  upsertLine,
  writeHeader,
  type StoredHeader,
} from './repository';
import { dropSnapshots, storeSnapshot } from './snapshots';

/** Ticket writes shared by the single-request submission and the step-by-step requests. */

/** A finished or deleted ticket keeps no snapshot. */
function settleSnapshot(
  db: Database.Database,
  catalog: string,
  header: StoredHeader,
  effects: Effects,
) {
  if (!isOpen(header)) dropSnapshots(db, catalog, header.codeTicket, header.codeCaisse, effects);
}

/**
 * Creates a header under a register with a new number. An open ticket of register 0 for a table
 * that already has one is the same ticket written again (a repeated request): it is reused, unless
 * `joinTable` is off.
 */
export function createHeader(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  input: HeaderInput,
  businessDate: string,
  joinTable = true,
): StoredHeader {
  const fields = mergeHeader(undefined, { ...input, SUPPRIME: false }, businessDate);
  if (codeCaisse === 0 && fields.TERMINE !== 1) {
    touchTable(db, catalog, fields.NumTable);
    const open = joinTable ? findOpenTicket(db, catalog, fields.NumTable) : undefined;
    if (open) {
      const merged = mergeHeader(open.fields, { ...input, SUPPRIME: false }, businessDate);
      return writeHeader(db, catalog, 0, open.codeTicket, merged);
    }
  }
  return writeHeader(db, catalog, codeCaisse, nextTicketNumber(db, catalog), fields);
}

/**
 * Writes fields into an existing header. A whole header (it names its table) for an unknown
 * number creates the ticket under that number; other forms need the ticket to exist.
 */
export function updateHeader(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  input: HeaderInput,
  businessDate: string,
  effects: Effects,
): StoredHeader | undefined {
  const existing = getHeader(db, catalog, codeCaisse, codeTicket);
  if (!existing && input.NumTable === undefined) return undefined;
  const header = writeHeader(
    db,
    catalog,
    codeCaisse,
    codeTicket,
    mergeHeader(existing?.fields, input, businessDate),
  );
  settleSnapshot(db, catalog, header, effects);
  if (isOpen(header)) touchTable(db, catalog, header.fields.NumTable);
  return header;
}

/**
 * A ticket holds at most LINES_PER_TICKET lines (a banquet's, options and menus included, stays
 * well inside): a write that goes past is refused whole, its transaction rolled back.
 */
function checkTicketSize(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
  field: string,
) {
  const { n } = db
    .prepare(
      'SELECT COUNT(*) AS n FROM sale_lines WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
    )
    .get(catalog, codeCaisse, codeTicket) as { n: number };
  if (n <= LINES_PER_TICKET) return;
  const error = new Error(
    `Ticket ${codeTicket} trop long (${field}): au plus ${LINES_PER_TICKET} lignes par ticket`,
  ) as Error & { statusCode: number };
  error.statusCode = 400;
  throw error;
}

/** Stores posted sale lines under the ticket each names; lines of ticket 0 belong to none. */
export function postLines(
  db: Database.Database,
  catalog: string,
  inputs: SaleLineInput[],
  businessDate: string,
): number {
  let stored = 0;
  const tickets = new Map<string, { c: number; t: number }>();
  for (const input of inputs) {
    if (input.CODETICKET === 0) continue;
    const line = toSaleLine(db, catalog, input, input.CodeCaisse, input.CODETICKET, businessDate);
    upsertLine(db, catalog, line);
    tickets.set(`${line.CodeCaisse}/${line.CODETICKET}`, {
      c: line.CodeCaisse,
      t: line.CODETICKET,
    });
    stored++;
  }
  for (const { c, t } of tickets.values()) checkTicketSize(db, catalog, c, t, 'CODETICKET');
  return stored;
}

/** Stores posted information lines: all those of a ticket come together and replace the old. */
export function postInfos(
  db: Database.Database,
  catalog: string,
  inputs: InfoLineInput[],
  businessDate: string,
): number {
  const byTicket = new Map<string, { c: number; t: number; infos: InfoLineInput[] }>();
  for (const input of inputs) {
    if (input.CODETICKET === 0) continue;
    const key = `${input.CodeCaisse}/${input.CODETICKET}`;
    const group = byTicket.get(key) ?? { c: input.CodeCaisse, t: input.CODETICKET, infos: [] };
    group.infos.push(input);
    byTicket.set(key, group);
  }
  let stored = 0;
  for (const { c, t, infos } of byTicket.values()) {
    replaceInfos(
      db,
      catalog,
      c,
      t,
      infos.map((i) => toInfoLine(i, c, t, businessDate)),
    );
    stored += infos.length;
  }
  return stored;
}

type OrderSubmission = z.output<typeof orderSubmitBody>;

/**
 * The ticket a submission writes to. A number the terminal holds stays (created under it when
 * unknown, replaced by a new one when that ticket was closed meanwhile): the submission then
 * replaces the whole ticket. Without a number, a table that already has an open ticket keeps it:
 * the submission is a repeat, or an order taken while the terminal did not know of that ticket,
 * and is merged into it so that nothing already there is lost (unless `joinTable` is off: it then
 * gets a ticket of its own).
 */
function submissionTarget(
  db: Database.Database,
  catalog: string,
  body: OrderSubmission,
  joinTable: boolean,
): { codeTicket: number; existing?: StoredHeader; merge: boolean } {
  const given = body.codeTicket ?? 0;
  if (given !== 0) {
    const existing = getHeader(db, catalog, 0, given);
    if (!existing) return { codeTicket: given, merge: false };
    if (isOpen(existing)) return { codeTicket: given, existing, merge: false };
    return { codeTicket: nextTicketNumber(db, catalog), merge: false };
  }
  const numTable = body.entete.NumTable;
  const open =
    numTable === undefined || !joinTable ? undefined : findOpenTicket(db, catalog, numTable);
  if (open) return { codeTicket: open.codeTicket, existing: open, merge: true };
  return { codeTicket: nextTicketNumber(db, catalog), merge: false };
}

/** The whole order of a table in one go: header, lines, information lines and the print. */
export function submitOrder(
  db: Database.Database,
  catalog: string,
  body: OrderSubmission,
  businessDate: string,
  effects: Effects,
  joinTable = true,
): number {
  const { codeTicket, existing, merge } = submissionTarget(db, catalog, body, joinTable);
  const fields = mergeHeader(
    existing?.fields,
    { ...body.entete, TERMINE: 0, SUPPRIME: false },
    businessDate,
  );
  if (merge && existing) {
    fields.NIVEAUSUITE = Math.max(fields.NIVEAUSUITE, existing.fields.NIVEAUSUITE);
  }
  const header = writeHeader(db, catalog, 0, codeTicket, fields);
  const lines = body.ventes.map((l) => toSaleLine(db, catalog, l, 0, codeTicket, businessDate));
  const infos = body.infoventes.map((i) => toInfoLine(i, 0, codeTicket, businessDate));
  if (merge) {
    for (const line of lines) upsertLine(db, catalog, line);
    // The notes of the lines sent are those sent; the notes of the other lines stay.
    const sent = new Set([...lines.map((l) => l.ID_LIGNE), ...infos.map((i) => i.CA_LIE)]);
    const kept = getInfos(db, catalog, 0, codeTicket).filter((i) => !sent.has(i.CA_LIE));
    replaceInfos(db, catalog, 0, codeTicket, [...kept, ...infos]);
  } else {
    replaceLines(db, catalog, 0, codeTicket, lines);
    replaceInfos(db, catalog, 0, codeTicket, infos);
  }
  checkTicketSize(db, catalog, 0, codeTicket, 'ventes');
  touchTable(db, catalog, header.fields.NumTable);
  printTicket(db, catalog, body.typeImpression, 0, codeTicket, effects);
  return codeTicket;
}

export type TransferOutcome =
  { moved: true; codeTicket: number } | { moved: false; status: 200 | 409; message: string };

/**
 * Moves the open ticket of one table to another: the header and its information lines take the
 * new table, the snapshot is rebuilt and the old table's lock is released.
 */
export function transferTable(
  db: Database.Database,
  catalog: string,
  fromTable: number,
  toTable: number,
  effects: Effects,
): TransferOutcome {
  const from = String(fromTable);
  const to = String(toTable);
  const source = findOpenTicket(db, catalog, from) ?? findOpenTicketByValue(db, catalog, fromTable);
  const target = findOpenTicket(db, catalog, to);
  if (source && target && source.codeTicket === target.codeTicket) {
    return { moved: false, status: 200, message: `Le ticket est déjà sur la table ${to}` };
  }
  if (target) {
    if (!source) {
      // Nothing left on the source while the target holds a ticket: the transfer already ran.
      return { moved: false, status: 200, message: `Le ticket est déjà sur la table ${to}` };
    }
    return { moved: false, status: 409, message: `La table ${to} a déjà un ticket ouvert` };
  }
  if (!source) {
    return { moved: false, status: 409, message: `Aucun ticket ouvert sur la table ${from}` };
  }
  const oldTable = source.fields.NumTable;
  const header = writeHeader(db, catalog, source.codeCaisse, source.codeTicket, {
    ...source.fields,
    NumTable: to,
  });
  setInfosTable(db, catalog, header.codeCaisse, header.codeTicket, to);
  printTransfer(db, catalog, oldTable, header, effects);
  storeSnapshot(db, catalog, header, effects, 'cache_updated');
  releaseTable(db, catalog, oldTable, effects);
  return { moved: true, codeTicket: header.codeTicket };
}

/** A source table typed with leading zeros ("007") still matches table 7. */
function findOpenTicketByValue(
  db: Database.Database,
  catalog: string,
  table: number,
): StoredHeader | undefined {
  const rows = db
    .prepare(
      'SELECT num_table FROM ticket_headers WHERE catalog = ? AND code_caisse = 0 AND termine = 0 ' +
        "AND supprime = 0 AND num_table <> '' AND num_table NOT GLOB '*[^0-9]*' " +
        'AND CAST(num_table AS INTEGER) = ? ORDER BY updated_at DESC LIMIT 1',
    )
    .get(catalog, table) as { num_table: string } | undefined;
  return rows ? findOpenTicket(db, catalog, rows.num_table) : undefined;
}
