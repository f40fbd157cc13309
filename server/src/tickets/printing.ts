import type Database from 'better-sqlite3';

import type { Effects } from './effects';
import type { InfoLine, PaymentRecord, SaleLine } from './records';
import {
  articleName,
  getHeader,
  getInfos,
  getLines,
  getPayments,
  recordPrinted,
  type StoredHeader,
  type StoredLine,
} from './repository';

/** Print types of a print request. */
export const PRINT_BILL = 1;
export const PRINT_KITCHEN = 2;
export const PRINT_NEXT_COURSE = 3;
export const PRINT_TRANSFER = 4;

const WIDTH = 40;
const RULE = '-'.repeat(WIDTH);
const DOUBLE_RULE = '='.repeat(WIDTH);
const EPSILON = 1e-6;

export interface PrintJob {
  id: number;
  catalog: string;
  at: string;
  type: number;
  codeCaisse: number;
  codeTicket: number;
  text: string;
}

export function courseLabel(level: number) {
  return level <= 1 ? 'EN DIRECT' : `À SUIVRE ${level}`;
}

function quantity(q: number) {
  return Number.isInteger(q) ? String(q) : String(Number(q.toFixed(3)));
}

function amount(n: number) {
  return (Math.round(n * 100) / 100).toFixed(2);
}

function columns(left: string, right: string) {
  const room = WIDTH - right.length - 1;
  const shown = left.length > room ? left.slice(0, Math.max(room - 1, 0)) + '…' : left;
  return shown + ' '.repeat(Math.max(WIDTH - shown.length - right.length, 1)) + right;
}

function stamp(now = new Date()) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(now.getDate())}.${pad(now.getMonth() + 1)}.${now.getFullYear()} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}`
  );
}

function heading(title: string, header: StoredHeader) {
  const f = header.fields;
  return [
    DOUBLE_RULE,
    title,
    `Table ${f.NumTable} · Ticket ${header.codeTicket}`,
    `Serveur ${f.CODEUTIL} · Couverts ${f.NbCouverts}`,
    stamp(),
    RULE,
  ];
}

function recordJob(
  db: Database.Database,
  catalog: string,
  type: number,
  codeCaisse: number,
  codeTicket: number,
  lines: string[],
  effects: Effects,
) {
  const text = lines.join('\n');
  db.prepare(
    'INSERT INTO print_jobs (catalog, created_at, type, code_caisse, code_ticket, text) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
  ).run(catalog, new Date().toISOString(), type, codeCaisse, codeTicket, text);
  effects.prints.push(text);
}

/** The lines of a ticket arranged for the kitchen: courses, their dishes, options and notes. */
function kitchenSections(
  db: Database.Database,
  catalog: string,
  all: StoredLine[],
  quantities: Map<number, number>,
  infos: InfoLine[],
): string[] {
  const byId = new Map<number, SaleLine>();
  for (const { line } of all) if (line.ID_LIGNE !== 0) byId.set(line.ID_LIGNE, line);
  const name = (l: SaleLine) => articleName(db, catalog, l.CODEART);
  const notesOf = (l: SaleLine) =>
    l.ID_LIGNE === 0 ? [] : infos.filter((i) => i.CA_LIE === l.ID_LIGNE && i.InfoVente !== '');
  const isOption = (l: SaleLine) => l.TYPLIG === 99 && l.CA_LIE !== 0 && byId.has(l.CA_LIE);

  const levels = new Map<number, string[]>();
  const add = (level: number, rows: string[]) => {
    const key = Math.max(level, 1);
    levels.set(key, [...(levels.get(key) ?? []), ...rows]);
  };
  for (const { idVente, line } of all) {
    if (isOption(line)) continue;
    const q = quantities.get(idVente);
    const options = all.filter(
      (o) => isOption(o.line) && o.line.CA_LIE === line.ID_LIGNE && quantities.has(o.idVente),
    );
    if (q === undefined && options.length === 0) continue;
    const parent = line.CA_LIE !== 0 ? byId.get(line.CA_LIE) : undefined;
    const title = `${name(line)}${parent ? ` (${name(parent)})` : ''}`;
    const rows = [q === undefined ? `  ${title} :` : `  ${quantity(q)} x ${title}`];
    for (const option of options) {
      const oq = quantities.get(option.idVente) ?? 0;
      rows.push(`      + ${oq === 1 ? '' : `${quantity(oq)} x `}${name(option.line)}`);
    }
    if (q !== undefined) for (const note of notesOf(line)) rows.push(`      > ${note.InfoVente}`);
    add(line.NIVEAUSUITE, rows);
  }
  const out: string[] = [];
  for (const level of [...levels.keys()].sort((a, b) => a - b)) {
    out.push(courseLabel(level), ...(levels.get(level) ?? []));
  }
  return out;
}

/**
 * What the kitchen has not had yet: each line's quantity beyond what was printed. Marks it as
 * printed, on the line and in the server's own record.
 */
function takeKitchenDelta(
  db: Database.Database,
  catalog: string,
  header: StoredHeader,
  all: StoredLine[],
): Map<number, number> {
  const delta = new Map<number, number>();
  const update = db.prepare('UPDATE sale_lines SET data = ? WHERE id_vente = ?');
  for (const { idVente, line } of all) {
    if (line.EST_SUPPRIME) continue;
    const due = line.QUANTITE - line.QUANTITE_IMPRIMEE;
    if (due <= EPSILON) continue;
    delta.set(idVente, due);
    line.QUANTITE_IMPRIMEE = line.QUANTITE;
    update.run(JSON.stringify(line), idVente);
    recordPrinted(db, catalog, header.codeCaisse, header.codeTicket, line.ID_LIGNE, line.QUANTITE);
  }
  return delta;
}

function kitchenOrder(db: Database.Database, catalog: string, header: StoredHeader) {
  const all = getLines(db, catalog, header.codeCaisse, header.codeTicket);
  const delta = takeKitchenDelta(db, catalog, header, all);
  if (delta.size === 0) return undefined;
  const infos = getInfos(db, catalog, header.codeCaisse, header.codeTicket);
  return [
    ...heading('COMMANDE CUISINE', header),
    ...kitchenSections(db, catalog, all, delta, infos),
    DOUBLE_RULE,
  ];
}

function courseCall(db: Database.Database, catalog: string, header: StoredHeader) {
  const level = Math.max(header.fields.NIVEAUSUITE, 1);
  const all = getLines(db, catalog, header.codeCaisse, header.codeTicket);
  const infos = getInfos(db, catalog, header.codeCaisse, header.codeTicket);
  const ofLevel = new Map<number, number>();
  for (const { idVente, line } of all) {
    if (!line.EST_SUPPRIME && Math.max(line.NIVEAUSUITE, 1) === level) {
      ofLevel.set(idVente, line.QUANTITE);
    }
  }
  const called = kitchenSections(db, catalog, all, ofLevel, infos);
  const delta = takeKitchenDelta(db, catalog, header, all);
  const out = [...heading('APPEL DE SUITE', header), `Envoyer : ${courseLabel(level)}`];
  if (called.length > 0) out.push(...called.slice(1));
  if (delta.size > 0) {
    out.push(RULE, 'NOUVEAUX ARTICLES', ...kitchenSections(db, catalog, all, delta, infos));
  }
  out.push(DOUBLE_RULE);
  return out;
}

function bill(db: Database.Database, catalog: string, header: StoredHeader) {
  const all = getLines(db, catalog, header.codeCaisse, header.codeTicket).filter(
    (l) => !l.line.EST_SUPPRIME,
  );
  const payments: PaymentRecord[] = getPayments(db, catalog, header.codeCaisse, header.codeTicket);
  const out = heading('NOTE', header);
  let total = 0;
  for (const { line } of all) {
    total += line.MONTANTR;
    const option = line.TYPLIG === 99;
    const label = `${option ? '    + ' : ''}${quantity(line.QUANTITE)} x ${articleName(db, catalog, line.CODEART)}`;
    const gift = line.MONTANTR === 0 && line.REMISEUNIT > 0;
    if (option && line.MONTANTR === 0 && !gift) out.push(label);
    else out.push(columns(label, gift ? 'OFFERT' : amount(line.MONTANTR)));
  }
  out.push(RULE, columns('TOTAL CHF', amount(total)));
  if (payments.length > 0) {
    let paid = 0;
    out.push(RULE);
    for (const p of payments) {
      paid += p.MONTANTR;
      out.push(columns(p.LIBELLE.trim() || `Mode ${p.CODEMODE}`, amount(p.MONTANTR)));
    }
    const left = total - paid;
    out.push(RULE, Math.abs(left) < 0.005 ? 'SOLDÉ' : columns('Reste à payer CHF', amount(left)));
  }
  out.push(DOUBLE_RULE, 'Merci de votre visite');
  return out;
}

/**
 * Prints the bill, the kitchen order or the course call of a ticket. A kitchen print with nothing
 * new to send prints nothing.
 */
export function printTicket(
  db: Database.Database,
  catalog: string,
  type: number,
  codeCaisse: number,
  codeTicket: number,
  effects: Effects,
): { printed: boolean; message?: string } {
  const header = getHeader(db, catalog, codeCaisse, codeTicket);
  if (!header) return { printed: false, message: `Ticket ${codeTicket} introuvable` };
  const lines =
    type === PRINT_BILL
      ? bill(db, catalog, header)
      : type === PRINT_KITCHEN
        ? kitchenOrder(db, catalog, header)
        : courseCall(db, catalog, header);
  if (!lines) return { printed: false, message: 'Rien de nouveau à envoyer en cuisine' };
  recordJob(db, catalog, type, codeCaisse, codeTicket, lines, effects);
  return { printed: true };
}

export function printTransfer(
  db: Database.Database,
  catalog: string,
  from: string,
  header: StoredHeader,
  effects: Effects,
) {
  const lines = [
    DOUBLE_RULE,
    'TRANSFERT DE TABLE',
    `Table ${from} → Table ${header.fields.NumTable}`,
    `Ticket ${header.codeTicket}`,
    stamp(),
    DOUBLE_RULE,
  ];
  recordJob(db, catalog, PRINT_TRANSFER, header.codeCaisse, header.codeTicket, lines, effects);
}

export function listPrintJobs(db: Database.Database, catalog?: string): PrintJob[] {
  const rows = db
    .prepare(
      'SELECT id, catalog, created_at, type, code_caisse, code_ticket, text FROM print_jobs ' +
        'WHERE (? IS NULL OR catalog = ?) ORDER BY id',
    )
    .all(catalog ?? null, catalog ?? null) as {
    id: number;
    catalog: string;
    created_at: string;
    type: number;
    code_caisse: number;
    code_ticket: number;
    text: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    catalog: r.catalog,
    at: r.created_at,
    type: r.type,
    codeCaisse: r.code_caisse,
    codeTicket: r.code_ticket,
    text: r.text,
  }));
}

export function clearPrintJobs(db: Database.Database, catalog?: string) {
  return db
    .prepare('DELETE FROM print_jobs WHERE (? IS NULL OR catalog = ?)')
    .run(catalog ?? null, catalog ?? null).changes;
}
