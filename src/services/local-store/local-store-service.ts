/*
 * Gives callers static access to a single object store, made by the slot when it is first asked
 * for unless another was put there. A call looks up the current store, picks its connection,
 * catalogue, snapshots or locks, and passes the arguments and the result through unchanged. No
 * state is held in the class itself, so replacing the slot's store redirects later calls without
 * touching the callers. The method types are taken from the record classes, so a changed signature
 * there reaches the callers through the compiler.
 */
import { InstanceSlot, instanceProxy } from '@/utils/instance-slot';

import type { CatalogueRecords } from './catalogue-records';
import type { StoreDatabase } from './database';
import { ObjectStore } from './object-store';
import type { StoreConnection } from './store-connection';
import type { TableLockRecords } from './table-locks';
import type { TicketSnapshotRecords } from './ticket-snapshots';

export type { TableBloqueeEntry } from './table-locks';

/** The application's object store: the composition root's, or one made on first use. */
export const objectStoreSlot = new InstanceSlot(() => new ObjectStore());

/**
 * Looked up at every call and not kept in a constant: a kept reference would go on using the old
 * store after the slot's content is replaced, and would build one as soon as this module is
 * imported.
 */
const store = () => objectStoreSlot.get();

/**
 * The application's object store as a collaborator other services are made with by default: each
 * member read goes to the store of the moment, so importing it builds nothing.
 */
export const applicationObjectStore: ObjectStore = instanceProxy(objectStoreSlot);

/**
 * The one service over the object store, under the names every caller knows: each operation goes
 * to the application's object store (its database, catalogue records, ticket snapshots and locked
 * tables). Every operation opens the store first when needed.
 */
export class LocalStoreService {
  /** The open store, once opened. */
  static get database(): StoreDatabase | null {
    // Reading this does not open anything, so it can be null; code that needs a database should
    // await initialize instead. It is a getter because a static field would freeze the value found
    // when the class was loaded.
    return store().connection.database;
  }

  /**
   * Being arrow functions, these members do not depend on "this" and can be passed around as plain
   * callbacks. To move to another file, close the store, configure the new name, then initialize.
   */
  static configure: StoreConnection['configure'] = (...args) =>
    store().connection.configure(...args);
  static close: StoreConnection['close'] = () => store().connection.close();
  /**
   * Calls made at the same time share one opening and resolve to the same database object, so
   * callers need not coordinate.
   */
  static initialize: StoreConnection['initialize'] = () => store().connection.initialize();
  /**
   * Removes the records of all types, ticket snapshots and table locks included, and resolves to
   * the database ready for use. It also recovers from a file that initialize cannot open, but
   * rejects if no new one can be made.
   */
  static resetDatabase: StoreConnection['resetDatabase'] = () => store().connection.resetDatabase();
  /**
   * Goes by content more than by presence: after a reset it answers false even with the database
   * open, and true once records are saved.
   */
  static databaseExists: StoreConnection['databaseExists'] = () =>
    store().connection.databaseExists();

  // ---- Catalogue ----

  static replaceCatalogue: CatalogueRecords['replaceCatalogue'] = (...args) =>
    store().catalogue.replaceCatalogue(...args);

  /**
   * Replaces the whole list, so an empty array empties it. A record with a wrong type rejects the
   * call and leaves no users at all, so after a failure the caller must save a good list again.
   */
  static saveUsers: CatalogueRecords['saveUsers'] = (...args) =>
    store().catalogue.saveUsers(...args);
  /**
   * Not the complete table: users of another store and those with status 8 are left out, so its
   * length can be smaller than the number saved.
   */
  static getAllUsers: CatalogueRecords['getAllUsers'] = (...args) =>
    store().catalogue.getAllUsers(...args);
  static getUserByDallas: CatalogueRecords['getUserByDallas'] = (...args) =>
    store().catalogue.getUserByDallas(...args);
  static clearUsers: CatalogueRecords['clearUsers'] = (...args) =>
    store().catalogue.clearUsers(...args);
  /**
   * Answers true for a known user without PIN, whatever is typed, and false for an unknown code.
   */
  static verifyUserPin: CatalogueRecords['verifyUserPin'] = (...args) =>
    store().catalogue.verifyUserPin(...args);
  /**
   * False covers two cases, a user without PIN and a code that is not stored; verifyUserPin tells
   * them apart.
   */
  static userRequiresPin: CatalogueRecords['userRequiresPin'] = (...args) =>
    store().catalogue.userRequiresPin(...args);
  /**
   * Two categories with the same key reject the call, whereas saveArticles lets the later record
   * win.
   */
  static saveCategories: CatalogueRecords['saveCategories'] = (...args) =>
    store().catalogue.saveCategories(...args);
  static getAllCategories: CatalogueRecords['getAllCategories'] = (...args) =>
    store().catalogue.getAllCategories(...args);
  static clearCategories: CatalogueRecords['clearCategories'] = (...args) =>
    store().catalogue.clearCategories(...args);
  /**
   * Null elements are skipped and identical buttons are all kept, so the stored count need not
   * equal the number of distinct buttons.
   */
  static saveButtons: CatalogueRecords['saveButtons'] = (...args) =>
    store().catalogue.saveButtons(...args);
  /**
   * Takes the category as number or text, 8 and '8' giving the same buttons, sorted by their
   * ORDRE.
   */
  static getButtonsByCategory: CatalogueRecords['getButtonsByCategory'] = (...args) =>
    store().catalogue.getButtonsByCategory(...args);
  static clearButtons: CatalogueRecords['clearButtons'] = (...args) =>
    store().catalogue.clearButtons(...args);
  static clearArticles: CatalogueRecords['clearArticles'] = (...args) =>
    store().catalogue.clearArticles(...args);
  /**
   * All or nothing: one article with a missing field or a wrong type rejects the call with a
   * TypeError, and the valid ones beside it are not stored.
   */
  static saveArticles: CatalogueRecords['saveArticles'] = (...args) =>
    store().catalogue.saveArticles(...args);
  static getArticleByCode: CatalogueRecords['getArticleByCode'] = (...args) =>
    store().catalogue.getArticleByCode(...args);
  static getArticleById: CatalogueRecords['getArticleById'] = (...args) =>
    store().catalogue.getArticleById(...args);
  static savePrices: CatalogueRecords['savePrices'] = (...args) =>
    store().catalogue.savePrices(...args);
  /**
   * With several prices for an article, the latest DATEDEB wins, and a price without a date is
   * used only behind the dated ones.
   */
  static getPriceByArticle: CatalogueRecords['getPriceByArticle'] = (...args) =>
    store().catalogue.getPriceByArticle(...args);
  static clearPrices: CatalogueRecords['clearPrices'] = (...args) =>
    store().catalogue.clearPrices(...args);
  /**
   * Answers false on failure and keeps the previous groups, so the result has to be checked; a
   * try/catch alone would miss it.
   */
  static saveGroupesOptions: CatalogueRecords['saveGroupesOptions'] = (...args) =>
    store().catalogue.saveGroupesOptions(...args);
  static clearGroupesOptions: CatalogueRecords['clearGroupesOptions'] = (...args) =>
    store().catalogue.clearGroupesOptions(...args);
  static getAllGroupesOptions: CatalogueRecords['getAllGroupesOptions'] = (...args) =>
    store().catalogue.getAllGroupesOptions(...args);
  /**
   * The id of these records joins group and article, as in '12-345', so an article can be in a
   * group only once.
   */
  static getAllArticlesGroupesOptions: CatalogueRecords['getAllArticlesGroupesOptions'] = (
    ...args
  ) => store().catalogue.getAllArticlesGroupesOptions(...args);
  static getAllGroupesOptionsArticles: CatalogueRecords['getAllGroupesOptionsArticles'] = (
    ...args
  ) => store().catalogue.getAllGroupesOptionsArticles(...args);
  static debugAllGroupesOptionsTables: CatalogueRecords['debugAllGroupesOptionsTables'] = (
    ...args
  ) => store().catalogue.debugAllGroupesOptionsTables(...args);
  static saveTva: CatalogueRecords['saveTva'] = (...args) => store().catalogue.saveTva(...args);
  static clearTva: CatalogueRecords['clearTva'] = (...args) => store().catalogue.clearTva(...args);
  static getTvaByCode: CatalogueRecords['getTvaByCode'] = (...args) =>
    store().catalogue.getTvaByCode(...args);
  static getAllTva: CatalogueRecords['getAllTva'] = (...args) =>
    store().catalogue.getAllTva(...args);
  /**
   * A repeated key rejects the call, and the modes stored before it remain.
   */
  static savePaymentModes: CatalogueRecords['savePaymentModes'] = (...args) =>
    store().catalogue.savePaymentModes(...args);
  static saveMenuLevels: CatalogueRecords['saveMenuLevels'] = (...args) =>
    store().catalogue.saveMenuLevels(...args);
  static clearMenuLevels: CatalogueRecords['clearMenuLevels'] = (...args) =>
    store().catalogue.clearMenuLevels(...args);
  static saveMenuLevelArticles: CatalogueRecords['saveMenuLevelArticles'] = (...args) =>
    store().catalogue.saveMenuLevelArticles(...args);
  static clearMenuLevelArticles: CatalogueRecords['clearMenuLevelArticles'] = (...args) =>
    store().catalogue.clearMenuLevelArticles(...args);
  /**
   * Identical links are stored as often as they are given, so a list holding the same link twice
   * leaves two records.
   */
  static saveArticleMenuLevelLinks: CatalogueRecords['saveArticleMenuLevelLinks'] = (...args) =>
    store().catalogue.saveArticleMenuLevelLinks(...args);
  static clearArticleMenuLevelLinks: CatalogueRecords['clearArticleMenuLevelLinks'] = (...args) =>
    store().catalogue.clearArticleMenuLevelLinks(...args);
  static getMenuLevelsByArticle: CatalogueRecords['getMenuLevelsByArticle'] = (...args) =>
    store().catalogue.getMenuLevelsByArticle(...args);
  static getArticlesByMenuLevel: CatalogueRecords['getArticlesByMenuLevel'] = (...args) =>
    store().catalogue.getArticlesByMenuLevel(...args);
  static getAllMenuLevels: CatalogueRecords['getAllMenuLevels'] = (...args) =>
    store().catalogue.getAllMenuLevels(...args);

  // ---- Ticket snapshots ----

  static saveTicketCache: TicketSnapshotRecords['saveTicketCache'] = (...args) =>
    store().snapshots.saveTicketCache(...args);
  /**
   * The register must match as well as the ticket: a snapshot saved under register 0 is undefined
   * when asked for with 5.
   */
  static getTicketCache: TicketSnapshotRecords['getTicketCache'] = (...args) =>
    store().snapshots.getTicketCache(...args);
  /**
   * A table can have several snapshots; the one saved last is answered, even if two saves fall in
   * the same millisecond.
   */
  static getTicketCacheByTable: TicketSnapshotRecords['getTicketCacheByTable'] = (...args) =>
    store().snapshots.getTicketCacheByTable(...args);
  /**
   * True also when no snapshot matched, so it cannot serve to find out whether one existed.
   */
  static deleteTicketCache: TicketSnapshotRecords['deleteTicketCache'] = (...args) =>
    store().snapshots.deleteTicketCache(...args);
  static clearAllTicketCaches: TicketSnapshotRecords['clearAllTicketCaches'] = (...args) =>
    store().snapshots.clearAllTicketCaches(...args);
  static getAllTicketCaches: TicketSnapshotRecords['getAllTicketCaches'] = (...args) =>
    store().snapshots.getAllTicketCaches(...args);

  // ---- Locked tables ----

  static getAllTablesBloquees: TableLockRecords['getAllTablesBloquees'] = (...args) =>
    store().locks.getAllTablesBloquees(...args);
  static getTableBloquee: TableLockRecords['getTableBloquee'] = (...args) =>
    store().locks.getTableBloquee(...args);
  static getTablesBloqueesByCaisse: TableLockRecords['getTablesBloqueesByCaisse'] = (...args) =>
    store().locks.getTablesBloqueesByCaisse(...args);
  /**
   * A table has one lock at most: locking '7' for 51 and then for 52 leaves it with 52, and no
   * error tells the first register.
   */
  static addTableBloquee: TableLockRecords['addTableBloquee'] = (...args) =>
    store().locks.addTableBloquee(...args);
  /**
   * Unlocking a table that is not locked answers true as well, so it can be repeated without a
   * check beforehand.
   */
  static removeTableBloquee: TableLockRecords['removeTableBloquee'] = (...args) =>
    store().locks.removeTableBloquee(...args);
  static clearAllTablesBloquees: TableLockRecords['clearAllTablesBloquees'] = (...args) =>
    store().locks.clearAllTablesBloquees(...args);
  /**
   * Frees the tables now held by that register; one that another register has locked since is left
   * alone.
   */
  static clearTablesBloqueesByCaisse: TableLockRecords['clearTablesBloqueesByCaisse'] = (...args) =>
    store().locks.clearTablesBloqueesByCaisse(...args);
}
