export * from './fields';
export * from './records';
export { TABLES, createTableSql, quoteIdentifier, tableOf } from './schema';
