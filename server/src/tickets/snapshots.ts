import type Database from 'better-sqlite3';

import type { Effects } from './effects';
import { servedLine } from './records';
import {
  getHeader,
  getInfos,
  getLines,
  getPayments,
  isOpen,
  servedHeader,
  type StoredHeader,
} from './repository';

export interface StoredSnapshot {
  codeCaisse: number;
  codeTicket: number;
  numTable: string;
  jsonData: string;
}

/** The image of one ticket that terminals keep locally to open a table in one read. */
export function buildSnapshot(db: Database.Database, catalog: string, header: StoredHeader) {
  const entete = servedHeader(header);
  // Terminals test these two flags with "equal to 1".
  entete.TERMINE = header.fields.TERMINE === 1 ? 1 : 0;
  entete.SUPPRIME = header.fields.SUPPRIME ? 1 : 0;
  return {
    entete,
    ventes: getLines(db, catalog, header.codeCaisse, header.codeTicket).map((l) =>
      servedLine(l.idVente, l.line),
    ),
    infos: getInfos(db, catalog, header.codeCaisse, header.codeTicket),
    paiements: getPayments(db, catalog, header.codeCaisse, header.codeTicket),
    metadata: {
      numTable: header.fields.NumTable,
      codeTicket: header.codeTicket,
      codeCaisse: header.codeCaisse,
    },
  };
}

export function getSnapshot(
  db: Database.Database,
  catalog: string,
  codeCaisse: number,
  codeTicket: number,
): StoredSnapshot | undefined {
  const row = db
    .prepare(
      'SELECT code_caisse, code_ticket, num_table, json_data FROM ticket_snapshots ' +
        'WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
    )
    .get(catalog, codeCaisse, codeTicket) as SnapshotRow | undefined;
  return row ? toSnapshot(row) : undefined;
}

type SnapshotRow = {
  code_caisse: number;
  code_ticket: number;
  num_table: string;
  json_data: string;
};

function toSnapshot(row: SnapshotRow): StoredSnapshot {
  return {
    codeCaisse: row.code_caisse,
    codeTicket: row.code_ticket,
    numTable: row.num_table,
    jsonData: row.json_data,
  };
}

export function listSnapshots(db: Database.Database, catalog: string): StoredSnapshot[] {
  const rows = db
    .prepare(
      'SELECT code_caisse, code_ticket, num_table, json_data FROM ticket_snapshots ' +
        'WHERE catalog = ? ORDER BY code_ticket',
    )
    .all(catalog) as SnapshotRow[];
  return rows.map(toSnapshot);
}

/**
 * Builds and stores the snapshot of an open ticket, announcing it as created or updated (or as
 * `announce` says). Cache events always name the ticket's own register and table.
 */
export function storeSnapshot(
  db: Database.Database,
  catalog: string,
  header: StoredHeader,
  effects: Effects,
  announce?: 'cache_updated',
) {
  const existed = getSnapshot(db, catalog, header.codeCaisse, header.codeTicket) !== undefined;
  const jsonData = JSON.stringify(buildSnapshot(db, catalog, header));
  db.prepare(
    `INSERT INTO ticket_snapshots (catalog, code_caisse, code_ticket, num_table, json_data, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(catalog, code_caisse, code_ticket) DO UPDATE SET
       num_table = excluded.num_table, json_data = excluded.json_data, updated_at = excluded.updated_at`,
  ).run(
    catalog,
    header.codeCaisse,
    header.codeTicket,
    header.fields.NumTable,
    jsonData,
    Date.now(),
  );
  effects.events.push({
    target: announce ?? (existed ? 'cache_updated' : 'cache_created'),
    payload: {
      codeTicket: header.codeTicket,
      codeCaisse: header.codeCaisse,
      numTable: header.fields.NumTable,
    },
  });
  return { existed, jsonData };
}

/** Drops the snapshots of a ticket (of one register, or of all), announcing each one dropped. */
export function dropSnapshots(
  db: Database.Database,
  catalog: string,
  codeTicket: number,
  codeCaisse: number | undefined,
  effects: Effects,
): number {
  const rows = db
    .prepare(
      'SELECT code_caisse, code_ticket, num_table, json_data FROM ticket_snapshots ' +
        'WHERE catalog = ? AND code_ticket = ? AND (? IS NULL OR code_caisse = ?)',
    )
    .all(catalog, codeTicket, codeCaisse ?? null, codeCaisse ?? null) as SnapshotRow[];
  const remove = db.prepare(
    'DELETE FROM ticket_snapshots WHERE catalog = ? AND code_caisse = ? AND code_ticket = ?',
  );
  for (const row of rows) {
    remove.run(catalog, row.code_caisse, row.code_ticket);
    effects.events.push({
      target: 'cache_deleted',
      payload: {
        codeTicket: row.code_ticket,
        codeCaisse: row.code_caisse,
        numTable: row.num_table,
      },
    });
  }
  return rows.length;
}

/** A snapshot stays only while its ticket is an open ticket of register 0. */
export function snapshotIsCurrent(
  db: Database.Database,
  catalog: string,
  snapshot: StoredSnapshot,
) {
  if (snapshot.codeCaisse !== 0) return false;
  const header = getHeader(db, catalog, snapshot.codeCaisse, snapshot.codeTicket);
  return header !== undefined && isOpen(header);
}
