/**
 * The object store. `LocalStoreService` holds every operation of the record types; its `initialize()`
 * answers the open `StoreDatabase`, whose typed queries other services use directly, for instance
 * `db.query(PAYMENT_MODE, { where: { and: [{ field: 'ENCAISSE', op: '=', value: 1 },
 * { field: 'CODEMODE', op: '<', value: 40 }] } })`, `db.byKey(USER, 3)`, `db.count(BUTTON)`.
 * Field names are checked against the schema and every value is bound.
 */
export { LocalStoreService, type TableBloqueeEntry } from './local-store-service';
export {
  StoreDatabase,
  WriteTransaction,
  type FieldOf,
  type Predicate,
  type QueryOptions,
  type WriteMode,
} from './database';
export type { SqlDriver, SqlDriverFactory, SqlRow } from './driver';
