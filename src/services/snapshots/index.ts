/**
 * Ticket snapshots: the server's image of each open ticket, downloaded, listed and kept in the
 * object store, and the requests that make the server rebuild or drop one. The copies are kept over
 * the object store and settings they are made with; `TicketCacheService` over the application's.
 */
export {
  LISTING_TIMEOUT_MS,
  TicketCacheService,
  TicketCacheServiceClass,
  fetchCacheListing,
  normaliseTable,
  readListingAddress,
  wholeNumber,
  type CacheListing,
  type CacheListingEntry,
  type ListingAddress,
  type TicketCacheDeps,
  type TicketSnapshot,
  type WrappedSnapshot,
} from './ticket-cache-service';
