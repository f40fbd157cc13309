/**
 * The object store. `ObjectStore` is one database (`StoreConnection`: file, engine, opening, reset)
 * with its three kinds of record: the catalogue (`CatalogueRecords`), the ticket snapshots
 * (`TicketSnapshotRecords`) and the locked tables (`TableLockRecords`). `LocalStoreService` offers
 * every operation under its known name, on the application's object store; other services are made
 * with `applicationObjectStore` (the same store) unless the composition root gives them its own.
 *
 * `initialize()` answers the open `StoreDatabase`, whose typed queries other services use directly,
 * for instance `db.query(PAYMENT_MODE, { where: { and: [{ field: 'ENCAISSE', op: '=', value: 1 },
 * { field: 'CODEMODE', op: '<', value: 40 }] } })`, `db.byKey(USER, 3)`, `db.count(BUTTON)`.
 * Field names are checked against the schema and every value is bound.
 */
export {
  applicationObjectStore,
  LocalStoreService,
  objectStoreSlot,
  type TableBloqueeEntry,
} from './local-store-service';
export { ObjectStore, type ObjectStoreOptions } from './object-store';
export { StoreConnection, type StoreConnectionOptions } from './store-connection';
export { CatalogueRecords } from './catalogue-records';
export {
  stageArticles,
  stageButtons,
  stageOptionGroups,
  stagePrices,
  stageRecords,
  stageUsers,
  type StagedRecords,
} from './catalogue-staging';
export { TicketSnapshotRecords } from './ticket-snapshots';
export { TableLockRecords } from './table-locks';
export {
  StoreDatabase,
  WriteTransaction,
  type FieldOf,
  type Predicate,
  type QueryOptions,
  type WriteMode,
} from './database';
export type { SqlDriver, SqlDriverFactory, SqlRow } from './driver';
