import { applicationObjectStore, type ObjectStore } from '@/services/local-store';
import { settings, type Settings } from '@/services/settings';

/** The object store as the catalogue services use it: its opening and its catalogue records. */
export type CatalogueStore = Pick<ObjectStore, 'connection' | 'catalogue'>;

/**
 * What the catalogue services are made with, each member read at every use: the composition root
 * gives its own services; the known names (`ArticleService`, `SyncService`…) work over the
 * application's object store and settings.
 */
export interface CatalogueDeps {
  store: CatalogueStore;
  /** Where the full download keeps the store code. */
  settings: Settings;
}

export const APPLICATION_CATALOGUE: CatalogueDeps = { store: applicationObjectStore, settings };
