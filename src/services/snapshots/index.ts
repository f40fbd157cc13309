/**
 * Ticket snapshots: the server's image of each open ticket, downloaded, listed and kept in the
 * object store, and the requests that make the server rebuild or drop one.
 */
export {
  LISTING_TIMEOUT_MS,
  TicketCacheService,
  fetchCacheListing,
  normaliseTable,
  readListingAddress,
  wholeNumber,
  type CacheListing,
  type CacheListingEntry,
  type ListingAddress,
  type TicketSnapshot,
  type WrappedSnapshot,
} from './ticket-cache-service';
