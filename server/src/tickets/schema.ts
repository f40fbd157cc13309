import type Database from 'better-sqlite3';

import { ensureCatalogueSchema } from '../catalogue/store';

/**
 * Ticket data of every catalogue: headers, sale lines, information lines, payments, card-terminal
 * records, snapshots, print jobs and table locks. Records are kept as JSON text beside the few
 * columns the queries need.
 */
export const TICKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS ticket_numbers (
  catalog TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_headers (
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  num_table TEXT NOT NULL,
  termine INTEGER NOT NULL DEFAULT 0,
  supprime INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (catalog, code_caisse, code_ticket)
);
CREATE INDEX IF NOT EXISTS ticket_headers_table ON ticket_headers (catalog, num_table, code_caisse);
CREATE INDEX IF NOT EXISTS ticket_headers_number ON ticket_headers (catalog, code_ticket);
CREATE TABLE IF NOT EXISTS sale_lines (
  id_vente INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  id_ligne INTEGER NOT NULL,
  numlig INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_lines_ticket ON sale_lines (catalog, code_caisse, code_ticket, id_ligne);
CREATE TABLE IF NOT EXISTS info_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS info_lines_ticket ON info_lines (catalog, code_caisse, code_ticket);
CREATE TABLE IF NOT EXISTS printed_quantities (
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  id_ligne INTEGER NOT NULL,
  quantite REAL NOT NULL,
  PRIMARY KEY (catalog, code_caisse, code_ticket, id_ligne)
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  numlig INTEGER NOT NULL,
  codemode INTEGER NOT NULL,
  montantr REAL NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_ticket ON payments (catalog, code_caisse, code_ticket);
CREATE TABLE IF NOT EXISTS card_brands (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  libelle TEXT NOT NULL,
  UNIQUE (catalog, libelle)
);
CREATE TABLE IF NOT EXISTS card_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  no_ticket INTEGER NOT NULL,
  transid TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS card_payments_ticket ON card_payments (catalog, code_caisse, no_ticket);
CREATE INDEX IF NOT EXISTS card_payments_transid ON card_payments (catalog, transid);
CREATE TABLE IF NOT EXISTS ticket_snapshots (
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  num_table TEXT NOT NULL,
  json_data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (catalog, code_caisse, code_ticket)
);
CREATE TABLE IF NOT EXISTS print_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  catalog TEXT NOT NULL,
  created_at TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_caisse INTEGER NOT NULL,
  code_ticket INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS table_locks (
  catalog TEXT NOT NULL,
  num_table TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (catalog, num_table)
);
`;

const ready = new WeakSet<Database.Database>();

/** Creates the ticket tables once per database handle (and the catalogue's, which lines name). */
export function ensureTicketSchema(db: Database.Database) {
  if (ready.has(db)) return;
  ensureCatalogueSchema(db);
  db.exec(TICKET_SCHEMA);
  ready.add(db);
}
