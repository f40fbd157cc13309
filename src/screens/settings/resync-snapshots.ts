import { logger } from '@/utils/logger';

import { prepareListing, type PreparedListing } from './settings-rules';

export interface ResyncDeps {
  /** The server's full snapshot listing, read as JSON; raises on a status other than 2xx. */
  fetchListing(): Promise<unknown>;
  clearAllLocalCaches(): Promise<unknown>;
  updateLocalCache(codeTicket: number, codeCaisse: number, snapshot: unknown): Promise<unknown>;
  /** Runs `work` as a full snapshot synchronisation, so the table screens refuse entry meanwhile. */
  whileSyncing<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Replaces every local snapshot with the server's listing. The listing is read and checked before
 * anything local is emptied, so a failed or malformed answer leaves the snapshots as they were.
 */
export function resyncSnapshots(deps: ResyncDeps): Promise<PreparedListing> {
  return deps.whileSyncing(async () => {
    const listing = prepareListing(await deps.fetchListing(), (message, error) =>
      logger.warn(message, error),
    );
    await deps.clearAllLocalCaches();
    for (const entry of listing.snapshots) {
      await deps.updateLocalCache(entry.codeTicket, entry.codeCaisse, entry.snapshot);
    }
    return listing;
  });
}
