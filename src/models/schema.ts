// The drizzle tables of the record types, for Node tools and tests: the app itself only needs their
// CREATE TABLE statements, which table-sql.ts writes without drizzle (a test holds the two equal).
// The modules of drizzle's SQLite core used here, rather than its entry, which brings the query
// builders, sessions and dialect too.
import type { SQLiteColumnBuilderBase } from 'drizzle-orm/sqlite-core/columns/common';
import { integer } from 'drizzle-orm/sqlite-core/columns/integer';
import { real } from 'drizzle-orm/sqlite-core/columns/real';
import { text } from 'drizzle-orm/sqlite-core/columns/text';
import { sqliteTable, type SQLiteTableWithColumns } from 'drizzle-orm/sqlite-core/table';
import { getTableConfig } from 'drizzle-orm/sqlite-core/utils';

import { RECORD_DEFINITIONS, type FieldKind, type RecordDefinition } from './fields';
import { quoteIdentifier } from './table-sql';

function column(name: string, kind: FieldKind) {
  switch (kind) {
    case 'text':
      return text(name);
    case 'int':
      return integer(name, { mode: 'number' });
    case 'bool':
      return integer(name, { mode: 'boolean' });
    case 'date':
      return integer(name, { mode: 'timestamp_ms' });
    case 'f64':
    case 'f32':
      return real(name);
  }
}

/** The SQLite table of one record type: every field NOT NULL but the optional ones, the key unique. */
export function tableOf(definition: RecordDefinition) {
  const columns: Record<string, SQLiteColumnBuilderBase> = {};
  for (const [name, kind] of Object.entries(definition.fields)) {
    let builder = column(name, kind);
    if (!(definition.optional as readonly string[]).includes(name))
      builder = builder.notNull() as typeof builder;
    if (definition.key === name) builder = builder.primaryKey() as typeof builder;
    columns[name] = builder;
  }
  // The typed record layouts come from the field tables (RecordOf); the table itself stays generic.
  return sqliteTable(definition.name, columns) as unknown as SQLiteTableWithColumns<{
    name: string;
    schema: undefined;
    columns: never;
    dialect: 'sqlite';
  }>;
}

export const TABLES = Object.fromEntries(
  RECORD_DEFINITIONS.map((definition) => [definition.name, tableOf(definition)]),
) as Record<(typeof RECORD_DEFINITIONS)[number]['name'], ReturnType<typeof tableOf>>;

/** The CREATE TABLE statement drizzle derives from a record type's table. */
export function drizzleTableSql(definition: RecordDefinition, tableName = definition.name): string {
  const config = getTableConfig(tableOf(definition));
  const columns = config.columns.map((c) => {
    const parts = [quoteIdentifier(c.name), c.getSQLType().toUpperCase()];
    if (c.primary) parts.push('PRIMARY KEY');
    if (c.notNull) parts.push('NOT NULL');
    return parts.join(' ');
  });
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(tableName)} (${columns.join(', ')}) STRICT`;
}
