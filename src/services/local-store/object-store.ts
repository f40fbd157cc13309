import type { Settings } from '@/services/settings';

import { CatalogueRecords } from './catalogue-records';
import { StoreConnection, type StoreConnectionOptions } from './store-connection';
import { TableLockRecords } from './table-locks';
import { TicketSnapshotRecords } from './ticket-snapshots';

export interface ObjectStoreOptions extends StoreConnectionOptions {
  /** Where the catalogue's user list reads the store code. */
  settings?: Settings;
}

/** The object store: one database and the three kinds of record kept in it. */
export class ObjectStore {
  readonly connection: StoreConnection;
  readonly catalogue: CatalogueRecords;
  readonly snapshots: TicketSnapshotRecords;
  readonly locks: TableLockRecords;

  constructor({ settings, ...connection }: ObjectStoreOptions = {}) {
    this.connection = new StoreConnection(connection);
    this.catalogue = new CatalogueRecords(this.connection, settings);
    this.snapshots = new TicketSnapshotRecords(this.connection);
    this.locks = new TableLockRecords(this.connection);
  }
}
