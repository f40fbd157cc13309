import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

/** A single-use code stays valid this long after it is issued. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** Handheld terminals get register codes from here up. */
export const FIRST_REGISTER = 50;

export const PAIRING_SCHEMA = `
CREATE TABLE IF NOT EXISTS pairing_codes (
  code TEXT PRIMARY KEY,
  catalog TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  code_caisse INTEGER
);
CREATE TABLE IF NOT EXISTS register_reservations (
  catalog TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (catalog, code_caisse)
);
CREATE TABLE IF NOT EXISTS pairing_verifications (
  catalog TEXT NOT NULL,
  address TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  code TEXT,
  verified_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pairing_verifications_address
  ON pairing_verifications (catalog, address);
CREATE TABLE IF NOT EXISTS mobile_devices (
  catalog TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  code_caisse INTEGER NOT NULL,
  device_model TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (catalog, device_uuid)
);
`;

export function ensurePairingSchema(db: Database.Database) {
  db.exec(PAIRING_SCHEMA);
}

const CODE_FORM = /^SV-(\d{4})-?(\d{4})$/;

/** The issued form `SV-dddd-dddd` of a code, also when typed without the middle dash. */
export function normaliseCode(text: string): string | undefined {
  const match = CODE_FORM.exec(text);
  return match ? `SV-${match[1]}-${match[2]}` : undefined;
}

export interface IssuedCode {
  code: string;
  catalog: string;
  expiresAt: string;
}

/** Issues a fresh single-use code for a catalogue. */
export function issueCode(db: Database.Database, catalog: string, reusable?: string): IssuedCode {
  const now = Date.now();
  db.prepare('DELETE FROM pairing_codes WHERE expires_at <= ?').run(now);
  const taken = db.prepare('SELECT 1 FROM pairing_codes WHERE code = ?');
  let code: string;
  do {
    const digits = String(randomInt(0, 100_000_000)).padStart(8, '0');
    code = `SV-${digits.slice(0, 4)}-${digits.slice(4)}`;
  } while (code === reusable || taken.get(code));
  const expiresAt = now + CODE_TTL_MS;
  db.prepare('INSERT INTO pairing_codes (code, catalog, expires_at) VALUES (?, ?, ?)').run(
    code,
    catalog,
    expiresAt,
  );
  return { code, catalog, expiresAt: new Date(expiresAt).toISOString() };
}

interface CodeRow {
  catalog: string;
  expires_at: number;
  code_caisse: number | null;
}

/** A live single-use code of the catalogue, or undefined when unknown, consumed or expired. */
export function liveCode(db: Database.Database, code: string, catalog: string) {
  const row = db
    .prepare('SELECT catalog, expires_at, code_caisse FROM pairing_codes WHERE code = ?')
    .get(code) as CodeRow | undefined;
  if (!row || row.catalog !== catalog || row.expires_at <= Date.now()) return undefined;
  return row;
}

export function consumeCode(db: Database.Database, code: string): boolean {
  return db.prepare('DELETE FROM pairing_codes WHERE code = ?').run(code).changes > 0;
}

const LOOPBACK_OR_NONE = /^(127\.|::1$|::ffff:127\.|0\.0\.0\.0$)/;

/** A caller's address as devices record it (an IPv4 address without its IPv6 mapping). */
export function plainAddress(ip: string): string {
  return ip.replace(/^::ffff:/, '');
}

/**
 * Notes that a right code (`code`, or undefined for the reusable one) gave `codeCaisse` to the
 * caller at `address`: only that caller may then register under it, and consume that code.
 */
export function noteVerification(
  db: Database.Database,
  catalog: string,
  address: string,
  codeCaisse: number,
  code: string | undefined,
) {
  const now = Date.now();
  db.prepare('DELETE FROM pairing_verifications WHERE verified_at <= ?').run(now - CODE_TTL_MS);
  db.prepare(
    'INSERT INTO pairing_verifications (catalog, address, code_caisse, code, verified_at) ' +
      'VALUES (?, ?, ?, ?, ?)',
  ).run(catalog, plainAddress(address), codeCaisse, code ?? null, now);
}

/**
 * Whether a right verify from `address`, within a code's lifetime, gave it that register or was
 * of that single-use code.
 */
export function verified(
  db: Database.Database,
  catalog: string,
  address: string,
  what: { codeCaisse: number } | { code: string },
): boolean {
  const [column, value] = 'code' in what ? ['code', what.code] : ['code_caisse', what.codeCaisse];
  return (
    db
      .prepare(
        'SELECT 1 FROM pairing_verifications WHERE catalog = ? AND address = ? ' +
          `AND ${column} = ? AND verified_at > ?`,
      )
      .get(catalog, plainAddress(address), value, Date.now() - CODE_TTL_MS) !== undefined
  );
}

/**
 * Whether a registration from `address` may take `codeCaisse`: no other device holds it, or those
 * that do were recorded at that same address (a terminal that re-pairs got its register back).
 */
export function registerFreeFor(
  db: Database.Database,
  catalog: string,
  address: string,
  device: { DEVICE_UUID: string; CodeCaisse: number },
): boolean {
  const holders = db
    .prepare(
      'SELECT ip_address AS ip FROM mobile_devices WHERE catalog = ? AND code_caisse = ? ' +
        'AND device_uuid <> ?',
    )
    .all(catalog, device.CodeCaisse, device.DEVICE_UUID) as { ip: string }[];
  return holders.every((holder) => holder.ip === plainAddress(address));
}

/**
 * The register code a verifying terminal gets. The same single-use code always gives the same
 * register; a terminal already registered from the caller's address (it re-pairs) gets its own
 * register back; otherwise the lowest free register from 50 up, held for the length of a code.
 */
export function allotRegister(
  db: Database.Database,
  catalog: string,
  options: { code?: string; callerIp?: string },
): number {
  const now = Date.now();
  if (options.code) {
    const row = liveCode(db, options.code, catalog);
    if (row?.code_caisse != null) return row.code_caisse;
  }
  let register: number | undefined;
  if (options.callerIp && !LOOPBACK_OR_NONE.test(options.callerIp)) {
    const known = db
      .prepare(
        'SELECT code_caisse AS c FROM mobile_devices WHERE catalog = ? AND ip_address = ? ' +
          'ORDER BY updated_at DESC LIMIT 1',
      )
      .get(catalog, plainAddress(options.callerIp)) as { c: number } | undefined;
    register = known?.c;
  }
  if (register === undefined) {
    db.prepare('DELETE FROM register_reservations WHERE expires_at <= ?').run(now);
    const used = new Set(
      (
        db
          .prepare(
            'SELECT code_caisse AS c FROM mobile_devices WHERE catalog = ? UNION ' +
              'SELECT code_caisse FROM register_reservations WHERE catalog = ? UNION ' +
              'SELECT code_caisse FROM pairing_codes WHERE catalog = ? AND code_caisse IS NOT NULL',
          )
          .all(catalog, catalog, catalog) as { c: number }[]
      ).map((r) => r.c),
    );
    register = FIRST_REGISTER;
    while (used.has(register)) register++;
    db.prepare(
      'INSERT INTO register_reservations (catalog, code_caisse, expires_at) VALUES (?, ?, ?)',
    ).run(catalog, register, now + CODE_TTL_MS);
  }
  if (options.code) {
    db.prepare('UPDATE pairing_codes SET code_caisse = ? WHERE code = ?').run(
      register,
      options.code,
    );
  }
  return register;
}

export interface DeviceRecord {
  DEVICE_UUID: string;
  CodeCaisse: number;
  DEVICE_MODEL: string;
  IP_ADDRESS: string;
}

/**
 * Records or updates a device; its register is now the one it says. Another device that held
 * that register (a replaced terminal on the same address) is forgotten.
 */
export function saveDevice(db: Database.Database, catalog: string, device: DeviceRecord) {
  const now = new Date().toISOString();
  db.prepare(
    'DELETE FROM mobile_devices WHERE catalog = ? AND code_caisse = ? AND device_uuid <> ?',
  ).run(catalog, device.CodeCaisse, device.DEVICE_UUID);
  db.prepare(
    'INSERT INTO mobile_devices (catalog, device_uuid, code_caisse, device_model, ip_address, ' +
      'registered_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (catalog, device_uuid) ' +
      'DO UPDATE SET code_caisse = excluded.code_caisse, device_model = excluded.device_model, ' +
      'ip_address = excluded.ip_address, updated_at = excluded.updated_at',
  ).run(
    catalog,
    device.DEVICE_UUID,
    device.CodeCaisse,
    device.DEVICE_MODEL,
    device.IP_ADDRESS,
    now,
    now,
  );
  db.prepare('DELETE FROM register_reservations WHERE catalog = ? AND code_caisse = ?').run(
    catalog,
    device.CodeCaisse,
  );
}

export function updateDeviceIp(
  db: Database.Database,
  catalog: string,
  uuid: string,
  ip: string,
): boolean {
  return (
    db
      .prepare(
        'UPDATE mobile_devices SET ip_address = ?, updated_at = ? WHERE catalog = ? AND device_uuid = ?',
      )
      .run(ip, new Date().toISOString(), catalog, uuid).changes > 0
  );
}

export interface DeviceRow {
  catalog: string;
  deviceUuid: string;
  codeCaisse: number;
  deviceModel: string;
  ipAddress: string;
  registeredAt: string;
  updatedAt: string;
}

export function listDevices(db: Database.Database, catalog: string): DeviceRow[] {
  return db
    .prepare(
      'SELECT catalog, device_uuid AS deviceUuid, code_caisse AS codeCaisse, ' +
        'device_model AS deviceModel, ip_address AS ipAddress, registered_at AS registeredAt, ' +
        'updated_at AS updatedAt FROM mobile_devices WHERE catalog = ? ORDER BY code_caisse',
    )
    .all(catalog) as DeviceRow[];
}
