import { z } from 'zod';

import {
  throwIfAborted,
  withSignal,
  buildBaseUrl,
  fetchWithConfig,
  isInDemoMode,
} from '@/services/http';
import { applicationObjectStore, type ObjectStore } from '@/services/local-store';
import { settings as defaultSettings, type Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

/** A ticket or register number: a whole number, or its decimal text. */
export const wholeNumber = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/** A table number as the server gives it: a number or a text (normalised later). */
const tableValue = z.union([z.number(), z.string()]).nullish();

/** The server's image of one open ticket; members other than those read are kept untouched. */
const snapshotSchema = z.looseObject({
  entete: z
    .looseObject({
      CODETICKET: z.unknown().optional(),
      NumTable: tableValue,
    })
    .nullish(),
  metadata: z.looseObject({ numTable: tableValue }).nullish(),
});

export type TicketSnapshot = z.infer<typeof snapshotSchema>;

/** A snapshot as every local read answers it. */
export interface WrappedSnapshot {
  data: TicketSnapshot;
  [key: string]: unknown;
}

const wrappedAnswerSchema = z.looseObject({ data: snapshotSchema });

const listingEntrySchema = z.looseObject({
  codeTicket: wholeNumber,
  codeCaisse: wholeNumber,
  jsonData: z.string().nullish(),
  isValid: z.boolean().nullish(),
});

export type CacheListingEntry = z.input<typeof listingEntrySchema>;

/**
 * The full listing. Its form is checked before anything local is touched: without its statistics or
 * its list it is refused. Each entry is judged when it is stored, so one unreadable entry is skipped
 * and does not hold back the others.
 */
const listingSchema = z.looseObject({
  statistics: z.looseObject({
    valid: z.number().nonnegative(),
    cleaned: z.number().nonnegative(),
  }),
  caches: z.array(z.unknown()),
});

export type CacheListing = z.output<typeof listingSchema>;

const DAY_MS = 86400000;

/** How long the full listing may take before it counts as failed. */
export const LISTING_TIMEOUT_MS = 30000;

/** The table a snapshot is stored under: the value read as a base-10 integer, or none. */
export function normaliseTable(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** A local record's text in the wrapped form, whichever form it was written in. */
function readStored(jsonData: string): WrappedSnapshot {
  const parsed: unknown = JSON.parse(jsonData);
  if (parsed !== null && typeof parsed === 'object' && 'data' in parsed) {
    return parsed as WrappedSnapshot;
  }
  return { data: parsed as TicketSnapshot };
}

function isGiven(value: number | string | null | undefined): value is number | string {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** Where the full listing is asked for. */
export interface ListingAddress {
  serverIP: string;
  catalog: string;
  /** The store code, as the request function sends it. */
  folder: string;
}

/** The listing's address from the settings: the server, its catalogue and the stored store code. */
export async function readListingAddress(
  settings: Settings = defaultSettings,
): Promise<ListingAddress> {
  return {
    serverIP: await settings.get('serverIP'),
    catalog: await settings.get('catalog'),
    folder: await settings.getStoredCodeMag(),
  };
}

/**
 * The full listing of the server's snapshots: a plain request on the back-office address, with the
 * store code the request function uses as `folder`. Fails on every status but 2xx and on a listing
 * that is not well formed.
 */
export async function fetchCacheListing(
  timeoutMs = LISTING_TIMEOUT_MS,
  address?: ListingAddress,
  settings: Settings = defaultSettings,
): Promise<CacheListing> {
  // Demo mode keeps no ticket and reaches no server: its listing is empty.
  if (isInDemoMode()) return { statistics: { valid: 0, cleaned: 0 }, caches: [] };
  const { serverIP, catalog, folder } = address ?? (await readListingAddress(settings));
  const url =
    `${buildBaseUrl(serverIP)}/cache/all` +
    `?folder=${encodeURIComponent(folder)}&catalog=${encodeURIComponent(catalog)}`;
  // A listing that never comes would hold every later resynchronisation back.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let body: unknown;
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Erreur HTTP: ${response.status}`);
    body = await response.json();
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`Pas de réponse du serveur pour la liste des caches après ${timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const listing = listingSchema.safeParse(body);
  if (!listing.success) {
    throw new Error(`Liste des caches invalide: ${z.prettifyError(listing.error)}`);
  }
  return listing.data;
}

/** What the snapshot copies are kept with, read at every use. */
export interface TicketCacheDeps {
  store: Pick<ObjectStore, 'snapshots'>;
  /** Where the full listing's address is read. */
  settings: Settings;
}

const APPLICATION_SNAPSHOT_DEPS: TicketCacheDeps = {
  store: applicationObjectStore,
  settings: defaultSettings,
};

/**
 * The terminal's copies of the server's ticket snapshots. No operation throws, but for the abort
 * reason of a signal handed in and aborted.
 */
export class TicketCacheServiceClass {
  constructor(private readonly deps: TicketCacheDeps = APPLICATION_SNAPSHOT_DEPS) {}

  /**
   * The server's full listing of snapshots at the stored address (store code `@codemag`); raises on
   * a status other than 2xx, a silent server and a listing that is not well formed. The one
   * exception to "no operation throws".
   */
  async fetchCacheListing(): Promise<CacheListing> {
    return fetchCacheListing(undefined, undefined, this.deps.settings);
  }

  /**
   * Downloads a ticket's snapshot and stores it; answers the whole parsed answer, or null. Once
   * `signal` is aborted it fails with its reason and stores nothing more.
   */
  async fetchAndStoreCache(
    codeTicket?: number | null,
    numTable?: number | string | null,
    codeCaisse = 0,
    signal?: AbortSignal,
  ): Promise<WrappedSnapshot | null> {
    if (!isGiven(codeTicket) && !isGiven(numTable)) {
      logger.error('TicketCacheService: codeTicket ou numTable requis');
      return null;
    }
    try {
      const ticket = isGiven(codeTicket) ? wholeNumber.parse(codeTicket) : undefined;
      const register = wholeNumber.parse(codeCaisse);
      const query: string[] = [];
      if (ticket !== undefined) query.push(`codeTicket=${ticket}`);
      if (isGiven(numTable)) query.push(`numTable=${encodeURIComponent(String(numTable))}`);
      query.push(`codeCaisse=${register}`);

      const response = await fetchWithConfig(`/cache?${query.join('&')}`, withSignal({}, signal));
      if (response.status === 404) {
        logger.warn(`API cache non disponible ou erreur: ${response.status}`);
        return null;
      }
      const body: unknown = await response.json();
      const answer = wrappedAnswerSchema.safeParse(body);
      if (!answer.success) {
        logger.warn('Réponse API cache invalide:', body);
        return null;
      }
      const { data } = answer.data;
      const fromHeader = wholeNumber.safeParse(data.entete?.CODETICKET);
      const key = ticket ?? (fromHeader.success ? fromHeader.data : undefined);
      if (key === undefined) {
        logger.error('Impossible de déterminer le codeTicket pour le cache');
        return null;
      }
      // Stored and answered exactly as the server sent it; the checked copy only serves the reads.
      const text = JSON.stringify({ data: (body as { data: unknown }).data });
      throwIfAborted(signal);
      const table = normaliseTable(
        firstPresent(
          isGiven(numTable) ? numTable : undefined,
          data.metadata?.numTable,
          data.entete?.NumTable,
        ),
      );
      const saved = await this.deps.store.snapshots.saveTicketCache(key, register, text, table);
      if (!saved) logger.error(`Échec du stockage local du cache pour le ticket ${key}`);
      return body as WrappedSnapshot;
    } catch (error) {
      throwIfAborted(signal);
      logger.error("Erreur lors de la récupération du cache depuis l'API:", error);
      return null;
    }
  }

  /** A ticket's local snapshot, refused when older than 24 hours. */
  async getLocalCache(codeTicket: number, codeCaisse = 0): Promise<WrappedSnapshot | null> {
    try {
      const record = await this.deps.store.snapshots.getTicketCache(codeTicket, codeCaisse);
      if (!record) {
        logger.info(`Aucun cache local trouvé pour le ticket ${codeTicket}`);
        return null;
      }
      const age = Date.now() - new Date(record.lastModified).getTime();
      if (age > DAY_MS) {
        logger.warn(`Cache local trop ancien pour le ticket ${codeTicket} (${age}ms)`);
        return null;
      }
      return readStored(record.jsonData);
    } catch (error) {
      logger.error(
        `Erreur lors de la récupération du cache local pour le ticket ${codeTicket}:`,
        error,
      );
      return null;
    }
  }

  /** The newest local snapshot of a table and register, whatever its age. */
  async getLocalCacheByTable(numTable: number, codeCaisse = 0): Promise<WrappedSnapshot | null> {
    try {
      const record = await this.deps.store.snapshots.getTicketCacheByTable(numTable, codeCaisse);
      if (!record) {
        logger.info(`Aucun cache local trouvé pour la table ${numTable}`);
        return null;
      }
      const snapshot = readStored(record.jsonData);
      logger.info(`Cache local trouvé pour la table ${numTable} (ticket ${record.codeTicket})`);
      return snapshot;
    } catch (error) {
      logger.error(
        `Erreur lors de la récupération du cache local pour la table ${numTable}:`,
        error,
      );
      return null;
    }
  }

  async deleteLocalCache(codeTicket: number, codeCaisse = 0): Promise<boolean> {
    try {
      const deleted = await this.deps.store.snapshots.deleteTicketCache(codeTicket, codeCaisse);
      if (deleted) logger.info(`Cache local supprimé pour le ticket ${codeTicket}`);
      return deleted;
    } catch (error) {
      logger.error(
        `Erreur lors de la suppression du cache local pour le ticket ${codeTicket}:`,
        error,
      );
      return false;
    }
  }

  /** Stores a parsed snapshot in the wrapped form, under the table of its metadata only. */
  async updateLocalCache(
    codeTicket: number,
    codeCaisse: number,
    snapshot: TicketSnapshot,
  ): Promise<boolean> {
    try {
      const text = JSON.stringify({ data: snapshot });
      const table = normaliseTable(snapshot?.metadata?.numTable) || undefined;
      const saved = await this.deps.store.snapshots.saveTicketCache(
        codeTicket,
        codeCaisse,
        text,
        table,
      );
      if (saved) logger.info(`Cache local mis à jour pour le ticket ${codeTicket}`);
      return saved;
    } catch (error) {
      logger.error(
        `Erreur lors de la mise à jour du cache local pour le ticket ${codeTicket}:`,
        error,
      );
      return false;
    }
  }

  /** Whether the snapshot requests reach the server (a 404 counts as reached). */
  async isCacheApiAvailable(): Promise<boolean> {
    try {
      await fetchWithConfig('/cache?codeTicket=0&codeCaisse=0');
      return true;
    } catch {
      return false;
    }
  }

  async clearAllLocalCaches(): Promise<boolean> {
    try {
      const cleared = await this.deps.store.snapshots.clearAllTicketCaches();
      if (cleared) logger.info('Tous les caches locaux ont été supprimés');
      return cleared;
    } catch (error) {
      logger.error('Erreur lors de la suppression des caches locaux:', error);
      return false;
    }
  }

  /** Stores one entry of the full listing exactly as it came (bare form). */
  async processAndStoreCacheData(entry: CacheListingEntry | unknown): Promise<boolean> {
    try {
      const parsed = listingEntrySchema.safeParse(entry);
      if (!parsed.success) {
        logger.warn('Entrée de cache invalide ignorée:', z.prettifyError(parsed.error));
        return false;
      }
      const { codeTicket, codeCaisse, jsonData, isValid } = parsed.data;
      if (isValid !== true || !jsonData) {
        logger.debug(`Cache du ticket ${codeTicket} ignoré (invalide ou vide)`);
        return false;
      }
      let table: number | undefined;
      try {
        const snapshot = snapshotSchema.parse(JSON.parse(jsonData));
        table = normaliseTable(
          firstPresent(snapshot.metadata?.numTable, snapshot.entete?.NumTable),
        );
      } catch (error) {
        logger.warn(`Erreur lors du parsing des métadonnées pour le ticket ${codeTicket}:`, error);
      }
      const saved = await this.deps.store.snapshots.saveTicketCache(
        codeTicket,
        codeCaisse,
        jsonData,
        table,
      );
      if (!saved) {
        logger.error(`Échec du stockage local du cache pour le ticket ${codeTicket}`);
        return false;
      }
      return true;
    } catch (error) {
      logger.error('Erreur lors du traitement des données du cache:', error);
      return false;
    }
  }

  /** Asks the server to rebuild a ticket's snapshot; answers the server's parsed answer. */
  async requestServerRebuild(codeTicket: number, codeCaisse = 0): Promise<unknown> {
    const ticket = wholeNumber.parse(codeTicket);
    const register = wholeNumber.parse(codeCaisse);
    const response = await fetchWithConfig(`/cache?codeTicket=${ticket}&codeCaisse=${register}`, {
      method: 'POST',
    });
    if (response.status === 404) {
      throw new Error(`Erreur lors de la mise à jour du cache: ${response.status}`);
    }
    return response.json();
  }

  /** Asks the server to delete a ticket's snapshot, whatever its register; answers the response. */
  async requestServerDelete(codeTicket: number): Promise<Response> {
    return fetchWithConfig(`/cache/${wholeNumber.parse(codeTicket)}`, { method: 'DELETE' });
  }

  /** Asks the server to delete the snapshot of a ticket of one register; answers the response. */
  async requestServerDeleteForCaisse(codeTicket: number, codeCaisse: number): Promise<Response> {
    return fetchWithConfig(
      `/cache/${wholeNumber.parse(codeTicket)}/${wholeNumber.parse(codeCaisse)}`,
      { method: 'DELETE' },
    );
  }
}

/** The snapshot copies under their known name, over the application's object store and settings. */
export const TicketCacheService = new TicketCacheServiceClass();
