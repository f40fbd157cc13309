import type { FieldKind, RecordDefinition } from './fields';

/** The SQLite column type of each field kind (a date is its epoch milliseconds). */
const COLUMN_TYPES: Record<FieldKind, string> = {
  text: 'TEXT',
  int: 'INTEGER',
  bool: 'INTEGER',
  date: 'INTEGER',
  f64: 'REAL',
  f32: 'REAL',
};

/** Quotes an identifier taken from the schema (field names hold accents and mixed case). */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The CREATE TABLE statement of a record type: every field NOT NULL but the optional ones, the key
 * the primary key (and never null). The same statement as its drizzle table (`tableOf`) gives,
 * written here without drizzle, which the app would otherwise load only for this.
 */
export function createTableSql(definition: RecordDefinition, tableName = definition.name): string {
  const optional = definition.optional as readonly string[];
  const columns = Object.entries(definition.fields).map(([name, kind]) => {
    const parts = [quoteIdentifier(name), COLUMN_TYPES[kind]];
    if (definition.key === name) parts.push('PRIMARY KEY');
    if (definition.key === name || !optional.includes(name)) parts.push('NOT NULL');
    return parts.join(' ');
  });
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(tableName)} (${columns.join(', ')}) STRICT`;
}
