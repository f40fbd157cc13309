import { createTableSql, RECORD_DEFINITIONS } from '@/models';

import { drizzleTableSql } from './schema';

describe('the CREATE TABLE statements', () => {
  it.each(RECORD_DEFINITIONS.map((definition) => [definition.name, definition] as const))(
    '%s: the one its drizzle table gives',
    (_name, definition) => {
      expect(createTableSql(definition)).toBe(drizzleTableSql(definition));
      expect(createTableSql(definition, 'tmp_copy')).toBe(drizzleTableSql(definition, 'tmp_copy'));
    },
  );
});
