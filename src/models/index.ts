export * from './fields';
export * from './records';
export { createTableSql, quoteIdentifier } from './table-sql';
