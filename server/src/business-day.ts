import type Database from 'better-sqlite3';

import type { ServerContext } from './context';

/** The business date of each catalogue: "00000000" when the day is closed. */
export const BUSINESS_DAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS business_day (
  catalog TEXT PRIMARY KEY,
  current_date TEXT NOT NULL
);
`;

export function ensureBusinessDaySchema(db: Database.Database) {
  db.exec(BUSINESS_DAY_SCHEMA);
}

/** Today's date on the server's clock, as YYYYMMDD. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** The business date of a catalogue: open on today's date unless it was set otherwise. */
export function businessDate(ctx: ServerContext, catalog: string): string {
  const row = ctx.db
    .prepare('SELECT business_day.current_date AS d FROM business_day WHERE catalog = ?')
    .get(catalog) as { d: string } | undefined;
  return row?.d ?? todayText();
}

/** Sets the business date; "00000000" closes the day. */
export function setBusinessDate(ctx: ServerContext, catalog: string, date: string) {
  ctx.db
    .prepare(
      'INSERT INTO business_day (catalog, current_date) VALUES (?, ?) ' +
        'ON CONFLICT(catalog) DO UPDATE SET current_date = excluded.current_date',
    )
    .run(catalog, date);
}
